import { StackActions } from '@react-navigation/native';
import type { BackKey } from './backKey.types';

type Entry = { morvellDepth: number; morvellRun: string };

export const { followBackKey } = {
  /**
   * Makes the browser's back button act as the phone's back key. Each screen on
   * the stack owns one history entry, but for the first (the splash), which
   * shares its entry with the screen above it: coming back to the splash would
   * show a picture that leads nowhere, so back from the second screen leaves
   * the app, as the phone's second back key closes it. The entry's depth is
   * kept in its state, tagged with this page load so that entries left by an
   * earlier load (the stack starts afresh on reload) are passed over.
   */
  followBackKey(ref) {
    const run = Math.random().toString(36).slice(2);
    let depth = 1;
    // Moves of the history that the app made itself, whose popstate events are not back presses.
    let ownMoves = 0;
    window.history.replaceState({ morvellDepth: 1, morvellRun: run } satisfies Entry, '');

    const entryDepth = (state: unknown): number | undefined => {
      const entry = state as Partial<Entry> | null;
      return entry?.morvellRun === run ? entry.morvellDepth : undefined;
    };

    const onStackChange = () => {
      const entries = Math.max(1, (ref.getRootState()?.routes.length ?? 1) - 1);
      if (entries > depth) {
        for (let d = depth + 1; d <= entries; d += 1) {
          window.history.pushState({ morvellDepth: d, morvellRun: run } satisfies Entry, '');
        }
      } else if (entries < depth) {
        ownMoves += 1;
        window.history.go(entries - depth);
      }
      depth = entries;
    };

    const onPopState = (event: PopStateEvent) => {
      if (ownMoves > 0) {
        ownMoves -= 1;
        return;
      }
      const target = entryDepth(event.state);
      if (target === undefined) {
        // Back past the app's first screen: leave, as the back key closes the app.
        window.history.back();
        return;
      }
      if (target < depth && ref.isReady()) {
        const count = depth - target;
        depth = target;
        ref.dispatch(StackActions.pop(count));
      } else if (target > depth) {
        // Forward again has no meaning for a stack; stay where the app is.
        ownMoves += 1;
        window.history.go(depth - target);
      }
    };

    const unsubscribe = ref.addListener('state', onStackChange);
    window.addEventListener('popstate', onPopState);
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', onPopState);
    };
  },
} satisfies BackKey;
