import { defineScreen, type ScreenContext } from '@/app/screen'
import type { DeviceSystem } from '@/runtime/device'

export const TEXT = {
  caption: '用户端',
  android: 'Android下载',
  ios: '苹果市场下载',
  started: '已开始下载，请在通知栏查看',
  unavailable: '下载地址无效',
} as const

/**
 * The customer app's App Store page. The build gives either the store id (10 digits), which
 * becomes the store's own link, or a ready address (the sandbox's stand-in page).
 */
export function storeAddress(setting: string): string {
  const s = setting.trim()
  return /^\d{10}$/.test(s) ? `https://apps.apple.com/app/id${s}` : s
}

export type StoreKind = 'android' | 'ios'

export interface DownButton {
  kind: StoreKind
  text: string
  url: string
}

/** The links a device is offered: its own system's, or both where it runs neither (a desktop). */
export function storesFor(system: DeviceSystem): StoreKind[] {
  return system === 'other' ? ['android', 'ios'] : [system]
}

function setup(ctx: ScreenContext) {
  const links: Record<StoreKind, DownButton> = {
    android: { kind: 'android', text: TEXT.android, url: ctx.settings.customerAppAndroid },
    ios: { kind: 'ios', text: TEXT.ios, url: storeAddress(ctx.settings.customerAppIos) },
  }
  const buttons = storesFor(ctx.device.system()).map((k) => links[k])
  /**
   * The Android package is a file, not a page: shown in the web view it would be a blank screen
   * while it downloads unseen. It goes to the system's downloads, and the driver is told.
   */
  async function download(button: DownButton): Promise<void> {
    const { ui } = ctx
    if (button.kind === 'android' && ui.download) {
      ui.toast((await ui.download(button.url)) ? TEXT.started : TEXT.unavailable, 'none')
      return
    }
    if (!(await ui.openWebPage(button.url, { title: button.text }))) ui.toast(TEXT.unavailable, 'none')
  }
  return { buttons, download }
}

export type DownModel = ReturnType<typeof setup>
export default defineScreen(setup)
