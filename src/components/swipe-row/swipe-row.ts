import type { SwipeButton } from './types'

/** Every row of the message centre offers this one button. */
const DELETE_BUTTON: SwipeButton = { text: '删除', color: '#ee0a24' }

export const DEFAULT_SWIPE_BUTTONS: readonly SwipeButton[] = [DELETE_BUTTON]
