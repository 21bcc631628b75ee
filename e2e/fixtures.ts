import { test as base, expect } from '@playwright/test';
import { startService, type ServiceProcess } from './serviceProcess';

/** Every journey runs against one real reference service, started once per worker. */
export const test = base.extend<object, { service: ServiceProcess }>({
  service: [
    // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
    async ({}, use) => {
      const service = await startService();
      await use(service);
      await service.stop();
    },
    { scope: 'worker', timeout: 300_000 },
  ],
});

export { expect };

export const DEMO_MOBILE = '9000000001';
