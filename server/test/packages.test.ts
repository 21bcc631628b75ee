import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

/**
 * Two levels up from this directory, so the result does not depend on where the tests are started.
 */
const root = resolve(import.meta.dirname, '../..');
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

/** The service's own source files, without its tests. */
function serviceSources(dir = join(root, 'server')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : serviceSources(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

/** The packages a file loads when it runs (type-only imports load nothing). */
const packagesLoadedBy = (source: string) =>
  [...source.matchAll(/^import (?!type )[^;]*?from '([^.'][^']*)'/gms)]
    .map(([, specifier]) => specifier)
    .filter((specifier) => !specifier.startsWith('node:'))
    .map((specifier) => specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/'));

test('what the service runs with is in dependencies, so that npm ci --omit=dev can run it', () => {
  const loaded = new Set(serviceSources().flatMap((file) => packagesLoadedBy(readFileSync(file, 'utf8'))));
  // If the pattern stopped matching, the set would be empty and the loop below would pass without
  // checking any import.
  assert.ok(loaded.has('fastify') && loaded.has('better-sqlite3'), [...loaded].join(', '));
  // The first word of the start script is the program that runs the service, so it has to be
  // installed without the dev packages too.
  const runner = manifest.scripts.start.split(' ')[0];
  for (const name of [...loaded, runner]) assert.ok(name in manifest.dependencies, `${name} is not in dependencies`);
});

test('no service plugin is listed that nothing loads', () => {
  const sources = serviceSources().map((file) => readFileSync(file, 'utf8')).join('\n');
  const plugins = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies }).filter((name) => name.startsWith('@fastify/'));
  for (const name of plugins) assert.ok(sources.includes(`from '${name}'`), `${name} is listed but unused`);
});
