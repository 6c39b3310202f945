// The start chunk runs nearly all of its code before the first page draws. Marked with the
// engine's compile hint, it is compiled whole on a background thread while it streams in, instead
// of function by function on the page's thread as each is first called.
import type { Plugin } from 'vite';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the hint on the first line of the entry chunk (its source map moves down one line). */
export function eagerCompileHintPlugin(): Plugin {
  return {
    name: 'varo-eager-compile-hint',
    apply: 'build',
    enforce: 'post',
    // After the bundler's own last touches to the chunk's head.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !file.isEntry) continue;
          file.code = EAGER_COMPILE_HINT + file.code;
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}
