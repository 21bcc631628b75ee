/**
 * Turns the program's layering into lint errors: an import that crosses a forbidden boundary is
 * reported with a message saying which rule it broke. Each zone names the files it governs
 * (`target`), the folder they may not import from (`from`) and the exceptions. The zones for the
 * screens' side are written out by hand, while those for the service's layers are generated from a
 * table of allowed imports. A separate rule for the service's TypeScript files looks for import
 * cycles, which the folder zones alone would let through.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers under the screens: they may use the app's foundations, never the screens or the navigator.
const LOWER_LAYERS = ['./widgets', './service', './platform'];
/**
 * Exceptions are resolved against the zone's `from`, here `./app`, so `./config.ts` means
 * `app/config.ts`. A path written from the project's root would not match.
 */
const FOUNDATIONS = ['./AppStyles.ts', './images.ts', './config.ts', './routeParams.ts'];
// The service's layers under its members' routes and its console, and what else of server/ each may import.
const SERVICE_LAYERS = [
  ['search', []],
  ['celebrations', []],
  ['db', ['./search', './privacy/visibility.ts', './picture-names.ts']],
  ['privacy', ['./db']],
  ['http', ['./auth', './db', './services.ts']],
  ['auth', ['./http', './db', './services.ts']],
  ['records', ['./http', './db', './picture-names.ts']],
  ['schemas', ['./http', './db']],
  ['media', ['./http', './picture-names.ts', './services.ts']],
  ['seed', ['./db', './privacy/visibility.ts', './media/photos.ts']],
  ['backup', ['./db', './data-dir.ts', './picture-names.ts', './settings.ts']],
  ['privacy/visibility.ts', []],
  ['picture-names.ts', []],
  ['member-caps.ts', []],
  ['data-dir.ts', []],
  ['web-build.ts', []],
  ['settings.ts', ['./auth/otp-limits.ts', './member-caps.ts']],
  ['services.ts', ['./auth', './backup', './db', './http', './media', './member-caps.ts']],
];

// A table row becomes one zone: `['privacy', ['./db']]` lets files in `server/privacy` import from
// `server/privacy` and `server/db`, and refuses the rest of `server/`. Zones add up where they
// overlap: `privacy/visibility.ts` falls under the `privacy` row and its own, and the stricter own
// row keeps it from importing `db`, which itself imports that file. A new folder under `server/`
// gets no generated zone until it has a row. `http` and `auth` may import each other, so there the
// cycle rule guards the load order.
module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'data/*', '.expo/*', 'node_modules/*', 'coverage/*', 'test-results/*'] },
  {
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: LOWER_LAYERS,
              from: './screens',
              message: 'widgets/, service/ and platform/ serve the screens; they do not import them.',
            },
            {
              target: LOWER_LAYERS,
              from: './app',
              except: FOUNDATIONS,
              message: 'Only the foundations of app/ (AppStyles, images, config, routeParams) may be imported here.',
            },
            {
              target: './platform',
              from: ['./service', './widgets'],
              message: 'platform/ adapts the phone and the browser; it knows neither the service nor the widgets.',
            },
            { target: './widgets', from: './service', message: 'Widgets show what they are given; the screens ask the service.' },
            { target: './service', from: './widgets', message: 'service/ speaks the wire; it draws nothing.' },
            {
              target: './cards',
              from: ['./app', './screens', './widgets', './service', './platform', './server'],
              message: 'cards/ writes files from plain values, for the app and the console alike; it imports neither.',
            },
            // Each of the service's layers imports only what the README's table of them allows.
            ...SERVICE_LAYERS.map(([folder, allowed]) => ({
              target: `./server/${folder}`,
              from: './server',
              except: [`./${folder}`, ...allowed],
              message: `server/${folder} ${allowed.length > 0 ? `may import only ${allowed.join(', ')}` : 'imports nothing else of the service'} (the README's table of the service's layers).`,
            })),
            {
              target: './matching',
              from: ['./app', './screens', './widgets', './service', './platform', './server', './cards'],
              message: 'matching/ holds the search\'s name rules for the service and the app alike; it imports neither.',
            },
            {
              target: './server/routes',
              from: './server/admin',
              message: 'The members\' routes share the layers below with the console, never the console itself.',
            },
            {
              target: './server/admin',
              from: './server/routes',
              message: 'The console shares schemas/, media/ and db/ with the members\' routes, never the routes themselves.',
            },
          ],
        },
      ],
    },
  },
  // The service's modules load in one order: no run-time import cycle (type imports aside).
  { files: ['server/**/*.ts'], rules: { 'import/no-cycle': 'error' } },
]);
