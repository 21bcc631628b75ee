import { Worker } from 'node:worker_threads';

/**
 * A thread running `source`, plain JavaScript so that it needs no TypeScript loader, with
 * `workerData` holding `data` and `driver`, the path of the SQLite driver to open its own
 * connection with. The thread is to close its connection and end when it is sent 'stop'.
 */
export const databaseThread = (source: string, data: Record<string, unknown>): Worker =>
  new Worker(source, { eval: true, workerData: { ...data, driver: require.resolve('better-sqlite3') } });

/** Sends the thread 'stop' and waits for it to end, its connection closed; at once if it has ended. */
export async function stopThread(thread: Worker): Promise<void> {
  if (thread.threadId === -1) return;
  // Not once(): a thread that failed to start has nothing to close, and its error is no stop's.
  const ended = new Promise((done) => thread.once('exit', done));
  // Held by the stop: the process waits for the thread's connection to close.
  thread.ref();
  thread.postMessage('stop');
  await ended;
}
