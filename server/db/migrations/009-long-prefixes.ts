// A word longer than the longest prefix table is looked up by merging the lists of every
// word it starts: for a common one (a city) that whole merge comes before the first match.
// Tables up to 12 characters, the most a search word keeps, spare every search that merge.
// Made afresh as before; the triggers stay, naming the table that comes back.
export const longPrefixes = `
DROP TABLE members_search;
CREATE VIRTUAL TABLE members_search USING fts5(
  name, mobile, company, city, native_town,
  tokenize = "unicode61 remove_diacritics 2 categories 'L* N* Co M*'",
  prefix = '1 2 3 4 5 6 7 8 9 10 11 12'
);
INSERT INTO members_search(rowid, name, mobile, company, city, native_town)
  SELECT name_key, first_name || ' ' || middle_name || ' ' || last_name, mobile,
    company, residence_city || ' ' || company_city, native_town
  FROM members;
INSERT INTO members_search(members_search) VALUES ('optimize');
`;
