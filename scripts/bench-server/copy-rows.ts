/*
 * Times the directoryChanges endpoint over HTTP in two stages and prints the figures. First up to
 * three members each page through a whole copy; then a separate SQLite connection renames members
 * in rounds, and the first member asks for what changed since. The version returned by each ask is
 * the `since` of the next, so it links the pages, the rounds and the two stages. A wrong count in
 * a whole copy throws, while a wrong set of changes only makes the returned result false.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { ENDPOINT_PREFIX } from '../../server/http/endpoint';
import { CHANGES_PAGE } from '../../server/routes/directory-changes';
import { seededRandom } from '../../server/seed/random';
import { formText } from '../service-process/form-text';
import type { SignedIn } from './mix';

/** Members changed between two asks of the changes row. */
const CHANGED = 100;
const ROUNDS = 30;

type Changes = { more: string; version: string; ids: string[]; left: string[] };

/**
 * Expects ascending, non-empty input. For 30 values, share 0.5 takes index 15 and share 0.99 takes
 * floor(29.7) = 29, the largest; the min keeps a share of 1 inside the array.
 */
const percentile = (sorted: number[], share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];

/**
 * The cost of keeping a device's copy of the directory: a whole copy in pages of 500 for
 * each of a few members, and answers of 100 changes written by another connection (as the
 * console or a second process writes), each checked for the members it must carry.
 * Prints its own table beside the benchmark's.
 */
export async function copyRows(base: string, dataDir: string, members: readonly SignedIn[], listed: number, seed: number): Promise<boolean> {
  const ask = async (member: SignedIn, since: string) => {
    const started = performance.now();
    const response = await fetch(base + ENDPOINT_PREFIX + 'directoryChanges', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: member.cookie },
      body: formText([['master_event_id', 1], ['user_id', member.id], ['since', since]]),
    });
    const envelope = (await response.json()) as { status: number; result: Changes };
    if (envelope.status !== 1) throw new Error('directoryChanges refused the member');
    // The clock is read after the body is parsed, so the time covers transfer and JSON parsing
    // too.
    return { ms: performance.now() - started, changes: envelope.result };
  };

  const pages: number[] = [];
  const wholes: number[] = [];
  let version = '';
  for (const member of members.slice(0, 3)) {
    // An empty `since` starts the copy from nothing; each page's version then moves it on until
    // `more` is no longer '1'.
    let since = '';
    let copied = 0;
    const started = performance.now();
    for (;;) {
      const { ms, changes } = await ask(member, since);
      pages.push(ms);
      copied += changes.ids.length;
      since = changes.version;
      if (changes.more !== '1') break;
    }
    wholes.push(performance.now() - started);
    if (copied !== listed) throw new Error(`a whole copy held ${copied} members of ${listed}`);
    version = since;
  }

  const writer = new Database(join(dataDir, 'morvellhub.db'));
  const random = seededRandom(seed);
  const rename = writer.prepare("UPDATE members SET company = 'Copy bench ' || ? WHERE id = ?");
  const ids = writer.prepare<[], number>('SELECT id FROM members WHERE active = 1').pluck().all();
  const answers: number[] = [];
  let checked = true;
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      const changed = new Set<number>();
      // The set drops repeated picks, so the loop runs until 100 different members are drawn; it
      // needs at least that many active ones to end.
      while (changed.size < CHANGED) changed.add(random.pick(ids));
      // One transaction commits the round's renames together, before the ask. The round number in
      // the company gives each round a new value.
      writer.transaction(() => changed.forEach((id) => rename.run(round, id)))();
      const { ms, changes } = await ask(members[0], version);
      answers.push(ms);
      // Ids arrive as strings and are converted to match the set; one failed round keeps `checked`
      // false.
      checked &&= changes.ids.length === CHANGED && changes.ids.every((id) => changed.has(Number(id)));
      version = changes.version;
    }
  } finally {
    writer.close();
  }

  const sortedPages = [...pages].sort((a, b) => a - b);
  const sortedAnswers = [...answers].sort((a, b) => a - b);
  const wholeMs = wholes.reduce((sum, ms) => sum + ms, 0) / wholes.length;
  console.log(`\ndirectoryChanges (a device's copy of ${listed} members, pages of ${CHANGES_PAGE})`);
  console.log(`  whole copy: ${(wholeMs / 1000).toFixed(2)} s (mean of ${wholes.length}); a page p50 ${percentile(sortedPages, 0.5).toFixed(1)} ms, p99 ${percentile(sortedPages, 0.99).toFixed(1)} ms, max ${sortedPages[sortedPages.length - 1].toFixed(1)} ms`);
  console.log(`  ${CHANGED} changes by another connection: p50 ${percentile(sortedAnswers, 0.5).toFixed(1)} ms, p99 ${percentile(sortedAnswers, 0.99).toFixed(1)} ms over ${ROUNDS}; answers ${checked ? 'held exactly the members changed' : 'FAILED their check'}`);
  return checked;
}
