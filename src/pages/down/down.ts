import { defineScreen, type ScreenContext } from '@/app/screen'

export const TEXT = { caption: '用户端', android: 'Android下载', ios: '苹果市场下载' } as const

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
  return {
    button,
    download(): void {
      void ctx.ui.openWebPage(button.url, { title: button.text })
    },
  }
}

export type DownModel = ReturnType<typeof setup>
export default defineScreen(setup)
