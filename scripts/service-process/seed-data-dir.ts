import { join } from 'node:path';
import { DATABASE_FILE } from '../../server/data-dir';
import { openDatabase } from '../../server/db/database';
import { createRepositories } from '../../server/db/repositories';
import { photoStore } from '../../server/media/photos';
import type { Privacy } from '../../server/privacy/visibility';
import { bulkMembers } from '../../server/seed/bulk-members';
import { seedDemoData } from '../../server/seed/seed';

/** Page cache while seeding, in KiB: the indexes of a million members stay in memory as they grow. */
const SEEDING_CACHE_KIB = 512 * 1024;

/**
 * Fills an empty data folder with the demo data of `members` members, stored in bulk,
 * each with the privacy settings `privacyOf` gives (everything shown unless given).
 */
export async function seedDataDir(dataDir: string, members: number, privacyOf?: (id: number) => Privacy): Promise<void> {
  const db = openDatabase(join(dataDir, DATABASE_FILE));
  try {
    db.pragma(`cache_size = -${SEEDING_CACHE_KIB}`);
    const repos = createRepositories(db);
    await seedDemoData(repos, photoStore(join(dataDir, 'media')), { members, now: Date.now(), addMembers: bulkMembers(repos, privacyOf) });
  } finally {
    db.close();
  }
}
