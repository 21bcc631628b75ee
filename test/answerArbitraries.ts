import * as fc from 'fast-check';
import type { Script } from './serviceDouble';

/**
 * What a request gets: an answer while the screen is open, one that arrives
 * only after the screen's later requests were sent and answered, one after the
 * screen was left, or none at all.
 */
export type Plan = { arrives: Outcome } | { overtaken: Outcome } | { late: Outcome } | 'never';
export type Outcome = Exclude<Script, 'hold'>;

// Long enough to wrap over many lines and to overflow any fixed-width field.
const longText = fc.string({ maxLength: 4 }).map((piece) => `${piece}long `.repeat(2000));

/** An object that cannot even be turned into a text: `String()` of it throws. */
const HOSTILE = { toString: 'no', valueOf: 'no' };

/** A field as the service might send it: missing, null, a number, text of any length, or any JSON. */
const fieldValue = fc.oneof(
  { weight: 3, arbitrary: fc.string() },
  { weight: 2, arbitrary: fc.constant(null) },
  { weight: 2, arbitrary: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })) },
  { weight: 1, arbitrary: longText },
  { weight: 1, arbitrary: fc.boolean() },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 1, arbitrary: fc.constant(HOSTILE) },
);

/** A record with the given fields, any of them left out; `special` fields take their own values. */
export const recordOf = (fields: readonly string[], special: Record<string, fc.Arbitrary<unknown>> = {}): Records =>
  fc.record({ ...Object.fromEntries(fields.map((name) => [name, fieldValue])), ...special }, { requiredKeys: [] });

type Records = fc.Arbitrary<Record<string, unknown>>;

/** A list as the service might send it: mostly records, sometimes entries that are no record at all. */
export const listOf = (records: Records) => fc.array(entry(records), { maxLength: 4 });

const entry = (records: Records) =>
  fc.oneof(
    { weight: 4, arbitrary: records },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: fc.constantFrom(0, 7, '', 'text', true, [] as unknown[]) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  );

const absent = fc.constant(undefined);

const result = (records: Records) =>
  fc.oneof(
    { weight: 6, arbitrary: listOf(records) },
    { weight: 1, arbitrary: absent },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: records },
    { weight: 1, arbitrary: fc.oneof(fc.integer(), fc.string()) },
  );

/** `status` 1 as a number or a text most often, so that success paths are reached. */
const status = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(1, '1') },
  { weight: 1, arbitrary: fc.constantFrom(0, '0', ' 1 ', 'yes') },
  { weight: 1, arbitrary: absent },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
);

/** An envelope, with any of its three fields left out; undefined fields vanish in the JSON text. */
const envelope = (records: Records) =>
  fc.record({ status, message: fc.oneof(fc.string(), absent, fc.jsonValue({ maxDepth: 1 }), fc.constant(HOSTILE)), result: result(records) });

const httpStatus = fc.integer({ min: 200, max: 599 });

/** Anything the service, or what stands between it and the phone, might send back. */
export const outcome = (records: Records): fc.Arbitrary<Outcome> =>
  fc.oneof(
    { weight: 8, arbitrary: envelope(records).map((json) => ({ json })) },
    { weight: 1, arbitrary: fc.jsonValue().map((json) => ({ json })) },
    { weight: 1, arbitrary: fc.record({ json: envelope(records), httpStatus }) },
    { weight: 1, arbitrary: fc.record({ text: fc.oneof(fc.string(), fc.constantFrom('<html>Bad gateway</html>', '{"status":')), httpStatus }) },
    { weight: 1, arbitrary: fc.constant({ fail: TRANSPORT_FAILURE }) },
  );

/** The one text a failed transport carries in these tests, so its log line can be told from others. */
export const TRANSPORT_FAILURE = 'network down';

export const plan = (records: Records): fc.Arbitrary<Plan> =>
  fc.oneof(
    { weight: 5, arbitrary: outcome(records).map((answer) => ({ arrives: answer })) },
    { weight: 1, arbitrary: outcome(records).map((answer) => ({ overtaken: answer })) },
    { weight: 1, arbitrary: outcome(records).map((answer) => ({ late: answer })) },
    { weight: 1, arbitrary: fc.constant('never' as const) },
  );
