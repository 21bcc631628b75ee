import { randomBytes } from 'node:crypto';
import { chmodSync, linkSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A random key made once and kept in the data folder, readable by its owner only. It is
 * written whole under a name of its own and then linked into place, so that processes
 * starting together on one folder all read the one key that was linked first.
 */
function dataDirKey(dataDir: string, name: string): Buffer {
  const file = join(dataDir, name);
  const read = () => Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  try {
    return read();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const draft = `${file}.${process.pid}.${randomBytes(6).toString('hex')}`;
  writeFileSync(draft, randomBytes(32).toString('hex') + '\n', { mode: 0o600, flag: 'wx' });
  try {
    chmodSync(draft, 0o600);
    linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    unlinkSync(draft);
  }
  return read();
}

/** The OTP hashing key: OTP_KEY when set, otherwise the one kept in the data folder. */
export function loadOtpKey(dataDir: string, fromEnv = process.env.OTP_KEY): Buffer {
  return fromEnv ? Buffer.from(fromEnv, 'utf8') : dataDirKey(dataDir, 'otp.key');
}

/** The key that device cookies are signed with. */
export const loadDeviceKey = (dataDir: string): Buffer => dataDirKey(dataDir, 'device.key');
