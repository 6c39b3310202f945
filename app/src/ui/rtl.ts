// Right-to-left layout helpers for what the style cache cannot flip by itself.

/**
 * For icons that point along the line (back arrows, chevrons): MUI draws them for left-to-right
 * text, so they are turned round under a right-to-left page.
 */
export const MIRROR_IN_RTL = { '[dir="rtl"] &': { transform: 'scaleX(-1)' } } as const;
