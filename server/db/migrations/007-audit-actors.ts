// Who made a change, besides a staff member (staff_id) and the command line (neither):
// a member through the app (member_id), or someone not signed in, known by their network
// (a failed staff sign-in). network is also kept with a staff sign-in.
export const auditActors = `
ALTER TABLE audit_log ADD COLUMN member_id INTEGER REFERENCES members(id) ON DELETE SET NULL;
ALTER TABLE audit_log ADD COLUMN network TEXT;
`;
