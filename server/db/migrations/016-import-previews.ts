// A previewed import file waits in the database for its confirmation, which any of the service's
// processes may take; its id is the import's number, never given twice.
export const importPreviews = `
CREATE TABLE member_import_previews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  key TEXT NOT NULL UNIQUE,
  staff_id INTEGER NOT NULL,
  members TEXT NOT NULL,
  at INTEGER NOT NULL
);
`;
