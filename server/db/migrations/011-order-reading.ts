// The name order is read at start from the name-key index, which holds each member's id,
// without visiting the table; this small index gives the few members left out of it.
export const deactivatedMembers = `
CREATE INDEX members_deactivated ON members(id) WHERE active = 0;
`;
