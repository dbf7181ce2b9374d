import { describe, expect, it } from 'vitest'
import { isReactive, isRef, reactive } from 'vue'
import { at, bool, obj, objList, purge } from './read'
import { toEnvelope } from '@/api/envelope'
import { createStore } from '@/store/store'
import { readUser } from '@/store/user'
import type { KeyValueStorage } from '@/runtime/storage'

const RESERVED = ['__v_isRef', '__v_skip', '__v_isReactive', '__v_isReadonly', '__v_isShallow', '__v_raw', '__v_isVNode', '__proto__']

/** A record as a hostile reply sends it: the key sits beside real fields, at the top and deeper down. */
const hostile = (key: string) => `{"id":7,"name":"张三","${key}":true,"car":{"type":"履带吊","${key}":true},"list":[{"n":1,"${key}":true}]}`

function memoryStorage(seed: Record<string, string>): KeyValueStorage {
  const data = new Map(Object.entries(seed))
  return { getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) }
}

function assertPlain(v: unknown, key: string) {
  const o = v as Record<string, unknown>
  expect(Object.keys(o)).not.toContain(key)
  expect(Object.getPrototypeOf(o)).toBe(Object.prototype)
  expect(isRef(o)).toBe(false)
  // What a screen does with a record: keep it in reactive state and read its fields.
  const state = reactive({ rec: o })
  expect(isReactive(state.rec)).toBe(true)
  expect(state.rec.name).toBe('张三')
}

describe.each(RESERVED)('a reply field %s', (key) => {
  it('is dropped by the object readers, leaving the record as it was sent otherwise', () => {
    const parsed = JSON.parse(hostile(key)) as unknown
    const rec = obj(parsed)
    assertPlain(rec, key)
    expect(rec.id).toBe(7)
    assertPlain({ ...objList([JSON.parse(hostile(key))])[0] }, key)
    assertPlain({ name: '张三', ...obj(at(JSON.parse(`{"a":${hostile(key)}}`), 'a')) }, key)
    assertPlain({ ...readUser(JSON.parse(hostile(key))) }, key)
  })

  it('is dropped at every depth of reply data and of stored records', () => {
    const fromReply = obj(toEnvelope(JSON.parse(`{"code":200,"msg":"","data":${hostile(key)}}`))?.data)
    const fromStore = obj(createStore(memoryStorage({ 'mv:user': hostile(key) })).get('user'))
    for (const rec of [fromReply, fromStore]) {
      assertPlain(rec, key)
      assertPlain({ name: '张三', ...obj(rec.car) }, key)
      assertPlain({ name: '张三', ...objList(rec.list)[0] }, key)
      expect(obj(rec.car).type).toBe('履带吊')
    }
  })
})

describe('purging reply data', () => {
  it('walks a reply nested far deeper than the call stack would allow', () => {
    const depth = 200_000
    const text = '{"a":'.repeat(depth) + '{"__v_isRef":true}' + '}'.repeat(depth)
    let cur: unknown = purge(JSON.parse(text))
    for (let i = 0; i < depth; i++) cur = obj(cur).a
    expect(cur).toEqual({})
  })

  it('keeps keys that only look alike', () => {
    expect(obj(JSON.parse('{"_v_isRef":1,"v_skip":2,"__vx":3,"proto":4}'))).toEqual({ _v_isRef: 1, v_skip: 2, __vx: 3, proto: 4 })
  })
})

describe('a flag read leniently', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    [1, true],
    [2, true],
    [-1, true],
    ['1', true],
    [' 2 ', true],
    [false, false],
    ['false', false],
    [0, false],
    ['0', false],
    ['0.0', false],
    ['', false],
    ['yes', false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [null, false],
    [undefined, false],
    [[1], false],
    [{ v: 1 }, false],
  ])('%j reads as %s', (v, expected) => {
    expect(bool(v)).toBe(expected)
  })
})
