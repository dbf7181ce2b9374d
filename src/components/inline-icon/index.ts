import type { GLYPHS } from './glyphs'

/**
 * The icons the shell and the first screen draw inline (the tab bar's four, the hall's header,
 * filter and row icons, the back arrow), so the first screen asks for no icon font and the shell
 * needs no font component; every other icon stays a `van-icon` of its screen.
 */
export type InlineIconName = keyof typeof GLYPHS

export { default as InlineIcon } from './InlineIcon.vue'
