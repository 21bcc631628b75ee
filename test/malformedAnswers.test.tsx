/*
 * Replays service answers of the wrong shape against named screens and expects every run to end
 * without a reported fault. A row holds its title, the screen, the data that screen opens with and
 * the plans, which go to runScreen unchanged. An undefined result is the pass.
 */
import type { Plan } from './answerArbitraries';
import { runScreen, screenCases, watchConsole, type ScreenName } from './answerFuzz';

/* Answers the fuzzing found faults with, shrunk; each once crashed a screen or left it busy. */

beforeEach(() => {
  jest.useFakeTimers();
  watchConsole();
});
afterEach(() => jest.useRealTimers());

/**
 * Builds a plan that arrives as parsed JSON. Every row goes through it, so the cases differ in the
 * content of the body and none of them tests a transport failure.
 */
const answer = (json: object): Plan => ({ arrives: { json } });
/** Neither a text nor a number: `String()` of it throws. */
const hostile = { toString: 'no', valueOf: 'no' };

// The type arguments tie the second column to ScreenName, so a misspelt screen name fails the type
// check instead of looking up nothing in screenCases.
test.each<[string, ScreenName, Record<string, unknown>, Plan[]]>([
  ['a null row in a member list', 'committee', {}, [answer({ result: [null] })]],
  ['a null row in a list of cards', 'notifications', {}, [answer({ status: 0, result: [null] })]],
  ['a null row among the categories of the profile', 'profile', {}, [answer({ status: 1, result: [null] }), answer({ status: 1, result: [] })]],
  ['an object for a category name', 'business categories', {}, [answer({ status: 1, result: [{ category: [{}] }] })]],
  ['an object for an event place', 'events', {}, [answer({ result: [{ event_place: {} }] })]],
  ['an object for a celebration message', 'celebrations', {}, [answer({ status: 0, result: [{ message: {} }] })]],
  ['an object for an offer text', 'offers', {}, [answer({ status: 1, result: [{ offerText: {} }] })]],
  ['an object for a news date, shown by the detail', 'news', {}, [answer({ status: 0, result: [{ date: {} }] })]],
  ['an object for a family member phone in the profile', 'profile', {}, [answer({ status: 1, result: 0 }), answer({ status: 1, result: [{ family: [{ member_phone: {} }] }] })]],
  ['an object for a family member name, edited', 'family update', { member_name: {} }, [answer({ status: null, result: null })]],
  ['a category without an id, asked for its sub-categories', 'business sub-categories', {}, [answer({ status: 1, result: [] })]],
  ['an event without an id, answered', 'event answer', {}, [answer({ status: 0, result: [] })]],
  ['a refused save whose message is no text', 'family update', { id: '301' }, [answer({ status: 0, message: hostile })]],
  ['a refused profile save whose message is no text', 'profile', {}, [
    answer({ status: 1, result: [] }),
    answer({ status: 1, result: [{}] }),
    answer({ status: 0 }),
    answer({ status: 0, message: hostile }),
  ]],
])('%s', async (_fault, name, data, plans) => {
  // Comparing with undefined, rather than testing for truth, makes a failing row print whatever
  // runScreen returned.
  expect(await runScreen(screenCases[name], data, plans)).toBeUndefined();
});
