// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareText } from './share.ts';

/**
 * Names of the properties put on navigator during a test, so that afterEach can remove them again.
 */
const added: string[] = [];
function give(name: 'share' | 'clipboard', value: unknown) {
  // Without configurable, the later delete would throw in module code.
  Object.defineProperty(navigator, name, { value, configurable: true });
  added.push(name);
}
afterEach(() => {
  // splice(0) hands over the names and empties the list in one step, so the next test starts with
  // none.
  for (const name of added.splice(0))
    delete (navigator as unknown as Record<string, unknown>)[name];
});

/**
 * Returns a function so that the rejected promise exists only once called; one built in the table
 * would reject unhandled. The name is set because shareText tells a cancel by 'AbortError'.
 */
const rejection = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));

describe('shareText', () => {
  it.each([
    ['the share sheet takes it', () => Promise.resolve(), 'shared', false],
    ['the customer cancels the sheet', rejection('AbortError'), 'cancelled', false],
    ['the sheet is refused', rejection('NotAllowedError'), 'copied', true],
    ['there is no share sheet', undefined, 'copied', true],
  ])('when %s it answers %s', async (_when, share, outcome, copied) => {
    const writeText = vi.fn(() => Promise.resolve());
    if (share) give('share', vi.fn(share));
    give('clipboard', { writeText });
    expect(await shareText('Découvre Varo 🍽️')).toBe(outcome);
    if (copied) expect(writeText).toHaveBeenCalledWith('Découvre Varo 🍽️');
    else expect(writeText).not.toHaveBeenCalled();
  });

  it('answers failed when neither sharing nor copying works', async () => {
    give('clipboard', { writeText: rejection('NotAllowedError') });
    document.execCommand = () => false;
    expect(await shareText('text')).toBe('failed');
  });
});
