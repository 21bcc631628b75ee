import { CODE_LIFETIME } from './otp-limits';
import { Refusal } from '../http/envelope';

/** Delivers a sign-in code to a phone. */
export interface OtpSender {
  send(mobile: string, code: string): Promise<void>;
}

/**
 * Prints one line per code on standard output, for the demo: there is no SMS
 * gateway there. This line is the only place a code or a mobile number is ever written.
 */
export const consoleOtpSender = (out: NodeJS.WritableStream = process.stdout): OtpSender => ({
  async send(mobile, code) {
    out.write(`OTP for ${mobile}: ${code}\n`);
  },
});

export interface GatewayOptions {
  /** The SMS gateway's address that takes one message per POST. */
  url: string;
  /** Sent as a bearer token; never written anywhere. */
  key: string;
  /** Where a failure is reported for the operator: never with the number, the code or the key. */
  log?: (line: string) => void;
  timeoutMs?: number;
}

const NOT_SENT = 'The OTP could not be sent just now. Please try again in a few minutes.';

/** The text the member receives. */
export const otpMessage = (code: string) =>
  `${code} is your MorvellHub sign-in code. It is valid for ${CODE_LIFETIME / 60_000} minutes.`;

/** Posts `{ "mobile", "message" }` as JSON to an SMS gateway; any answer but 2xx is a failure. */
export const httpOtpSender = ({
  url,
  key,
  log = (line) => void process.stderr.write(`${line}\n`),
  timeoutMs = 10_000,
}: GatewayOptions): OtpSender => ({
  async send(mobile, code) {
    let status: number;
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${key}` },
        body: JSON.stringify({ mobile, message: otpMessage(code) }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      status = response.status;
      await response.body?.cancel();
    } catch {
      log('The SMS gateway could not be reached; an OTP was not sent.');
      throw new Refusal(502, NOT_SENT);
    }
    if (status < 200 || status > 299) {
      log(`The SMS gateway answered HTTP ${status}; an OTP was not sent.`);
      throw new Refusal(502, NOT_SENT);
    }
  },
});
