const INDEXED = ['first_name', 'middle_name', 'last_name', 'mobile', 'company', 'residence_city', 'company_city', 'native_town', 'privacy_mobile', 'name_key'];
const row = `INSERT INTO members_search(rowid, name, mobile, company, city, native_town)
  SELECT new.name_key, new.first_name || ' ' || new.middle_name || ' ' || new.last_name,
    CASE new.privacy_mobile WHEN 'all' THEN new.mobile ELSE '' END,
    new.company, new.residence_city || ' ' || new.company_city, new.native_town`;
// Pages of merging that each row written pays for: at least what its own entries add, so
// the index's segments stay few.
const mergeStep = "INSERT INTO members_search(members_search, rank) VALUES ('merge', 16)";

// Left to itself, the search index merges its segments in lumps of hundreds of pages, every
// few dozen saves, inside whichever save comes then. Each row written now merges a little
// instead. A save rewrites a member's entries only when something the index holds changed.
export const indexMergeSteps = `
INSERT INTO members_search(members_search, rank) VALUES ('automerge', 0);

DROP TRIGGER members_search_insert;
DROP TRIGGER members_search_update;
CREATE TRIGGER members_search_insert AFTER INSERT ON members BEGIN
  ${row};
  ${mergeStep};
END;
CREATE TRIGGER members_search_update AFTER UPDATE OF ${INDEXED.join(', ')} ON members
WHEN ${INDEXED.map((column) => `old.${column} IS NOT new.${column}`).join(' OR ')}
BEGIN
  DELETE FROM members_search WHERE rowid = old.name_key;
  ${row};
  ${mergeStep};
END;
`;
