/*
 * Pins how the setting readers turn the text of environment variables into the values the service
 * works with, and which texts they turn down. Two tables drive the checks: the first pairs a read
 * with the exact value it must give, the second pairs a read with a pattern its error must match.
 * The reads stand in the tables as closures, so a reader runs inside its own subtest and an
 * unexpected throw fails that row alone. Settings are passed in as plain strings or objects, so
 * the process environment stays untouched.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CODES_PER_ADDRESS } from '../auth/otp-limits';
import { MEMBER_CAPS } from '../member-caps';
import {
  allowedOriginsSetting, backupSetting, codesPerAddressSetting, memberCapsSetting, otpSenderSetting, portSetting, proxySetting, publicUrlSetting,
  seedDemoSetting, workersSetting,
} from '../settings';

// A text a reader cannot make sense of has to throw. Falling back to the default would start the
// service with a setting nobody chose.
test('settings are read strictly; a bad value stops the start', async (t) => {
  const cases: [string, () => unknown, unknown][] = [
    ['PORT 0 picks a free port', () => portSetting('0'), 0],
    ['TRUST_PROXY unset: no proxy', () => proxySetting(''), false],
    ['TRUST_PROXY 1: one proxy in front, not every hop', () => proxySetting('1'), 1],
    ['TRUST_PROXY 2: two proxies', () => proxySetting('2'), 2],
    ['TRUST_PROXY by addresses', () => proxySetting(' 10.0.0.7, 10.1.0.0/16 ,::1'), '10.0.0.7,10.1.0.0/16,::1'],
    ['TRUST_PROXY by range name', () => proxySetting('loopback'), 'loopback'],
    ['PUBLIC_URL unset', () => publicUrlSetting(''), null],
    ['PUBLIC_URL loses its trailing slash', () => publicUrlSetting('https://members.example.org/'), 'https://members.example.org'],
    ['OTP_SENDER unset: printed, for the demo', () => otpSenderSetting({}), { kind: 'print' }],
    ['OTP_SENDER http with its gateway', () => otpSenderSetting({ OTP_SENDER: 'http', SMS_GATEWAY_URL: 'https://sms.example/send', SMS_GATEWAY_KEY: 'k' }),
      { kind: 'http', url: 'https://sms.example/send', key: 'k' }],
    ['OTP_CODES_PER_ADDRESS unset: the usual cap', () => codesPerAddressSetting(''), CODES_PER_ADDRESS.max],
    ['OTP_CODES_PER_ADDRESS raised', () => codesPerAddressSetting('1000'), 1000],
    ['PUBLIC_URL keeps a path', () => publicUrlSetting('https://example.org:8443/hub/'), 'https://example.org:8443/hub'],
    ['SEED_DEMO unset: the demo data, for a first try', () => seedDemoSetting(''), true],
    ['SEED_DEMO 0: an empty database', () => seedDemoSetting('0'), false],
    ['member caps unset: the usual ones', () => memberCapsSetting({}), MEMBER_CAPS],
    ['member caps set', () => memberCapsSetting({ FAMILY_MEMBERS_PER_MEMBER: '80', PHOTO_BYTES_PER_MEMBER: ' 52428800 ', SUGGESTIONS_PER_HOUR: '5', WISHES_PER_HOUR: '1000' }),
      { familyMembers: 80, photoBytes: 52_428_800, suggestionsPerHour: 5, wishesPerHour: 1000 }],
    ['ALLOWED_ORIGINS unset: none', () => allowedOriginsSetting(''), []],
    ['ALLOWED_ORIGINS as browsers write them', () => allowedOriginsSetting(' http://localhost:8081, https://Dev.Example.org:443/'),
      ['http://localhost:8081', 'https://dev.example.org']],
    ['backups unset: daily, 14 kept, in the data folder', () => backupSetting('/srv/data', {}), { dir: '/srv/data/backups', everyMs: 86_400_000, keep: 14 }],
    ['backups set', () => backupSetting('/srv/data', { BACKUP_DIR: '/mnt/copies', BACKUP_EVERY: ' 6h ', BACKUP_KEEP: '30' }), { dir: '/mnt/copies', everyMs: 21_600_000, keep: 30 }],
    ['BACKUP_EVERY off: on demand only', () => backupSetting('/srv/data', { BACKUP_EVERY: 'off' }).everyMs, null],
    ['WORKERS unset: one service process for each core', () => workersSetting('', 15), 15],
    ['WORKERS 1: a single process', () => workersSetting(' 1 ', 15), 1],
  ];
  // Equality is the strict kind here, so 0, false and null stay apart: a free port, no proxy and
  // backups on demand cannot pass for one another.
  for (const [name, read, expected] of cases) await t.test(name, () => assert.deepEqual(read(), expected));

  const refused: [string, () => unknown, RegExp][] = [
    ['PORT over 65535', () => portSetting('70000'), /PORT/],
    ['TRUST_PROXY true: trusting every hop is not offered', () => proxySetting('true'), /TRUST_PROXY must name the proxy/],
    ['TRUST_PROXY 0', () => proxySetting('0'), /TRUST_PROXY/],
    ['TRUST_PROXY with a bad address', () => proxySetting('10.0.0.300'), /TRUST_PROXY/],
    ['TRUST_PROXY with a bad range', () => proxySetting('10.0.0.0/33'), /TRUST_PROXY/],
    ['OTP_SENDER of another kind', () => otpSenderSetting({ OTP_SENDER: 'smtp' }), /OTP_SENDER/],
    ['SEED_DEMO of another value', () => seedDemoSetting('no'), /SEED_DEMO must be 1 .* or 0/],
    ['OTP_SENDER http without a gateway key', () => otpSenderSetting({ OTP_SENDER: 'http', SMS_GATEWAY_URL: 'https://sms.example/' }), /SMS_GATEWAY_KEY/],
    ['OTP_SENDER http without a gateway address', () => otpSenderSetting({ OTP_SENDER: 'http', SMS_GATEWAY_KEY: 'k' }), /SMS_GATEWAY_URL/],
    ['OTP_CODES_PER_ADDRESS 0 would switch the cap off', () => codesPerAddressSetting('0'), /OTP_CODES_PER_ADDRESS/],
    ['OTP_CODES_PER_ADDRESS below the usual cap', () => codesPerAddressSetting('5'), /OTP_CODES_PER_ADDRESS/],
    ['OTP_CODES_PER_ADDRESS unbounded', () => codesPerAddressSetting('Infinity'), /OTP_CODES_PER_ADDRESS/],
    ['PUBLIC_URL without a scheme', () => publicUrlSetting('members.example.org'), /PUBLIC_URL/],
    ['PUBLIC_URL of another scheme', () => publicUrlSetting('ftp://members.example.org'), /PUBLIC_URL/],
    ['PUBLIC_URL with a query', () => publicUrlSetting('https://members.example.org/?a=1'), /PUBLIC_URL/],
    ['FAMILY_MEMBERS_PER_MEMBER 0 would allow none', () => memberCapsSetting({ FAMILY_MEMBERS_PER_MEMBER: '0' }), /FAMILY_MEMBERS_PER_MEMBER must be a whole number/],
    ['PHOTO_BYTES_PER_MEMBER with a unit', () => memberCapsSetting({ PHOTO_BYTES_PER_MEMBER: '20MB' }), /PHOTO_BYTES_PER_MEMBER/],
    ['SUGGESTIONS_PER_HOUR unbounded', () => memberCapsSetting({ SUGGESTIONS_PER_HOUR: 'Infinity' }), /SUGGESTIONS_PER_HOUR/],
    ['WISHES_PER_HOUR negative', () => memberCapsSetting({ WISHES_PER_HOUR: '-5' }), /WISHES_PER_HOUR/],
    ['ALLOWED_ORIGINS with a path', () => allowedOriginsSetting('http://localhost:8081/app'), /ALLOWED_ORIGINS must be/],
    ['ALLOWED_ORIGINS without a scheme', () => allowedOriginsSetting('localhost:8081'), /ALLOWED_ORIGINS/],
    ['ALLOWED_ORIGINS with an empty entry', () => allowedOriginsSetting('http://localhost:8081,'), /ALLOWED_ORIGINS/],
    ['ALLOWED_ORIGINS of every origin', () => allowedOriginsSetting('*'), /ALLOWED_ORIGINS/],
    ['BACKUP_EVERY without a unit', () => backupSetting('/d', { BACKUP_EVERY: '24' }), /BACKUP_EVERY must be a whole number with s, m, h or d/],
    ['BACKUP_EVERY 0d would take one without end', () => backupSetting('/d', { BACKUP_EVERY: '0d' }), /BACKUP_EVERY/],
    ['BACKUP_KEEP 0 would keep none', () => backupSetting('/d', { BACKUP_KEEP: '0' }), /BACKUP_KEEP must be a whole number of at least 1/],
    ['WORKERS 0', () => workersSetting('0'), /WORKERS must be a whole number/],
    ['WORKERS not a number', () => workersSetting('all'), /WORKERS/],
  ];
  // The read is handed over uncalled, as assert.throws has to call it itself. A reader that
  // returns a value fails the row, and so does one whose error does not match the pattern.
  for (const [name, read, says] of refused) await t.test(name, () => assert.throws(read, says));
});
