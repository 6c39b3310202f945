/*
 * Runs the plugin's bundle hook by hand on a small made-up bundle, with no Vite build. The hook
 * edits the bundle's entries in place, so the helper returns the same object it was given.
 */
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, eagerCompileHintPlugin } from './compile-hints.ts';

type Bundle = Record<string, Record<string, unknown>>;

function generate(bundle: Bundle): Bundle {
  // The plugin declares this hook as an object with an order, so the function to call sits under
  // handler.
  const hook = eagerCompileHintPlugin().generateBundle as {
    handler: (options: unknown, bundle: Bundle) => void;
  };
  hook.handler({}, bundle);
  return bundle;
}

describe('eagerCompileHintPlugin', () => {
  it('heads the entry chunk alone with the hint, and moves its source map down one line', () => {
    const bundle = generate({
      'assets/index.js': {
        type: 'chunk',
        isEntry: true,
        fileName: 'assets/index.js',
        code: 'a();',
      },
      'assets/index.js.map': {
        type: 'asset',
        source: JSON.stringify({ version: 3, mappings: 'AAAA' }),
      },
      'assets/lazy.js': { type: 'chunk', isEntry: false, fileName: 'assets/lazy.js', code: 'b();' },
    });
    expect(bundle['assets/index.js'].code).toBe(`${EAGER_COMPILE_HINT}a();`);
    expect(String(bundle['assets/index.js'].code).split('\n')[0]).toBe(
      '//# allFunctionsCalledOnLoad',
    );
    // A semicolon ends one generated line in mappings, so the leading one leaves the hint's line
    // unmapped.
    expect(JSON.parse(String(bundle['assets/index.js.map'].source)).mappings).toBe(';AAAA');
    expect(bundle['assets/lazy.js'].code).toBe('b();');
  });
});
