const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser benchmarks build a page of their own in place of the app's root
// (`npm run bench:list`: the list page; `npm run bench:web`: the baseline app; `npm run bench:copy`: the
// kept directory's search).
// Only those builds resolve the pages, so the shipped app never holds them.
const pages = { MORVELL_LIST_BENCH: 'ListBenchPage.tsx', MORVELL_WEB_BASELINE: 'WebBaselineApp.tsx', MORVELL_COPY_BENCH: 'CopyBenchPage.tsx' };
const chosen = Object.entries(pages).find(([setting]) => process.env[setting] === '1');
if (chosen) {
  const entry = path.join(__dirname, 'app', 'index.ts');
  const page = path.join(__dirname, 'bench', chosen[1]);
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === './App' && context.originModulePath === entry
      ? { type: 'sourceFile', filePath: page }
      : context.resolveRequest(context, moduleName, platform);
}

module.exports = config;
