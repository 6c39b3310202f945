// Right-to-left drawing: the app root carries the language's direction as the "dir" attribute,
// so a style keyed on it follows the language without reading it again.

/**
 * For icons that point along the line (back arrows, chevrons): MUI draws them for left-to-right
 * text, so they are turned round under a right-to-left page.
 */
export const MIRROR_IN_RTL = { '[dir="rtl"] &': { transform: 'scaleX(-1)' } } as const;
