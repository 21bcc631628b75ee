// Run with tsx by the journeys' set-up: fills an empty data folder with the demo data of as many members as asked.
import { seedDataDir } from '../scripts/service-process/seed-data-dir';

const [dataDir, members] = process.argv.slice(2);
seedDataDir(dataDir, Number(members)).catch((error: unknown) => {
  process.stderr.write(`seeding failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
