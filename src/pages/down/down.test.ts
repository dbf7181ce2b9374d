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
  it.each([
    ['android', 'Android下载', (s: { customerAppAndroid: string }) => s.customerAppAndroid],
    ['ios', '苹果市场下载', (s: { customerAppIos: string }) => s.customerAppIos],
  ] as const)('on %s offers "%s" and hands the customer app’s address to the system', async (platform, text, url) => {
    app = await createTestApp({ platform, im: () => createFakeTim() })
    await app.open('/pages/down/down')
    const m = app.model<DownModel>()
    expect(m.button.text).toBe(text)
    m.download()
    expect(app.controls.ui.webPages).toEqual([{ url: url(app.services.settings), title: text }])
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
