// Codes are counted per number and the address that asked for them; earlier codes have none.
export const codeAddresses = `
ALTER TABLE otp_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
`;
