// A code belongs to the device that asked for it (the hash of its device cookie's id): earlier
// codes belong to none, and are no longer taken. Failures keep their device, for the allowance of
// a device the member signed in on before; and wrong guesses from devices a number does not know
// are counted per number as a leaky bucket: the time by which they will all have drained.
export const signInDevices = `
ALTER TABLE otp_codes ADD COLUMN device BLOB;
CREATE INDEX otp_codes_by_device ON otp_codes(mobile, device, created_at);
ALTER TABLE sign_in_events ADD COLUMN device BLOB;
CREATE INDEX sign_in_events_by_device ON sign_in_events(kind, mobile, device, at);
CREATE TABLE unknown_device_guesses (
  mobile TEXT PRIMARY KEY,
  drained_at INTEGER NOT NULL
) WITHOUT ROWID;
`;
