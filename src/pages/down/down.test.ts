import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import type { TestApp } from '@/test/harness'
import { createFakeTim } from '@/test/fake-tim'
import type { BuildSettings } from '@/app/settings'
import type { DeviceSystem } from '@/runtime/device'
import { storeAddress, type DownModel } from './down'

let app: TestApp | undefined
const start = screenTestApp({ im: () => createFakeTim() })

async function open(system: DeviceSystem, settings: Partial<BuildSettings> = {}): Promise<DownModel> {
  app = await start({ platform: system === 'ios' ? 'ios' : 'android', system })
  Object.assign(app.services.settings, settings)
  await app.open('/pages/down/down')
  return app.model<DownModel>()
}

describe('download screen', () => {
  it.each([
    // the package goes to the downloads and the driver is told, with no page over the app
    ['android', 'Android下载', (s: BuildSettings) => ({ downloads: [s.customerAppAndroid], webPages: [], toasts: ['已开始下载，请在通知栏查看'] })],
    ['ios', '苹果市场下载', (s: BuildSettings) => ({ downloads: [], webPages: [{ url: s.customerAppIos, title: '苹果市场下载' }], toasts: [] })],
  ] as const)('on %s offers "%s" and hands the app over its own way', async (platform, text, expected) => {
    const m = await open(platform)
    expect(m.buttons.map((b) => b.text)).toEqual([text])
    await m.download(m.buttons[0]!)
    const { ui } = app!.controls
    expect({ downloads: ui.downloads, webPages: ui.webPages, toasts: ui.toasts.map((t) => t.title) }).toEqual(expected(app!.services.settings))
  })

  it.each(['android', 'ios'] as const)('on %s an unusable address is said to be so, not dropped in silence', async (platform) => {
    const m = await open(platform, { customerAppAndroid: 'javascript:alert(1)', customerAppIos: 'javascript:alert(1)' })
    await m.download(m.buttons[0]!)
    expect([app!.controls.ui.downloads, app!.controls.ui.webPages]).toEqual([[], []])
    expect(app!.controls.ui.lastToast()).toBe('下载地址无效')
  })

  it('on a desktop, which is neither, offers both and each hands its app over its own way', async () => {
    const m = await open('other')
    expect(m.buttons.map((b) => b.text)).toEqual(['Android下载', '苹果市场下载'])
    for (const b of m.buttons) await m.download(b)
    const { ui } = app!.controls
    const s = app!.services.settings
    expect({ downloads: ui.downloads, webPages: ui.webPages }).toEqual({ downloads: [s.customerAppAndroid], webPages: [{ url: s.customerAppIos, title: '苹果市场下载' }] })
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
