import * as fc from 'fast-check';
import { plan } from './answerArbitraries';
import { runScreen, screenCases, watchConsole } from './answerFuzz';

/*
 * Every screen that sends a request, against any answer: whatever comes back,
 * or does not, nothing crashes, nothing is rejected unhandled, React warns of
 * nothing, and the busy indicator is off once every answer has arrived.
 */

beforeEach(() => {
  jest.useFakeTimers();
  watchConsole();
});
afterEach(() => jest.useRealTimers());

describe.each(Object.entries(screenCases))('%s', (_name, screenCase) => {
  test('survives any answer, a failure, no answer and a late answer', async () => {
    await fc.assert(
      fc.asyncProperty(screenCase.data ?? fc.constant({}), fc.tuple(...screenCase.steps.map((step) => plan(step.records))), async (data, plans) => {
        expect(await runScreen(screenCase, data, plans)).toBeUndefined();
      }),
      { numRuns: screenCase.numRuns },
    );
  }, 120_000);
});
