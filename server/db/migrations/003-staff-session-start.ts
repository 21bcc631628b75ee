// Staff sessions end a fixed time after sign-in however busy they are; sessions from before have no start and end at once.
export const staffSessionStart = `
ALTER TABLE staff_sessions ADD COLUMN started_at INTEGER NOT NULL DEFAULT 0;
`;
