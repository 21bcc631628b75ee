import { test as base, expect } from '@playwright/test';
import { startService, type ServiceProcess } from './serviceProcess';

/**
 * Every journey runs against one real reference service, started once per
 * worker; `test.use({ members })` gives a file's journeys a directory of that size.
 */
export const test = base.extend<object, { service: ServiceProcess; members: number | undefined }>({
  members: [undefined, { scope: 'worker', option: true }],
  service: [
    async ({ members }, use) => {
      const service = await startService({ members });
      await use(service);
      await service.stop();
    },
    { scope: 'worker', timeout: 300_000 },
  ],
});

export { expect };

export const DEMO_MOBILE = '9000000001';
