import type { Db } from '../database';

/**
 * Wrong guesses at each number from devices it does not know, as a leaky bucket: each guess
 * fills it by `every` ms of draining, and it drains with the clock.
 */
export function unknownDeviceGuessesRepository(db: Db) {
  const drainedAt = db.prepare<[string], number>('SELECT drained_at FROM unknown_device_guesses WHERE mobile = ?').pluck();
  const add = db.prepare<{ mobile: string; at: number; every: number }>(
    `INSERT INTO unknown_device_guesses (mobile, drained_at) VALUES (@mobile, @at + @every)
     ON CONFLICT (mobile) DO UPDATE SET drained_at = max(drained_at, @at) + @every`,
  );
  const purge = db.prepare('DELETE FROM unknown_device_guesses WHERE drained_at < ?');
  return {
    /** How much draining the guesses at `mobile` still need at `at`, in ms. */
    backlog: (mobile: string, at: number) => Math.max(0, (drainedAt.get(mobile) ?? at) - at),
    add(mobile: string, at: number, every: number): void {
      add.run({ mobile, at, every });
    },
    purgeBefore(at: number): void {
      purge.run(at);
    },
  };
}
