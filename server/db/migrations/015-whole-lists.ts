// The lists answered whole are read a slice at a time in their own order, each slice from where
// the last ended: birthdays and anniversaries by day and name, a sub-category's listing by
// company, without reading or sorting the rest of the directory. The console finds the members
// whose hidden numbers start with a search's digits by name key from the index alone, and an
// event's answers without reading every answer to every event.
export const wholeLists = `
CREATE INDEX members_celebrating_dob ON members(dob_md, name_key) WHERE dob <> '' AND active = 1;
CREATE INDEX members_celebrating_doa ON members(doa_md, name_key) WHERE doa <> '' AND active = 1;
CREATE INDEX members_listed ON members(fk_subcategory_id, company COLLATE NOCASE) WHERE active = 1;
DROP INDEX members_hidden_mobiles;
CREATE INDEX members_hidden_mobile_keys ON members(mobile, name_key) WHERE privacy_mobile <> 'all';
CREATE INDEX event_rsvps_by_event ON event_rsvps(event_id);
`;
