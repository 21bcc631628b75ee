const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers under the screens: they may use the app's foundations, never the screens or the navigator.
const LOWER_LAYERS = ['./widgets', './service', './platform'];
const FOUNDATIONS = ['./AppStyles.ts', './images.ts', './config.ts', './routeParams.ts'];
// The service's layers under its members' routes and its console.
const SERVICE_LOWER_LAYERS = ['./server/db', './server/records', './server/schemas', './server/media', './server/http', './server/auth', './server/search', './server/privacy'];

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
            {
              target: './matching',
              from: ['./app', './screens', './widgets', './service', './platform', './server', './cards'],
              message: 'matching/ holds the search\'s name rules for the service and the app alike; it imports neither.',
            },
            {
              target: SERVICE_LOWER_LAYERS,
              from: ['./server/routes', './server/admin'],
              message: 'The service\'s lower layers serve the members\' routes and the console; they import neither.',
            },
            {
              target: './server/db',
              from: ['./server/records', './server/http', './server/media', './server/schemas'],
              message: 'db/ holds the tables and their statements; it knows no answer, request or picture file.',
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
]);
