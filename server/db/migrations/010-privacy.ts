const setting = (name: string) =>
  `ALTER TABLE members ADD COLUMN ${name} TEXT NOT NULL DEFAULT 'all' CHECK (${name} IN ('all', 'committee', 'nobody'));`;

const INDEXED = 'first_name, middle_name, last_name, mobile, company, residence_city, company_city, native_town, privacy_mobile';
// A number that other members may not see is left out of the index, so searching for it
// does exactly the work of searching for a number nobody has.
const indexRow = `INSERT INTO members_search(rowid, name, mobile, company, city, native_town)
  SELECT new.name_key, new.first_name || ' ' || new.middle_name || ' ' || new.last_name,
    CASE new.privacy_mobile WHEN 'all' THEN new.mobile ELSE '' END,
    new.company, new.residence_city || ' ' || new.company_city, new.native_town`;

// Who sees each member's number, e-mail, home address and dates. Every member starts
// at 'all', so the index already holds what it should.
export const privacy = `
${['privacy_mobile', 'privacy_email', 'privacy_address', 'privacy_dates'].map(setting).join('\n')}

-- The committee finds the numbers hidden from other members only through this small index, which
-- holds nothing of those hidden from everyone: their search for one of those reads what it does
-- for a number nobody has. Staff find every hidden number through the second.
CREATE INDEX members_committee_mobiles ON members(mobile) WHERE privacy_mobile = 'committee';
CREATE INDEX members_hidden_mobiles ON members(mobile) WHERE privacy_mobile <> 'all';

DROP TRIGGER members_search_insert;
DROP TRIGGER members_search_update;
CREATE TRIGGER members_search_insert AFTER INSERT ON members BEGIN
  ${indexRow};
END;
CREATE TRIGGER members_search_update AFTER UPDATE OF ${INDEXED}, name_key ON members BEGIN
  DELETE FROM members_search WHERE rowid = old.name_key;
  ${indexRow};
END;
`;
