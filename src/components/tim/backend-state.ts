import type { ImConversation, ImMessage } from './types'
import { cloneConversation, readMessages, type ChatService, type ServiceResult } from './service'

type BatchEvent = 'messageReceived' | 'messageReadByPeer'

/** The listeners of a remote backend: what `on` registers, and how the backend tells them. */
export interface BackendListeners {
  on: ChatService['on']
  ready(): void
  /** reads a pushed batch of messages; an empty or unreadable batch tells nobody */
  messages(event: BatchEvent, raw: unknown): void
  /** tells a batch already read (it must not be read twice: the service's element types are gone from it) */
  tell(event: BatchEvent, batch: ImMessage[]): void
}

export function createListeners(): BackendListeners {
  const ready: (() => void)[] = []
  const batches: Record<BatchEvent, ((b: ImMessage[]) => void)[]> = { messageReceived: [], messageReadByPeer: [] }
  const tell = (event: BatchEvent, batch: ImMessage[]): void => {
    if (batch.length) for (const fn of [...batches[event]]) fn(batch)
  }
  return {
    on(event: 'ready' | BatchEvent, fn: (() => void) | ((b: ImMessage[]) => void)) {
      if (event === 'ready') ready.push(fn as () => void)
      else batches[event].push(fn)
    },
    ready() {
      // a listener may register another while being told
      for (const fn of [...ready]) fn()
    },
    messages(event, raw) {
      tell(event, readMessages(raw))
    },
    tell,
  }
}

/**
 * The conversation list a remote backend keeps in memory, so that polling it costs no request:
 * null until it is first loaded and again after a logout. Screens get copies, never the list itself.
 */
export interface ConversationCache {
  readonly list: ImConversation[] | null
  set(list: ImConversation[] | null): void
  /** shows the conversation read at once; the service's update confirms it later */
  markRead(conversationID: string): void
  markAllRead(): void
  remove(conversationID: string): void
  copies(): ServiceResult<{ conversationList: ImConversation[] }>
}

export function createConversationCache(): ConversationCache {
  let list: ImConversation[] | null = null
  return {
    get list() {
      return list
    },
    set(l) {
      list = l
    },
    markRead(conversationID) {
      const c = list?.find((x) => x.conversationID === conversationID)
      if (c) c.unreadCount = 0
    },
    markAllRead() {
      for (const c of list ?? []) c.unreadCount = 0
    },
    remove(conversationID) {
      if (list) list = list.filter((c) => c.conversationID !== conversationID)
    },
    copies() {
      if (!list) return { ok: false, code: -1, message: 'conversation list not loaded' }
      return { ok: true, data: { conversationList: list.map(cloneConversation) } }
    },
  }
}
