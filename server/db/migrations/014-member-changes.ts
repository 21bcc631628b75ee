/** Changes kept in the feed: a reader further behind than this reads the members afresh. */
const KEPT_CHANGES = 100_000;
/** Every this many changes the feed's oldest beyond KEPT_CHANGES are deleted, in one range. */
const PRUNE_EVERY = 1024;
const note = (row: 'new' | 'old') => `INSERT INTO member_changes (member_id) VALUES (${row}.id)`;

// The feed of changed members: each insert, update and delete of a member adds the member's id
// in the same transaction, so a rolled-back change leaves nothing, and every connection, whoever
// wrote, reads the same changes in the order they were committed. What each connection keeps in
// memory of the members follows it. The sequence never goes back, so a position in it means the same later.
export const memberChanges = `
CREATE TABLE member_changes (seq INTEGER PRIMARY KEY AUTOINCREMENT, member_id INTEGER NOT NULL);
CREATE TRIGGER member_changes_insert AFTER INSERT ON members BEGIN ${note('new')}; END;
CREATE TRIGGER member_changes_update AFTER UPDATE ON members BEGIN ${note('new')}; END;
CREATE TRIGGER member_changes_delete AFTER DELETE ON members BEGIN ${note('old')}; END;
CREATE TRIGGER member_changes_prune AFTER INSERT ON member_changes WHEN new.seq % ${PRUNE_EVERY} = 0 BEGIN
  DELETE FROM member_changes WHERE seq <= new.seq - ${KEPT_CHANGES};
END;
`;
