// The main roads' controls, in French and in Arabic: each takes a press anywhere in a 44 × 44 px
// square around it.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startStack, type Stack } from '../harness.ts';
import { roads } from '../axe-walk.ts';
import { smallTargets } from '../hit-areas.ts';
import { phoneIn, stringsFor } from '../main-road.ts';

/** Controls whose size is not the app's to choose, kept as they come: [what, selector]. */
const FIXED_SIZES: readonly (readonly [string, string])[] = [
  [
    "the map's credit to its tile service, a line of small text in the map's corner",
    '.leaflet-control-attribution a',
  ],
];

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

for (const language of ['fr', 'ar'] as const) {
  for (const [name, walk] of roads) {
    test(`every control on ${name} has a hit area of 44 × 44 px, in ${language}`, async () => {
      const page = await phoneIn(stack, language);
      const found: string[] = [];
      await walk({
        page,
        stack,
        t: stringsFor(language),
        visit: async (stop) => {
          const small = await smallTargets(
            page,
            FIXED_SIZES.map(([, selector]) => selector),
          );
          found.push(...small.map((target) => `${stop}: ${target}`));
        },
      });
      assert.deepEqual(found, [], `\n${found.join('\n')}`);
    });
  }
}
