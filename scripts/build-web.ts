// `npm run build:web`: the web export as `npm start` makes it (with its offline worker and
// compressed copies), whether or not the one in dist/ is up to date.
import { resolve } from 'node:path';
import { SERVICE_PREFIXES } from '../server/app';
import { ensureWebBuild } from '../server/web-build';

void ensureWebBuild(resolve(import.meta.dirname, '..'), { always: true, servicePrefixes: SERVICE_PREFIXES }).then((built) => process.exit(built ? 0 : 1));
