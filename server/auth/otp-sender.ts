/** Delivers a sign-in code to a phone. A real SMS gateway plugs in here. */
export interface OtpSender {
  send(mobile: string, code: string): Promise<void>;
}

/**
 * Prints one line per code on standard output: there is no SMS gateway here.
 * This line is the only place a code or a mobile number is ever written.
 */
export const consoleOtpSender = (out: NodeJS.WritableStream = process.stdout): OtpSender => ({
  async send(mobile, code) {
    out.write(`OTP for ${mobile}: ${code}\n`);
  },
});
