/*
 * Builds the service's data access on one open connection, handing the same `db` to each
 * repository factory and returning the results side by side with `db` itself. Because they share
 * that connection, a transaction opened on `db` covers the writes of several repositories
 * together. Factories such as the members' and the audit log's prepare their statements when
 * called, so the tables and indexes those name must exist before this runs.
 */
import type { Db } from '../database';
import { auditRepository } from './audit';
import { categoriesRepository } from './categories';
import { committeeRepository } from './committee';
import { eventRsvpsRepository } from './event-rsvps';
import { eventsRepository } from './events';
import { familyMembersRepository } from './family-members';
import { memberChangesRepository } from './member-changes';
import { membersRepository } from './members';
import { memberListsRepository } from './member-lists';
import { momentsRepository } from './moments';
import { newsRepository } from './news';
import { notificationsRepository } from './notifications';
import { offersRepository } from './offers';
import { otpCodesRepository } from './otp-codes';
import { picturesRepository } from './pictures';
import { sessionsRepository } from './sessions';
import { signInEventsRepository } from './sign-in-events';
import { subcategoriesRepository } from './subcategories';
import { suggestionsRepository } from './suggestions';
import { unknownDeviceGuessesRepository } from './unknown-device-guesses';
import { wishesRepository } from './wishes';

/** One repository per table (and one over the picture columns of all); every SQL statement of the service lives in these. */
export function createRepositories(db: Db, { keptBytes }: { keptBytes?: number } = {}) {
  // Building `members` also reads the name order and renders texts ahead until half of `keptBytes`
  // is filled, so this call takes longer with a larger directory. An omitted `keptBytes` arrives
  // there as undefined and becomes KEPT_BYTES; 0 is kept as given, and no texts are rendered
  // ahead.
  return {
    db,
    categories: categoriesRepository(db),
    subcategories: subcategoriesRepository(db),
    members: membersRepository(db, { keptBytes }),
    memberChanges: memberChangesRepository(db),
    memberLists: memberListsRepository(db),
    familyMembers: familyMembersRepository(db),
    committee: committeeRepository(db),
    events: eventsRepository(db),
    eventRsvps: eventRsvpsRepository(db),
    wishes: wishesRepository(db),
    suggestions: suggestionsRepository(db),
    news: newsRepository(db),
    moments: momentsRepository(db),
    offers: offersRepository(db),
    notifications: notificationsRepository(db),
    otpCodes: otpCodesRepository(db),
    signInEvents: signInEventsRepository(db),
    unknownDeviceGuesses: unknownDeviceGuessesRepository(db),
    sessions: sessionsRepository(db),
    pictures: picturesRepository(db),
    // Members' own saves are logged beside the console's changes.
    audit: auditRepository(db),
  };
}

/**
 * Derived from the returned object, so a repository added there is in the type too.
 */
export type Repositories = ReturnType<typeof createRepositories>;
