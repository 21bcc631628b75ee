const NAMES = ['first_name', 'middle_name', 'last_name', 'name_key'];
const row = (of: string) => `INSERT INTO members_names(rowid, sounds)
  SELECT ${of}.name_key, name_sounds(${of}.first_name, ${of}.middle_name, ${of}.last_name)`;
const sounds = (of: string, from = '') => `INSERT OR IGNORE INTO name_sounds(sound)
  SELECT value FROM ${from}json_each(name_sound_list(${of}.first_name, ${of}.middle_name, ${of}.last_name))`;
const mergeStep = "INSERT INTO members_names(members_names, rank) VALUES ('merge', 16)";

// How members' names sound once spelled in Latin letters, keyed by name key as
// the search index is, for the searches that find a name written in another script or
// spelled another way; and each distinct sound with the forms it is found under with slips.
// A sound no member has any longer stays, and finds nobody. The functions are the service's
// own (db/name-functions.ts), on every connection it opens.
export const nameSpellings = `
CREATE VIRTUAL TABLE members_names USING fts5(
  sounds,
  tokenize = "unicode61 remove_diacritics 0",
  prefix = '1 2 3 4 5 6 7 8 9 10 11 12',
  content = '', contentless_delete = 1
);
INSERT INTO members_names(members_names, rank) VALUES ('automerge', 0);
CREATE TABLE name_sounds (sound TEXT PRIMARY KEY) WITHOUT ROWID;
CREATE TABLE name_lookups (form TEXT NOT NULL, sound TEXT NOT NULL, PRIMARY KEY (form, sound)) WITHOUT ROWID;
CREATE TRIGGER name_sounds_lookups AFTER INSERT ON name_sounds BEGIN
  INSERT OR IGNORE INTO name_lookups(form, sound) SELECT value, new.sound FROM json_each(name_lookup_forms(new.sound));
END;

${row('members')} FROM members;
INSERT INTO members_names(members_names) VALUES ('optimize');
${sounds('members', 'members, ')};

CREATE TRIGGER members_names_insert AFTER INSERT ON members BEGIN
  ${row('new')};
  ${sounds('new')};
  ${mergeStep};
END;
CREATE TRIGGER members_names_update AFTER UPDATE OF ${NAMES.join(', ')} ON members
WHEN ${NAMES.map((column) => `old.${column} IS NOT new.${column}`).join(' OR ')}
BEGIN
  DELETE FROM members_names WHERE rowid = old.name_key;
  ${row('new')};
  ${sounds('new')};
  ${mergeStep};
END;
CREATE TRIGGER members_names_delete AFTER DELETE ON members BEGIN
  DELETE FROM members_names WHERE rowid = old.name_key;
END;
`;
