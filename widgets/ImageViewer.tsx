import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Image, Modal, StyleSheet, View, useWindowDimensions, type AccessibilityActionEvent } from 'react-native';
import { holdBack } from '../platform/overlayBack';
import { followArrowKeys, holdTouches, wheelZoomProps } from '../platform/viewerInput';
import { createViewerMotion } from './viewerMotion';

/** One picture of the viewer's list. */
export type ViewerImage = { url: string };

type Props = {
  imageUrls: ViewerImage[];
  /** The position the viewer opens at. */
  index: number;
  /** The back action: the viewer has no button of its own. */
  onRequestClose: () => void;
};

/**
 * A full-screen viewer over a list of pictures, one at a time: a sideways
 * swipe (or an arrow key) moves to the neighbours, a pinch (or the wheel)
 * zooms, a double tap zooms in and out. Only the shown picture and its two
 * neighbours are drawn, so a long list costs nothing. Screen readers move
 * with the adjust actions.
 */
export function ImageViewer({ imageUrls, index: startIndex, onRequestClose }: Props) {
  const { width, height } = useWindowDimensions();
  const count = imageUrls.length;
  const [index, setIndex] = useState(() => Math.min(Math.max(0, startIndex), Math.max(0, count - 1)));
  const [motion] = useState(() => createViewerMotion({ index, count, width, height }, setIndex));

  useEffect(() => motion.resize(width, height), [motion, width, height]);

  // Steps run on the page shown when the key is pressed, which the motion keeps.
  useEffect(() => followArrowKeys(motion.step), [motion]);
  useEffect(() => holdTouches(), []);

  // The back key, the browser's back and Escape may all arrive for one closing; only the first one counts.
  const close = useRef(onRequestClose);
  const closed = useRef(false);
  useLayoutEffect(() => {
    close.current = onRequestClose;
  });
  const requestClose = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    close.current();
  }, []);
  useEffect(() => holdBack(requestClose), [requestClose]);

  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'increment') motion.step(1);
    if (nativeEvent.actionName === 'decrement') motion.step(-1);
  };

  const shown = [index - 1, index, index + 1].filter((i) => i >= 0 && i < count);

  return (
    <Modal visible animationType="fade" onRequestClose={requestClose} statusBarTranslucent aria-label="Picture viewer">
      <View
        style={styles.screen}
        testID="image-viewer"
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={`Picture ${index + 1} of ${count}`}
        aria-valuemin={1}
        aria-valuemax={count}
        aria-valuenow={index + 1}
        aria-valuetext={`Picture ${index + 1} of ${count}`}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
        {...motion.panHandlers}
        {...wheelZoomProps(motion.wheel)}
      >
        <Animated.View style={[styles.strip, { transform: [{ translateX: motion.strip }] }]}>
          {shown.map((i) => (
            <View key={i} style={[styles.page, { left: i * width, width, height }]}>
              {imageUrls[i].url ? (
                <Animated.View
                  style={[
                    styles.fill,
                    i === index && {
                      transform: [{ translateX: motion.pan.x }, { translateY: motion.pan.y }, { scale: motion.scale }],
                    },
                  ]}
                >
                  <Image source={{ uri: imageUrls[i].url }} style={styles.fill} resizeMode="contain" testID={`viewer-picture-${i}`} />
                </Animated.View>
              ) : null}
            </View>
          ))}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  strip: { flex: 1 },
  page: { position: 'absolute', top: 0 },
  fill: { width: '100%', height: '100%' },
});
