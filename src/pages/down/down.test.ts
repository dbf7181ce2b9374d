import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/test/harness'
import { createFakeTim } from '@/test/fake-tim'
import { storeAddress, type DownModel } from './down'

let app: TestApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('download screen', () => {
  it('on android offers "Android下载", hands the package to the downloads and says so, with no page over the app', async () => {
    app = await createTestApp({ platform: 'android', im: () => createFakeTim() })
    await app.open('/pages/down/down')
    const m = app.model<DownModel>()
    expect(m.button.text).toBe('Android下载')
    await m.download()
    expect(app.controls.ui.downloads).toEqual([app.services.settings.customerAppAndroid])
    expect(app.controls.ui.webPages).toEqual([])
    expect(app.controls.ui.lastToast()).toBe('已开始下载，请在通知栏查看')
  })

  it('on ios offers "苹果市场下载" and shows the store page', async () => {
    app = await createTestApp({ platform: 'ios', im: () => createFakeTim() })
    await app.open('/pages/down/down')
    const m = app.model<DownModel>()
    expect(m.button.text).toBe('苹果市场下载')
    await m.download()
    expect(app.controls.ui.webPages).toEqual([{ url: app.services.settings.customerAppIos, title: '苹果市场下载' }])
  })

  it.each(['android', 'ios'] as const)('on %s an unusable address is said to be so, not dropped in silence', async (platform) => {
    app = await createTestApp({ platform, im: () => createFakeTim() })
    Object.assign(app.services.settings, { customerAppAndroid: 'javascript:alert(1)', customerAppIos: 'javascript:alert(1)' })
    await app.open('/pages/down/down')
    await app.model<DownModel>().download()
    expect([app.controls.ui.downloads, app.controls.ui.webPages]).toEqual([[], []])
    expect(app.controls.ui.lastToast()).toBe('下载地址无效')
  })

  it.each([
    ['1234567890', 'https://apps.apple.com/app/id1234567890'],
    [' 1234567890 ', 'https://apps.apple.com/app/id1234567890'],
    ['https://m.example/down/ios.html', 'https://m.example/down/ios.html'],
    ['123456789', '123456789'],
  ])('reads the store setting %j as %s', (setting, address) => {
    expect(storeAddress(setting)).toBe(address)
  })
})
