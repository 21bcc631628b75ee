/**
 * Ends a run that has gone on too long, whatever it is doing: `giveUp` stops and
 * removes what the run started. Gives the call that lifts the deadline.
 */
export function runDeadline(ms: number, run: string, giveUp: () => void): () => void {
  const timer = setTimeout(() => {
    process.stderr.write(`The ${run} ran out of time.\n`);
    giveUp();
    process.exit(1);
  }, ms);
  return () => clearTimeout(timer);
}
