// Hit areas: each control wholly on the screen takes a press anywhere in a 44 × 44 px square
// around its centre. Measured by asking the page what lies under the square's corners, so that a
// hit area enlarged beyond the drawing counts, and one that a neighbour covers or a parent clips
// does not.
import type { Page } from 'playwright-core';

export const MIN_TARGET_PX = 44;

const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="tab"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="link"]',
].join(', ');

/**
 * The controls wholly on the screen whose hit area is smaller than the square, described; those
 * the exceptions match (a CSS selector) are left out.
 */
export async function smallTargets(page: Page, exceptions: readonly string[]): Promise<string[]> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  return page.evaluate(
    ({ selector, size, excepted }) => {
      /** The nearest parent that scrolls the element along the axis. */
      const scrollingParent = (element: Element, axis: 'x' | 'y'): Element | null => {
        for (let parent = element.parentElement; parent; parent = parent.parentElement) {
          const style = getComputedStyle(parent);
          const overflow = axis === 'x' ? style.overflowX : style.overflowY;
          const room =
            axis === 'x'
              ? parent.scrollWidth > parent.clientWidth
              : parent.scrollHeight > parent.clientHeight;
          if ((overflow === 'auto' || overflow === 'scroll') && room) return parent;
        }
        return null;
      };
      const out: string[] = [];
      // The page hit-tests whole pixels: the points tried are the whole pixels just inside.
      const inside = (from: number, to: number) => [Math.ceil(from + 0.5), Math.floor(to - 0.5)];
      for (const control of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (!control.checkVisibility({ checkVisibilityCSS: true })) continue;
        if (control.closest('[inert], [aria-hidden="true"]')) continue;
        if (control.matches(':disabled, [aria-disabled="true"]')) continue;
        if (excepted.some((exception) => control.matches(exception))) continue;
        // What takes the press: a text field's box focuses the field inside it, a switch's input
        // fills the switch (and reaches out of it, clipped), and a card's own action lets presses
        // through to the card.
        const owner =
          (control.matches('input, textarea, select')
            ? control.closest<HTMLElement>('.MuiInputBase-root, .MuiSwitch-root')
            : null) ?? (control.matches('[data-card-action]') ? control.parentElement! : control);
        const takesAll = (xs: number[], ys: number[]) =>
          xs.every((x) =>
            ys.every((y) => {
              const hit = document.elementFromPoint(x, y);
              // A snack bar floats over everything for a few seconds.
              return hit !== null && (owner.contains(hit) || hit.closest('.MuiSnackbar-root'));
            }),
          );
        const box = owner.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        // Only a control that stands, with its whole square, on the screen and inside the list
        // that scrolls it, and that nothing covers: one passing under a bar or at the list's edge
        // is reached once scrolled on.
        const across = scrollingParent(owner, 'x')?.getBoundingClientRect();
        const down = scrollingParent(owner, 'y')?.getBoundingClientRect();
        if (x - size / 2 < (across?.left ?? 0) || x + size / 2 > (across?.right ?? innerWidth))
          continue;
        if (y - size / 2 < (down?.top ?? 0) || y + size / 2 > (down?.bottom ?? innerHeight))
          continue;
        // Uncovered: the middles of its edges and its centre take the press (its corners may be
        // round).
        const [left, right] = inside(box.left, box.right);
        const [top, bottom] = inside(box.top, box.bottom);
        if (!takesAll([left, right, x], [y]) || !takesAll([x], [top, bottom])) continue;
        if (takesAll(inside(x - size / 2, x + size / 2), inside(y - size / 2, y + size / 2)))
          continue;
        const name = (
          control.getAttribute('aria-label') ??
          control.getAttribute('placeholder') ??
          control.textContent ??
          ''
        )
          .replace(/\s+/g, ' ')
          .trim()
          .slice(0, 40);
        const where = control.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
        out.push(
          `${control.tagName.toLowerCase()} "${name}" in ${where} (${Math.round(box.width)}×${Math.round(box.height)})`,
        );
      }
      return out;
    },
    { selector: CONTROLS, size: MIN_TARGET_PX, excepted: exceptions },
  );
}
