import { Animated, PanResponder, type GestureResponderEvent, type PanResponderGestureState } from 'react-native';
import {
  DOUBLE_TAP_MS,
  DOUBLE_TAP_SCALE,
  MIN_SCALE,
  clampPan,
  isTap,
  pageAfterSwipe,
  pinchScale,
  stripOffset,
  wheelScale,
} from './viewerGestures';

type Touch = { pageX: number; pageY: number };

const distance = ([a, b]: readonly Touch[]) => Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);

const animate = (value: Animated.Value, toValue: number) =>
  Animated.spring(value, { toValue, useNativeDriver: false, bounciness: 0, speed: 20 }).start();

export type ViewerMotion = ReturnType<typeof createViewerMotion>;

/**
 * What moves in the picture viewer, and the touch handling that moves it: the
 * strip of pages follows a sideways swipe and settles on a page, two fingers
 * pinch the shown picture's zoom, one finger drags a zoomed picture, and a
 * double tap zooms in or back out. `onPage` hears of every page change.
 */
export function createViewerMotion(
  start: { index: number; count: number; width: number; height: number },
  onPage: (index: number) => void,
) {
  const strip = new Animated.Value(-start.index * start.width);
  const scale = new Animated.Value(MIN_SCALE);
  const pan = new Animated.ValueXY({ x: 0, y: 0 });
  let now = { ...start, scale: MIN_SCALE, x: 0, y: 0 };

  // What the current gesture started from, and the last tap, for double taps.
  let from = { scale: MIN_SCALE, x: 0, y: 0 };
  let pinchFrom: { distance: number; scale: number } | undefined;
  let pinched = false;
  let lastTapAt = 0;

  const zoomTo = (next: number, x = 0, y = 0) => {
    now = { ...now, scale: next, x, y };
    animate(scale, next);
    animate(pan.x, x);
    animate(pan.y, y);
  };

  const settleStrip = () => animate(strip, -now.index * now.width);

  const showPage = (index: number) => {
    const next = Math.min(now.count - 1, Math.max(0, index));
    if (next !== now.index) {
      now = { ...now, index: next };
      onPage(next);
      zoomTo(MIN_SCALE);
    }
    settleStrip();
  };

  const move = (event: GestureResponderEvent, g: PanResponderGestureState) => {
    const touches = event.nativeEvent.touches as readonly Touch[];
    if (touches.length >= 2) {
      pinched = true;
      pinchFrom ??= { distance: distance(touches), scale: now.scale };
      const next = pinchScale(pinchFrom.scale, pinchFrom.distance, distance(touches));
      now = { ...now, scale: next, x: clampPan(now.x, next, now.width), y: clampPan(now.y, next, now.height) };
      scale.setValue(next);
      pan.setValue({ x: now.x, y: now.y });
    } else if (pinched) {
      // One finger lifted from a pinch: nothing moves until the gesture ends.
    } else if (from.scale > MIN_SCALE) {
      now = { ...now, x: clampPan(from.x + g.dx, now.scale, now.width), y: clampPan(from.y + g.dy, now.scale, now.height) };
      pan.setValue({ x: now.x, y: now.y });
    } else {
      strip.setValue(stripOffset(now.index, now.count, g.dx, now.width));
    }
  };

  const release = (_event: GestureResponderEvent, g: PanResponderGestureState) => {
    if (pinched) {
      if (now.scale <= MIN_SCALE) zoomTo(MIN_SCALE);
    } else if (isTap(g.dx, g.dy)) {
      const at = Date.now();
      if (at - lastTapAt < DOUBLE_TAP_MS) {
        lastTapAt = 0;
        zoomTo(now.scale > MIN_SCALE ? MIN_SCALE : DOUBLE_TAP_SCALE);
      } else {
        lastTapAt = at;
      }
      settleStrip();
    } else if (from.scale === MIN_SCALE) {
      showPage(pageAfterSwipe(now.index, now.count, g.dx, g.vx, now.width));
    }
  };

  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      from = { scale: now.scale, x: now.x, y: now.y };
      pinchFrom = undefined;
      pinched = false;
    },
    onPanResponderMove: move,
    onPanResponderRelease: release,
    onPanResponderTerminate: release,
  });

  return {
    strip,
    scale,
    pan,
    panHandlers: responder.panHandlers,
    /** To the next (+1) or previous (-1) picture, where there is one. */
    step: (by: -1 | 1) => showPage(now.index + by),
    /** One turn of the mouse wheel. */
    wheel: (deltaY: number) => zoomTo(wheelScale(now.scale, deltaY), now.x, now.y),
    /** The window changed size: the strip stays on the page shown. */
    resize(width: number, height: number) {
      now = { ...now, width, height };
      strip.setValue(-now.index * width);
    },
  };
}
