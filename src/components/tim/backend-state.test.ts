import { describe, expect, it } from 'vitest'
import type { ImMessage } from './types'
import { createConversationCache, createListeners } from './backend-state'
import { readConversations } from './service'

const two = () => readConversations([
  { conversationID: 'C2C9', unreadCount: 2, userProfile: { nick: '九' } },
  { conversationID: 'C2C8', unreadCount: 1 },
])
const unread = (r: ReturnType<ReturnType<typeof createConversationCache>['copies']>) =>
  r.ok ? r.data.conversationList.map((c) => `${c.conversationID}:${c.unreadCount}`) : r.message

describe('kept conversation list', () => {
  it('is not loaded until set and after a logout clears it', () => {
    const cache = createConversationCache()
    expect(cache.copies()).toEqual({ ok: false, code: -1, message: 'conversation list not loaded' })
    cache.set(two())
    expect(unread(cache.copies())).toEqual(['C2C9:2', 'C2C8:1'])
    cache.set(null)
    expect(cache.copies().ok).toBe(false)
  })

  it('hands out copies a screen may change without touching the list', () => {
    const cache = createConversationCache()
    cache.set(two())
    const r = cache.copies()
    if (!r.ok) throw new Error('not loaded')
    r.data.conversationList[0]!.unreadCount = 9
    r.data.conversationList[0]!.userProfile.nick = '改'
    expect(cache.list![0]).toMatchObject({ unreadCount: 2, userProfile: { nick: '九' } })
  })

  it('marks one or all read and removes one; on a list not loaded these do nothing', () => {
    const cache = createConversationCache()
    cache.markRead('C2C9')
    cache.markAllRead()
    cache.remove('C2C9')
    expect(cache.list).toBeNull()
    cache.set(two())
    cache.markRead('C2C9')
    expect(unread(cache.copies())).toEqual(['C2C9:0', 'C2C8:1'])
    cache.markAllRead()
    cache.remove('C2C9')
    expect(unread(cache.copies())).toEqual(['C2C8:0'])
  })
})

describe('backend listeners', () => {
  it('tell each listener of its event the readable messages of a batch, and nobody of an empty one', () => {
    const l = createListeners()
    const got: string[] = []
    l.on('messageReceived', (b: ImMessage[]) => got.push(`in:${b.map((m) => m.ID).join(',')}`))
    l.on('messageReadByPeer', (b: ImMessage[]) => got.push(`read:${b.length}`))
    l.messages('messageReceived', [{ ID: 'm1' }, { ID: '' }, 'junk'])
    l.messages('messageReadByPeer', [])
    l.messages('messageReadByPeer', null)
    expect(got).toEqual(['in:m1'])
  })

  it('tell the ready listeners once each, a listener added while telling only the next time', () => {
    const l = createListeners()
    const got: string[] = []
    l.on('ready', () => {
      got.push('first')
      l.on('ready', () => got.push('late'))
    })
    l.ready()
    expect(got).toEqual(['first'])
    l.ready()
    expect(got).toEqual(['first', 'first', 'late'])
  })
})
