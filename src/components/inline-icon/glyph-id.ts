/** The id of a glyph's path in the page's icon sprite (written by build/icon-sprite.ts). */
export const glyphId = (name: string): string => `glyph-${name}`
