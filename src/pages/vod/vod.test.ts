import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import { buildPath } from '@/lib/query'
import type { VodModel } from './vod'

const start = screenTestApp()

describe('video', () => {
  it('plays the video address of the query, decoded, and goes back from the arrow', async () => {
    const app = await start()
    await app.open('/pages/index_msg/index_msg')
    const url = 'https://files.example/v.mp4?x=1&y=2'
    await app.open(buildPath('/pages/vod/vod', { vod: url }))
    const m = app.model<VodModel>()
    expect(m.url).toBe(url)
    expect(m.backImage).toBe(app.services.settings.vodBackImage)
    m.back()
    await app.settle()
    expect(app.top().path).toBe('pages/index_msg/index_msg')
  })
})
