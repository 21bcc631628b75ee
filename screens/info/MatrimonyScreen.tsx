/*
 * Shows the shared placeholder tabs with its own two titles.
 */
import { ComingSoonTabs } from './ComingSoonTabs';

export function MatrimonyScreen() {
  return <ComingSoonTabs titles={['Bride', 'Groome']} />;
}
