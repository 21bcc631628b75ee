/*
 * Shows the shared placeholder tabs with two job titles.
 */
import { ComingSoonTabs } from './ComingSoonTabs';

export function JobPortalScreen() {
  return <ComingSoonTabs titles={['Job Req', 'Job Seek']} />;
}
