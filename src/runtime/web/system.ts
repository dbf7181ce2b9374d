import type { DeviceSystem } from '../device'

/** What a browser runs on, from its user agent. iPadOS presents itself as a Mac; a touch screen tells them apart. */
export function systemOf(userAgent: string, maxTouchPoints: number): DeviceSystem {
  if (/iPhone|iPad|iPod/i.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1)) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'other'
}
