/*
 * Checks the picture grid, the full-screen viewer opened from it, and the arithmetic behind the
 * viewer's gestures. A tap on a cell opens the viewer at that index, and closing it loads the list
 * again, so grid and viewer must go on sharing one list. The screen tests hold each reload until
 * they release an answer, while the gesture tests call pure functions with a fixed width.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, Modal } from 'react-native';
import { showAlert } from '../platform/alert';
import { ImageViewer } from '../widgets/ImageViewer';
import {
  MAX_SCALE,
  clampPan,
  pageAfterSwipe,
  pinchScale,
  stripOffset,
  wheelScale,
} from '../widgets/viewerGestures';
import { openFromMenu, prepareScreenTests, press, settle, stackNames } from './renderApp';
import type { ServiceDouble } from './serviceDouble';

/**
 * Ids count from 1. An empty name stays an empty address instead of turning into a URL, which
 * gives a record without a picture.
 */
const moments = (...names: string[]) => names.map((name, i) => ({ id: String(i + 1), image: name && `http://pictures.test/${name}.jpg` }));
const five = moments('a', 'b', 'c', 'd', 'e');

prepareScreenTests();

/** Signed in, on the gallery, with its first answer given. */
async function openGallery(first: unknown) {
  const { service } = await openFromMenu('Gallery');
  service.release('moments', { json: first });
  await settle();
  return service;
}

/**
 * The anchored pattern matches "Picture 3" but not the viewer's "Picture 3 of 5". The query
 * returns an empty array for an empty grid, where a `getAll` query would throw.
 */
const cells = () => screen.queryAllByRole('button', { name: /^Picture \d+$/ });
/**
 * A cell that draws no image yields an empty string, so the result can be compared directly with
 * the records' `image` values.
 */
const gridPictures = () =>
  cells().map((cell) => within(cell).UNSAFE_queryAllByType(Image).map((i) => i.props.source.uri as string)[0] ?? '');
const viewer = () => screen.queryByTestId('image-viewer');
/**
 * Reads the list handed to the viewer, so pages it has not drawn are compared as well.
 */
const viewerList = () => screen.UNSAFE_getByType(ImageViewer).props.imageUrls.map((entry: { url: string }) => entry.url);
/**
 * The index starts at 0, whereas the spoken label starts at 1: `viewer-picture-2` is "Picture 3".
 */
const shownPicture = (index: number) => screen.getByTestId(`viewer-picture-${index}`).props.source.uri;

async function closeViewer(service: ServiceDouble, answer: unknown) {
  // Counted before closing, so the helper works in any cycle and can demand exactly one more load.
  const loads = service.bodies('moments').length;
  // A second back signal for the same closing (the browser's back after Escape) reloads nothing more.
  const { onRequestClose } = screen.UNSAFE_getByType(Modal).props;
  await act(async () => onRequestClose());
  // This is the same function as in the first call, so the guard against a double reload must also
  // hold for a handler kept from an earlier render.
  await act(async () => onRequestClose());
  expect(viewer()).toBeNull();
  expect(service.bodies('moments')).toHaveLength(loads + 1);
  expect(screen.getByTestId('busy-overlay')).toBeTruthy();
  service.release('moments', { json: answer });
  await settle();
}

describe('gallery', () => {
  test('posts its one body and opens the viewer at the tapped picture; the adjust actions move to its neighbours', async () => {
    const service = await openGallery({ status: 1, result: five });
    expect(service.bodies('moments')).toEqual(['master_event_id=1']);
    expect(gridPictures()).toEqual(five.map((m) => m.image));
    expect(viewer()).toBeNull();

    await press(cells()[2]);
    expect(viewer()).toHaveProp('accessibilityLabel', 'Picture 3 of 5');
    expect(shownPicture(2)).toBe(five[2].image);
    // The viewer is looked up anew for each action, so the event goes to the element as last
    // rendered.
    const step = async (actionName: string) =>
      act(async () => fireEvent(viewer()!, 'accessibilityAction', { nativeEvent: { actionName } }));
    await step('increment');
    expect(viewer()).toHaveProp('accessibilityLabel', 'Picture 4 of 5');
    await step('decrement');
    await step('decrement');
    expect(viewer()).toHaveProp('accessibilityLabel', 'Picture 2 of 5');
    expect(shownPicture(1)).toBe(five[1].image);
    // The viewer sits over the screen; the stack does not change.
    expect(stackNames().at(-1)).toBe('PhotosScreen');
  });

  test('each closing reloads; after several cycles the viewer holds exactly the grid, in order', async () => {
    const service = await openGallery({ status: 1, result: five });
    // The lists differ in length and content, so a viewer still holding an older list is noticed.
    // The second cycle, for example, opens index 1 of three pictures and expects "Picture 2 of 3".
    const answers = [moments('x', 'y', 'z'), moments('p', '', 'q', 'r'), moments('k', 'l', 'm', 'n', 'o', 'j')];
    for (const [cycle, answer] of answers.entries()) {
      await press(cells()[cycle]);
      expect(viewer()).toHaveProp('accessibilityLabel', `Picture ${cycle + 1} of ${gridPictures().length}`);
      await closeViewer(service, { status: 1, result: answer });
      expect(gridPictures()).toEqual(answer.map((m) => m.image));
    }
    // A sixth cell exists only in the last answer.
    await press(cells()[5]);
    expect(viewerList()).toEqual(gridPictures());
    expect(shownPicture(5)).toBe('http://pictures.test/j.jpg');
    // One load for opening the gallery and one for each of the three closings.
    expect(service.bodies('moments')).toHaveLength(4);
  });

  test('a picture without an address leaves its cell and its viewer page blank', async () => {
    await openGallery({ status: 1, result: moments('a', '', 'c') });
    expect(gridPictures()).toEqual(['http://pictures.test/a.jpg', '', 'http://pictures.test/c.jpg']);
    await press(cells()[1]);
    // The page without an address keeps its place in the list; its neighbour is still index 0, so
    // later pictures do not shift.
    expect(screen.queryByTestId('viewer-picture-1')).toBeNull();
    expect(shownPicture(0)).toBe('http://pictures.test/a.jpg');
  });

  test.each([
    ['an answer without a result list empties grid and viewer list', { json: { status: 0 } }, [], true],
    ['an empty result empties them quietly', { json: { status: 1, result: [] } }, [], false],
    ['a failed request keeps them as they were', { fail: 'Network request failed' }, five.map((m) => m.image), true],
  ] as const)('after a closing, %s', async (_name, outcome, after, logged) => {
    const service = await openGallery({ status: 1, result: five });
    await press(cells()[0]);
    // Closes directly instead of through `closeViewer`, which can release nothing but a JSON
    // answer; one of the outcomes here is a failed request.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    service.release('moments', outcome);
    await settle();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(gridPictures()).toEqual(after);
    expect(showAlert).not.toHaveBeenCalled();
    expect(jest.mocked(console.error).mock.calls.length > 0).toBe(logged);
    // With an empty grid there is no cell left to open the viewer from.
    if (after.length === 0) return;
    await press(cells()[4]);
    expect(viewerList()).toEqual(after);
  });
});

describe('viewer gestures', () => {
  const W = 400;
  // With a width of 400 the threshold lies at 100: a drag of 60 stays and one of 120 turns the
  // page. A speed of 0.8 turns it after 30, provided it points the same way as the drag.
  test.each([
    ['a short drag stays', 2, -60, 0, 2],
    ['past a quarter of the width to the left shows the next', 2, -120, 0, 3],
    ['past a quarter to the right shows the previous', 2, 120, 0, 1],
    ['a quick short flick turns the page', 2, -30, -0.8, 3],
    ['a flick against the drag does not', 2, -30, 0.8, 2],
    ['the last page has no next', 4, -300, -2, 4],
    ['the first page has no previous', 0, 300, 2, 0],
  ])('%s', (_name, index, dx, vx, page) => {
    expect(pageAfterSwipe(index, 5, dx, vx, W)).toBe(page);
  });

  test('the strip follows the finger, and only a third of it beyond either end', () => {
    // Page 2 rests at -800, and the drag of -90 is added in full, giving -890. Beyond an end a
    // third counts: 90 becomes 30 on the first page, and -1600 becomes -1630 on the last.
    expect(stripOffset(2, 5, -90, W)).toBe(-890);
    expect(stripOffset(0, 5, 90, W)).toBe(30);
    expect(stripOffset(4, 5, -90, W)).toBe(-1630);
  });

  test('zoom stays between the whole picture and four times it; a zoomed picture cannot be dragged away', () => {
    // The start scale is multiplied by the ratio of the finger distances: 1 × 250 / 100 is 2.5. 3
    // × 4 is cut to the maximum, and 2 × 0.2 is raised to 1.
    expect(pinchScale(1, 100, 250)).toBe(2.5);
    expect(pinchScale(3, 100, 400)).toBe(MAX_SCALE);
    expect(pinchScale(2, 100, 20)).toBe(1);
    expect(wheelScale(1, -200)).toBeGreaterThan(1);
    expect(wheelScale(1, 200)).toBe(1);
    // At scale 2 the picture is 400 wider than the view, so it may move 200 to either side; at
    // scale 1 nothing overhangs and the pan is 0.
    expect(clampPan(500, 2, W)).toBe(200);
    expect(clampPan(-500, 2, W)).toBe(-200);
    expect(clampPan(50, 1, W)).toBe(0);
  });
});
