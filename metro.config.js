const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// `npm run bench:list` builds the list benchmark page in place of the app's
// root. Only that build resolves the page, so the shipped app never holds it.
if (process.env.MORVELL_LIST_BENCH === '1') {
  const entry = path.join(__dirname, 'app', 'index.ts');
  const page = path.join(__dirname, 'bench', 'ListBenchPage.tsx');
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === './App' && context.originModulePath === entry
      ? { type: 'sourceFile', filePath: page }
      : context.resolveRequest(context, moduleName, platform);
}

module.exports = config;
