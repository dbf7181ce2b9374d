import { defineScreen, type ScreenContext } from '@/app/screen'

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

function setup(ctx: ScreenContext) {
  const android = ctx.device.platform() === 'android'
  const button = android
    ? { text: TEXT.android, url: ctx.settings.customerAppAndroid }
    : { text: TEXT.ios, url: storeAddress(ctx.settings.customerAppIos) }
  /**
   * The Android package is a file, not a page: shown in the web view it would be a blank screen
   * while it downloads unseen. It goes to the system's downloads, and the driver is told.
   */
  async function download(): Promise<void> {
    const { ui } = ctx
    if (android && ui.download) {
      ui.toast((await ui.download(button.url)) ? TEXT.started : TEXT.unavailable, 'none')
      return
    }
    if (!(await ui.openWebPage(button.url, { title: button.text }))) ui.toast(TEXT.unavailable, 'none')
  }
  return { button, download }
}

export type DownModel = ReturnType<typeof setup>
export default defineScreen(setup)
