import type { ScreenContext } from '@/app/screen'
import { createMsg } from '@/components/a-msg/a-msg'

const LOCATION_TEXT = '申请位置权限，为您推荐附近的订单'

/**
 * The location question, asked until the driver has answered it once. The position is taken only
 * on agreeing, so the stored position is the one from that moment; a refused position stores
 * nothing but the answer, and the hall goes on sending an empty one.
 */
export function createLocation(ctx: ScreenContext, refresh: () => Promise<void>) {
  const { store, api, runtime } = ctx
  const mapMsg = createMsg(ctx.ui, { ok: () => void agree() })

  async function agree(): Promise<void> {
    store.set('map_ok', true)
    const fix = await runtime.location.getPosition()
    if (fix && Number.isFinite(fix.lng) && Number.isFinite(fix.lat)) {
      if (ctx.device.platform() === 'ios') {
        store.set('lng', fix.lng.toFixed(8))
        store.set('lat', fix.lat.toFixed(8))
      } else {
        store.set('lng', fix.lng)
        store.set('lat', fix.lat)
      }
      void api.my_save({ lng: store.get('lng') ?? '', lat: store.get('lat') ?? '' })
    }
    await refresh()
  }

  const agreed = () => store.get('map_ok') === true

  function ask(): void {
    void mapMsg.init({ mode: 'two', des: [LOCATION_TEXT] })
  }

  return { mapMsg, agreed, ask }
}
