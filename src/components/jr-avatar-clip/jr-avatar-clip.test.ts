import { describe, expect, it } from 'vitest'
import { createMemoryUi } from '@/runtime/memory/ui'
import type { LocalFile } from '@/runtime/http'
import { clipQuality, clipSize, createAvatarClip } from './jr-avatar-clip'

describe('jrAvatarClip', () => {
  it('picks one picture, crops it and hands the cropped file to the host', async () => {
    const ui = createMemoryUi()
    const uploads: LocalFile[] = []
    const clip = createAvatarClip(ui, (f) => uploads.push(f))
    ui.nextImages = [{ path: 'blob:picked-1' }, { path: 'blob:picked-2' }]
    await clip.pick()
    expect(clip.state).toEqual({ cropping: true, source: 'blob:picked-1' })
    clip.finish({ path: 'blob:cropped', type: 'image/png' })
    expect(uploads.map((f) => f.path)).toEqual(['blob:cropped'])
    expect(clip.state.cropping).toBe(false)
  })

  it('does nothing when no picture is picked, and a cancelled crop uploads nothing', async () => {
    const ui = createMemoryUi()
    const uploads: LocalFile[] = []
    const clip = createAvatarClip(ui, (f) => uploads.push(f))
    await clip.pick()
    expect(clip.state.cropping).toBe(false)
    ui.nextImages = [{ path: 'blob:p' }]
    await clip.pick()
    clip.cancel()
    clip.finish({ path: 'blob:late' })
    expect(uploads).toEqual([])
  })

  it.each<[unknown, number]>([
    ['480upx', 480],
    ['240px', 240],
    [300, 300],
    ['big', 480],
    ['0upx', 480],
  ])('selection %j gives a %d px square', (v, px) => expect(clipSize(v)).toBe(px))

  it.each<[unknown, number]>([
    ['1', 1],
    [0.8, 0.8],
    ['3', 1],
    ['x', 1],
  ])('quality %j is %d', (v, q) => expect(clipQuality(v)).toBe(q))
})
