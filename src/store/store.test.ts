import { describe, expect, it } from 'vitest'
import { createStore } from './store'
import type { KeyValueStorage } from '@/runtime/storage'

function memory(seed: Record<string, string> = {}): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(seed))
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) }
}

describe('the local store', () => {
  it.each([
    ['never written', {}],
    ['written as null', { 'mv:token': 'null' }],
    ['unreadable text', { 'mv:token': '{"half' }],
    ['an empty string', { 'mv:token': '' }],
  ])('reads %s as empty', (_name, seed) => {
    expect(createStore(memory(seed)).get('token')).toBeUndefined()
  })

  it.each([
    ['years', '"2025"', undefined],
    ['years', '[2025,2024]', [2025, 2024]],
    ['price2', '"10"', undefined],
    ['price2', '10', 10],
    ['user', '[1]', undefined],
    ['map_ok', '1', undefined],
    ['map_ok', 'true', true],
    ['lng', '"113.26438500"', '113.26438500'],
    ['lng', '113.26', 113.26],
    ['lng', '{}', undefined],
    ['lat', '-23.12911200', -23.129112],
    ['city', '"广州市"', '广州市'],
  ] as const)('reads %s stored as %s as %j (a value of another kind is empty)', (key, text, value) => {
    expect(createStore(memory({ [`mv:${key}`]: text })).get(key)).toEqual(value)
  })

  it('round-trips values and clears on null', () => {
    const mem = memory()
    const store = createStore(mem)
    store.set('years', [2025, 2026])
    store.set('token', 'abc')
    expect(store.get('years')).toEqual([2025, 2026])
    store.set('token', null)
    expect(store.get('token')).toBeUndefined()
    // cleared, never deleted
    expect(mem.data.get('mv:token')).toBe('null')
  })

  it('keeps in memory for the run what a storage that throws would not keep, and says so once', () => {
    const broken: KeyValueStorage = {
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => {
        throw new Error('full')
      },
      removeItem: () => undefined,
    }
    const store = createStore(broken)
    let told = 0
    store.onWriteFailed(() => told++)
    expect(() => store.set('token', 'x')).not.toThrow()
    store.set('user', { id: 3 })
    expect([store.get('token'), store.user().id, store.memoryOnly, told]).toEqual(['x', 3, true, 1])
    store.set('token', null)
    expect(store.get('token')).toBeUndefined()
  })

  it('notices a storage that drops a write without a word, and leaves no older value to come back', () => {
    const mem = memory({ 'mv:user': '{"id":1}' })
    const dropping: KeyValueStorage = { ...mem, setItem: () => undefined }
    const store = createStore(dropping)
    store.set('user', { id: 2 })
    expect(store.user().id).toBe(2)
    expect(mem.data.has('mv:user')).toBe(false)
  })

  it.each([
    ['lng', '"测试"'],
    ['lat', '"23.1\\n"'],
    ['lng', '"\\ud800"'],
    ['lng', '"1e400"'],
    ['city', '"\\ud800广州"'],
    ['city', JSON.stringify('广'.repeat(65))],
  ] as const)('reads %s stored as %s, which no request header can carry, as empty and prunes it', (key, text) => {
    const mem = memory({ [`mv:${key}`]: text })
    const store = createStore(mem)
    expect(store.get(key)).toBeUndefined()
    store.prune()
    expect(mem.data.get(`mv:${key}`) ?? 'null').toBe('null')
  })

  it('reads a missing or malformed user record as a guest with id 0', () => {
    expect(createStore(memory()).user().id).toBe(0)
    expect(createStore(memory({ 'mv:user': '"text"' })).user().id).toBe(0)
    expect(createStore(memory({ 'mv:user': '{"id":"12","name":5}' })).user().id).toBe(12)
  })

  describe('the session token', () => {
    const bad = ['令'.repeat(1000), 'tok-€', 'a'.repeat(4097), 'tok 1', 'tok\n1']
    it.each(bad)('%s is neither read nor written', (token) => {
      const mem = memory({ 'mv:token': JSON.stringify(token) })
      const store = createStore(mem)
      expect(store.get('token')).toBeUndefined()
      store.set('token', token)
      expect(mem.data.get('mv:token')).toBe('null')
    })

    it('keeps a plain one of up to 4 KB', () => {
      const store = createStore(memory())
      store.set('token', 'T'.repeat(4096))
      expect(store.get('token')).toHaveLength(4096)
    })

    it('goes at pruning with the user record it belonged to; usable values stay', () => {
      const mem = memory({ 'mv:token': JSON.stringify('令'.repeat(240_000)), 'mv:user': '{"id":5}', 'mv:price2': '"10"', 'mv:phone': '"400"' })
      createStore(mem).prune()
      expect(Object.fromEntries(mem.data)).toEqual({ 'mv:token': 'null', 'mv:user': 'null', 'mv:price2': 'null', 'mv:phone': '"400"' })
    })

    it('a usable token keeps its user at pruning', () => {
      const mem = memory({ 'mv:token': '"tok-1"', 'mv:user': '{"id":5}' })
      createStore(mem).prune()
      expect(createStore(mem).user().id).toBe(5)
    })
  })
})
