// Phone-build readiness without an Android SDK: the Android project that
// `expo prebuild` generates from our config, checked file by file, and the
// JavaScript bundles of both phones, which no other test builds.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { promisify } from 'node:util';

/**
 * The promise resolves to `{ stdout, stderr }` and rejects on a non-zero exit with an error whose
 * message includes the child's stderr; the last test matches against that text.
 */
const run = promisify(execFile);
const ROOT = path.join(__dirname, '..');
const SENDER = '123456789012';

/**
 * One directory holds every project copy and the messaging file. The recursive removal unlinks the
 * `node_modules` symlinks without following them, so the checkout's packages survive.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'morvell-android-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const messagingFile = path.join(scratch, 'google-services.json');
writeFileSync(
  messagingFile,
  JSON.stringify({
    project_info: { project_number: SENDER, project_id: 'morvell-test', storage_bucket: 'morvell-test.example' },
    client: [
      {
        client_info: { mobilesdk_app_id: `1:${SENDER}:android:0000`, android_client_info: { package_name: 'org.morvellhub.app' } },
        api_key: [{ current_key: 'test-key' }],
      },
    ],
    configuration_version: '1',
  }),
);

/** A copy of what the native build reads, so prebuild writes nothing into the checkout. */
function project(name: string): string {
  // Each caller needs its own `name`: a second call with the same one would throw at the symlink,
  // which would already exist.
  const dir = path.join(scratch, name);
  for (const entry of ['app.json', 'app.config.ts', 'package.json', 'tsconfig.json', 'plugins', 'src/images']) {
    cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  // Linking comes after copying because the copies are what create `dir`.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

/**
 * `env` is spread last, so a test's own variables win over inherited ones. A command that outlasts
 * its 180 seconds is killed and the promise rejects.
 */
const expo = (dir: string, args: string[], env: Record<string, string>) =>
  run(process.execPath, [path.join(ROOT, 'node_modules/expo/bin/cli'), ...args], {
    cwd: dir,
    env: { ...process.env, CI: '1', ...env },
    timeout: 180_000,
  });

const read = (dir: string, file: string) => readFileSync(path.join(dir, 'android', file), 'utf8');

const PHONES = ['android', 'ios'] as const;
const bundles = path.join(scratch, 'bundles');
// Both phones in one export, begun now so that it runs beside the prebuilds (about 12 s a platform on its own).
// Its failure is kept for its test to report, not left to reject unheard.
const exported = expo(ROOT, ['export', ...PHONES.flatMap((phone) => ['--platform', phone]), '--output-dir', bundles], {
  MORVELL_SERVICE_URL: 'https://members.morvellguild.example',
}).then(
  () => undefined,
  (error: unknown) => error,
);
/** The first bytes of a Hermes bytecode file: the bundle is compiled as the phone runs it. */
const HERMES_MAGIC = [0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f];

describe('the Android project', { timeout: 240_000 }, () => {
  test('with a plain-HTTP service and a messaging file', async () => {
    const dir = project('http');
    await expo(dir, ['prebuild', '--platform', 'android', '--no-install'], {
      MORVELL_SERVICE_URL: 'http://192.168.1.20:8080',
      MORVELL_GOOGLE_SERVICES_FILE: messagingFile,
    });

    const manifest = read(dir, 'app/src/main/AndroidManifest.xml');
    assert.match(manifest, /android:allowBackup="false"/);
    // Only a bare entry, closed right after the name, fails here; one carrying
    // `tools:node="remove"` passes.
    assert.doesNotMatch(manifest, /<uses-permission android:name="android\.permission\.RECORD_AUDIO"\/>/);
    // Contacts and calendar are reached only through the system's own forms, which need neither store's permission.
    const permissions = (kind: string) =>
      [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"([^>]*)\/>/g)]
        .filter(([, name, rest]) => /CONTACTS|CALENDAR/.test(name) && rest.includes('tools:node="remove"') === (kind === 'removed'))
        .map(([, name]) => name)
        .sort();
    // An entry counts as granted when it lacks `tools:node="remove"`. For example, READ_CONTACTS
    // followed by that marker leaves the marker in `rest`, so it is listed under 'removed'
    // instead.
    assert.deepEqual(permissions('granted'), []);
    assert.deepEqual(permissions('removed'), ['READ_CALENDAR', 'READ_CONTACTS', 'WRITE_CALENDAR', 'WRITE_CONTACTS']);
    assert.match(manifest, /android:usesCleartextTraffic="false"/);
    // From Android 7 on, this file takes precedence over the cleartext flag above, so the
    // exception for the service's host has to be in it.
    assert.match(manifest, /android:networkSecurityConfig="@xml\/network_security_config"/);
    assert.match(manifest, /expo\.modules\.notifications\.default_notification_icon/);

    // Plain HTTP to the service's host only; development builds also reach the development server.
    const release = read(dir, 'app/src/main/res/xml/network_security_config.xml');
    assert.match(release, /<base-config cleartextTrafficPermitted="false" \/>/);
    // The blank after `<domain` keeps `<domain-config>` from matching. The expected entry has no
    // port, although the service address has 8080, and a second host would fail the comparison.
    assert.deepEqual([...release.matchAll(/<domain [^>]*>([^<]+)</g)].map((m) => m[1]), ['192.168.1.20']);
    // Gradle lets the debug source set's resource replace the main one of the same name, so this
    // permission stays out of release builds.
    assert.match(read(dir, 'app/src/debug/res/xml/network_security_config.xml'), /cleartextTrafficPermitted="true"/);

    // React Native starts the component registered under this name; a mismatch with the JavaScript
    // side stops the app at launch.
    assert.match(
      read(dir, 'app/src/main/java/org/morvellhub/app/MainActivity.kt'),
      /getMainComponentName\(\): String = "MorvellHub"/,
    );

    // The messaging file is built in, so the phone registers under its project.
    assert.equal(JSON.parse(read(dir, 'app/google-services.json')).project_info.project_number, SENDER);
    // This Gradle plugin turns the JSON file into app resources; without it the copied file would
    // have no effect.
    assert.match(read(dir, 'app/build.gradle'), /apply plugin: 'com\.google\.gms\.google-services'/);
  });

  test('with an HTTPS service no plain HTTP is allowed at all', async () => {
    const dir = project('https');
    await expo(dir, ['prebuild', '--platform', 'android', '--no-install'], {
      MORVELL_SERVICE_URL: 'https://members.morvellguild.example',
    });
    const release = read(dir, 'app/src/main/res/xml/network_security_config.xml');
    assert.match(release, /<base-config cleartextTrafficPermitted="false" \/>/);
    // With no `domain-config` there is no exception, so the base refusal covers every host.
    assert.doesNotMatch(release, /domain-config/);
  });

  test('the app takes its sender id from the messaging file and refuses one that differs', async () => {
    const dir = project('sender');
    // `config` only evaluates and prints the configuration, so no Android project is generated
    // here.
    const { stdout } = await expo(dir, ['config', '--json', '--type', 'public'], {
      MORVELL_GOOGLE_SERVICES_FILE: messagingFile,
    });
    assert.equal(JSON.parse(stdout).extra.pushSenderId, SENDER);
    await assert.rejects(
      expo(dir, ['config', '--json', '--type', 'public'], {
        MORVELL_GOOGLE_SERVICES_FILE: messagingFile,
        MORVELL_PUSH_SENDER_ID: '999999999999',
      }),
      /differs from the project number/,
    );
  });
});

describe('the phone bundles', { timeout: 240_000 }, () => {
  test('export for Android and iOS as Hermes bytecode', async () => {
    const failure = await exported;
    if (failure) throw failure;
    const { fileMetadata } = JSON.parse(readFileSync(path.join(bundles, 'metadata.json'), 'utf8')) as {
      fileMetadata: Record<string, { bundle: string } | undefined>;
    };
    for (const phone of PHONES) {
      const file = fileMetadata[phone]?.bundle;
      assert.ok(file, `no ${phone} bundle in the export's metadata`);
      const bundle = readFileSync(path.join(bundles, file));
      assert.deepEqual([...bundle.subarray(0, 8)], HERMES_MAGIC, `the ${phone} bundle is not Hermes bytecode`);
      assert.ok(bundle.length > 1_000_000, `the ${phone} bundle holds only ${bundle.length} bytes`);
    }
  });
});
