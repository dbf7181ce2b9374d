/*
 * Checks the invitation screen's model and its two pure helpers, qrAddress and pictureName. Screen
 * tests go through open(), which keeps the started app in the shared `app` and hands the code over
 * in the page's query. The stub server then plays the picture's host, and a spy on the album shows
 * what was saved. The helper tests need no app.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/test/harness'
import { screenTestApp } from '@/test/screen-kit'
import { createFakeTim } from '@/test/fake-tim'
import { raw } from '@/test/stub-server'
import { pictureName, qrAddress, type MyCodeModel } from './my_code'

const start = screenTestApp({ im: createFakeTim, values: { token: 't' } })
let app: TestApp

/**
 * The default code holds an "&", which would end the query value early if it were not encoded
 * here; the same character tests the encoding in the picture path and the registration link.
 */
async function open(code = 'A8&X'): Promise<MyCodeModel> {
  app = await start()
  await app.open(`/pages/my_code/my_code?code=${encodeURIComponent(code)}`)
  return app.model<MyCodeModel>()
}

describe('invitation screen', () => {
  it('shows the code and its picture on the API server host, the code encoded in the path', async () => {
    const m = await open()
    expect(m.view.value.codeLine).toBe('邀请码：A8&X')
    expect(m.view.value.qr).toBe(`${app.stub.url}/img/A8%26X.png`)
  })

  // Trailing slashes go first, then one final "/api"; whatever stands before it stays, so
  // "/driver/api" becomes "/driver/img".
  it.each([
    ['https://api.example.cn/api', 'https://api.example.cn/img/7.png'],
    ['https://api.example.cn/api/', 'https://api.example.cn/img/7.png'],
    ['https://example.cn/driver/api', 'https://example.cn/driver/img/7.png'],
  ])('the picture of %s is %s', (base, address) => {
    expect(qrAddress(base, '7')).toBe(address)
  })

  it('"保存图片" downloads the picture, saves it to the album, then says "保存成功！"', async () => {
    const m = await open('INV7')
    app.stub.on('/img/INV7.png', raw(200, 'png-bytes', 'image/png'))
    const album = vi.spyOn(app.controls.ui, 'saveImageToAlbum')
    expect(await m.save()).toBe(true)
    expect(app.stub.requests('/img/INV7.png')).toHaveLength(1)
    expect(album).toHaveBeenCalledTimes(1)
    // The second argument is the file name; the first is the path of the downloaded file.
    expect(album.mock.calls[0]![1]).toBe('INV7.png')
    expect(app.controls.ui.toasts).toEqual([{ title: '保存成功！', icon: 'success' }])
    expect(app.controls.ui.loading).toBeNull()
  })

  // A failed download must return before the album is asked, so its `albumTakes` value is never
  // used as an answer and only selects the expected count of 0 calls. In the other case the album
  // is called once and says no.
  it.each([
    ['the download fails', raw(404, 'none'), true],
    ['the album refuses', raw(200, 'png-bytes', 'image/png'), false],
  ])('no success toast when %s, and no loading left up', async (_c, reply, albumTakes) => {
    const m = await open('INV7')
    app.stub.on('/img/INV7.png', reply)
    const album = vi.spyOn(app.controls.ui, 'saveImageToAlbum').mockResolvedValue(albumTakes)
    expect(await m.save()).toBe(false)
    expect(app.controls.ui.toasts).toEqual([])
    expect(app.controls.ui.loading).toBeNull()
    expect(album).toHaveBeenCalledTimes(albumTakes ? 0 : 1)
  })

  // The type is cut at the semicolon, so "image/jpeg; charset=binary" gives jpg. An empty or
  // absent type falls back to png, and characters such as "/" and ":" become "_".
  it.each([
    ['INV7', 'image/png', 'INV7.png'],
    ['INV7', 'image/jpeg; charset=binary', 'INV7.jpg'],
    ['INV7', '', 'INV7.png'],
    ['A/B:7', undefined, 'A_B_7.png'],
  ])('the picture of code %s sent as %j is saved as %s', (code, type, name) => {
    expect(pictureName(code, type)).toBe(name)
  })

  // The sheet's id keeps the raw code, while the link carries it encoded as A8%26X; copying must
  // put that same link on the clipboard.
  it('"分享好友" opens the share sheet with the registration link of this code', async () => {
    const m = await open()
    m.shareFriends()
    const web = app.services.settings.webBase
    expect(m.share.state).toMatchObject({
      show: true,
      type: 'my',
      id: 'A8&X',
      title: '注册',
      img: app.services.settings.inviteImage,
      href: `${web}/#/pages/login/reg?code=A8%26X`,
    })
    await m.share.choose('copy')
    expect(app.controls.clipboard).toEqual([`${web}/#/pages/login/reg?code=A8%26X`])
  })

  it.each([
    ['openLog', 'pages/my_code_log/my_code_log', {}],
    ['openRules', 'pages/my_about/my_about', { type: '6' }],
  ] as const)('%s opens %s', async (handler, path, query) => {
    const m = await open()
    m[handler]()
    await app.settle()
    expect(app.top().path).toBe(path)
    expect(app.top().query).toEqual(query)
  })
})
