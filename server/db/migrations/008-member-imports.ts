// An import stores its members in slices, each kept deactivated and out of the console's
// lists under its import's number until the whole file is in; then one statement shows them all.
export const memberImports = `
ALTER TABLE members ADD COLUMN import_batch INTEGER;
CREATE INDEX members_by_import_batch ON members(import_batch) WHERE import_batch IS NOT NULL;
`;
