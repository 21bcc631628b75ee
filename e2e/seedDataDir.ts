// Run with tsx by the journeys' set-up: fills an empty data folder with the demo data of as many members as asked.
import { join } from 'node:path';
import { DATABASE_FILE } from '../server/data-dir';
import { openDatabase } from '../server/db/database';
import { createRepositories } from '../server/db/repositories';
import { photoStore } from '../server/media/photos';
import { seedDemoData } from '../server/seed/seed';

async function main(dataDir: string, members: number): Promise<void> {
  const db = openDatabase(join(dataDir, DATABASE_FILE));
  try {
    await seedDemoData(createRepositories(db), photoStore(join(dataDir, 'media')), { members, now: Date.now() });
  } finally {
    db.close();
  }
}

const [dataDir, members] = process.argv.slice(2);
main(dataDir, Number(members)).catch((error: unknown) => {
  process.stderr.write(`seeding failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
