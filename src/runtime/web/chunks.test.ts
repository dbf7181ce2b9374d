// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createWebUi } from './ui'
import { createWebMap } from './map'

// The code of a sheet or a chooser comes in a chunk of its own, which may fail to load (the
// connection dropped, a new version replaced the old chunks): the service still answers.
vi.mock('./action-sheet', () => {
  throw new Error('chunk did not load')
})
vi.mock('./map-chooser', () => {
  throw new Error('chunk did not load')
})

describe('a service whose code does not load', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['the action sheet answers nothing chosen', () => createWebUi().actionSheet([{ name: '拍照' }])],
    ['the place chooser answers nothing chosen', () => createWebMap('http://127.0.0.1:9', 'Morvant').choosePlace()],
  ])('%s', async (_name, call) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(call()).resolves.toBeUndefined()
  })
})
