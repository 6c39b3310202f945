// The built app ships no test support: neither a stand-in, double or helper of app/test nor a hook
// named for tests reaches the bundle. (Lint keeps production code from importing app/test; this
// looks at what the build actually made.)
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..', '..');

function filesUnder(dir: string, matches: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && matches(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * The names the test support exports (its stand-ins, doubles and helpers) that are made of several
 * words, so that a common word ("fr", "post") of the app's own code is not taken for one of them.
 */
function testSupportNames(): string[] {
  const sources = filesUnder(
    join(root, 'app', 'test'),
    (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name),
  );
  const names = new Set<string>();
  for (const file of sources) {
    const text = readFileSync(file, 'utf8');
    for (const [, name] of text.matchAll(/^export (?:async )?(?:function|class|const) (\w+)/gm)) {
      if (/[a-z][A-Z]|_/.test(name)) names.add(name);
    }
  }
  // A name the app's own code also uses ("signIn" is a route of the app) says nothing.
  const production = filesUnder(
    join(root, 'app', 'src'),
    (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name),
  )
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  return [...names].filter((name) => !new RegExp(`\\b${name}\\b`).test(production));
}

test('the bundle holds no name of the test support and no hook named for tests', () => {
  const bundle = filesUnder(join(root, 'app', 'dist'), (name) => name.endsWith('.js'))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  const names = testSupportNames();
  // The scan sees the stand-ins and doubles themselves.
  assert.ok(names.includes('StandInPinMap') && names.includes('installTestDoubles'));
  const shipped = names.filter((name) => new RegExp(`\\b${name}\\b`).test(bundle));
  assert.deepEqual(shipped, []);
  assert.deepEqual(bundle.match(/\w+ForTests\b/g) ?? [], []);
});
