// The lists answered whole are read a slice at a time in their own order, each slice from where
// the last ended: birthdays and anniversaries by day and name, a sub-category's listing by
// company, without reading or sorting the rest of the directory.
export const wholeLists = `
CREATE INDEX members_celebrating_dob ON members(dob_md, name_key) WHERE dob <> '' AND active = 1;
CREATE INDEX members_celebrating_doa ON members(doa_md, name_key) WHERE doa <> '' AND active = 1;
CREATE INDEX members_listed ON members(fk_subcategory_id, company COLLATE NOCASE) WHERE active = 1;
`;
