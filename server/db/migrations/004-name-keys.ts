/*
 * Gives every member a number that rises in name order and rebuilds the full-text index with it as
 * the rowid. The old triggers go first, or the update that fills the keys would rewrite the index
 * row by row. The unique index comes after that update, as until then every key is 0. New triggers
 * then keep index and members in step.
 */
import { BY_NAME, FIRST_NAME_KEY, NAME_KEY_GAP } from '../repositories/name-keys';

/**
 * The columns indexRow reads: an update naming none of these nor name_key leaves the index alone,
 * so a column added there must be added here too.
 */
const INDEXED = 'first_name, middle_name, last_name, mobile, company, residence_city, company_city, native_town';
/**
 * A SELECT rather than VALUES so one text serves both uses: with 'new' it gives the trigger's
 * single row, with 'members' the caller appends FROM members to copy all.
 */
const indexRow = (row: 'new' | 'members') => `INSERT INTO members_search(rowid, name, mobile, company, city, native_town)
  SELECT ${row}.name_key, ${row}.first_name || ' ' || ${row}.middle_name || ' ' || ${row}.last_name, ${row}.mobile,
    ${row}.company, ${row}.residence_city || ' ' || ${row}.company_city, ${row}.native_town`;

// The search index is keyed by each member's name key instead of their id, so
// that it gives its matches in the directory's order (see name-keys.ts).
export const nameKeys = `
DROP TRIGGER members_search_insert;
DROP TRIGGER members_search_update;
DROP TRIGGER members_search_delete;

-- Keys in name order from half way to the first key, as far apart as there is room for.
ALTER TABLE members ADD COLUMN name_key INTEGER NOT NULL DEFAULT 0;
UPDATE members SET name_key = ranked.name_key
  FROM (SELECT id, ${FIRST_NAME_KEY / 2} + row_number() OVER (ORDER BY ${BY_NAME})
      * (SELECT min(${NAME_KEY_GAP}, ${FIRST_NAME_KEY} / (count(*) + 1)) FROM members) AS name_key
    FROM members) AS ranked
  WHERE members.id = ranked.id;
CREATE UNIQUE INDEX members_by_name_key ON members(name_key);

-- Made afresh: much quicker than taking every row out of it.
DROP TABLE members_search;
CREATE VIRTUAL TABLE members_search USING fts5(
  name, mobile, company, city, native_town,
  tokenize = "unicode61 remove_diacritics 2 categories 'L* N* Co M*'",
  prefix = '1 2 3 4 5 6'
);
${indexRow('members')} FROM members;
INSERT INTO members_search(members_search) VALUES ('optimize');

CREATE TRIGGER members_search_insert AFTER INSERT ON members BEGIN
  ${indexRow('new')};
END;
CREATE TRIGGER members_search_update AFTER UPDATE OF ${INDEXED}, name_key ON members BEGIN
  DELETE FROM members_search WHERE rowid = old.name_key;
  ${indexRow('new')};
END;
CREATE TRIGGER members_search_delete AFTER DELETE ON members BEGIN
  DELETE FROM members_search WHERE rowid = old.name_key;
END;
`;
