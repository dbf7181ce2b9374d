import type { ScreenContext } from '@/app/screen'
import { str } from '@/lib/read'

/**
 * Reports the app's activation for ad attribution, once per start. The device information always
 * comes on iOS, with or without an IDFA (the user may have declined tracking); the activation is
 * reported either way. On Android only an OAID that came is reported. The replies are not used.
 */
export async function reportInstall(ctx: ScreenContext): Promise<void> {
  const id = str(await ctx.runtime.device.advertisingId())
  if (ctx.device.platform() === 'ios') await ctx.api.douyin({ idfa: id, event: 0, type: 'ios' })
  else if (id) await ctx.api.douyin({ oaid: id, event: 0, type: 'and' })
}
