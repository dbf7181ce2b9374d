import type { ChatKind, SentKind } from './types'

// The chat service names its message elements by type strings; the client and the sandbox's
// service tell messages apart by kind, and only this file knows the strings.

/** The chat service's element type of each kind that is sent. */
export const ELEM_TYPE = {
  text: 'TIMTextElem',
  image: 'TIMImageElem',
  video: 'TIMVideoFileElem',
  custom: 'TIMCustomElem',
} as const satisfies Readonly<Record<SentKind, string>>

/** The element type of a group tip, which only the service writes. */
export const GROUP_TIP_ELEM = 'TIMGroupTipElem'

/** An element type the service stores and hands over. */
export type ElemType = (typeof ELEM_TYPE)[SentKind] | typeof GROUP_TIP_ELEM

const KINDS: Readonly<Record<string, ChatKind>> = {
  [ELEM_TYPE.text]: 'text',
  [ELEM_TYPE.image]: 'image',
  [ELEM_TYPE.video]: 'video',
  [ELEM_TYPE.custom]: 'custom',
  [GROUP_TIP_ELEM]: 'groupTip',
}

/** The kind of a message by its element type; a type this system does not know is `other`. */
export function chatKind(type: unknown): ChatKind {
  return (typeof type === 'string' && Object.hasOwn(KINDS, type) && KINDS[type]) || 'other'
}
