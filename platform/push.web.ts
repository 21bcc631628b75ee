import type { Push } from './push.types';

export type { PushSettings } from './push.types';

/** A browser page has no messaging registration of the phone's kind; the step is logged and skipped. */
export const configurePush: Push['configurePush'] = ({ senderId }) => {
  console.log(`Push notifications are not available in the browser (sender ${senderId}).`);
};
