// The per-hour caps count a member's latest suggestions and wishes on every send.
export const memberCapIndexes = `
CREATE INDEX suggestions_by_member ON suggestions(member_id, sent_at);
CREATE INDEX wishes_by_sender ON wishes(sender_id, sent_at);
`;
