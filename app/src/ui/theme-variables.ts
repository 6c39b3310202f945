// The theme's colours as CSS custom properties, for the screens drawn with static CSS: a colour
// role is `--c-<role>` (`--c-primary`), a tone `--t-<tone>` (`--t-amber40`), a home card's
// gradient pair `--card-<slot>-from` / `--card-<slot>-to`. The values stay in theme.ts alone.
import { AppColors, CARD_PALETTE, FONT_FAMILY, Tones } from './theme.ts';

/** The declarations of the properties, as one `:root` rule. */
export function themeVariablesCss(): string {
  const declarations = [
    ...Object.entries(AppColors).map(([role, value]) => `--c-${role}:${value}`),
    ...Object.entries(Tones).map(([tone, value]) => `--t-${tone}:${value}`),
    ...CARD_PALETTE.flatMap(([from, to], slot) => [
      `--card-${slot}-from:${from}`,
      `--card-${slot}-to:${to}`,
    ]),
    `--map-background:${AppColors.mapBackground}`,
    `--font-family:${FONT_FAMILY}`,
  ];
  return `:root{${declarations.join(';')}}`;
}

/** Puts the properties on the document, once. */
export function applyThemeVariables(doc: Document = document): void {
  if (doc.getElementById('theme-variables')) return;
  const style = doc.createElement('style');
  style.id = 'theme-variables';
  style.textContent = themeVariablesCss();
  doc.head.prepend(style);
}
