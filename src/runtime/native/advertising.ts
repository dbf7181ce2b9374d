import type { NativePlugins } from './plugins'
import { attempt } from './outcome'

// What iOS hands out for the IDFA without the driver's leave to track: a made-up id of zeros.
const ZERO_ID = /^[0-]+$/

/**
 * The advertising id, after the privacy agreement. On iOS the App Tracking Transparency prompt
 * comes first (requestTracking; iOS asks once and answers the stored choice after), and only an
 * "Authorized" answer yields an id. Android's plugin reads the Google advertising id, which is
 * "" with status "Restricted" where Google Play services are missing and "" when the driver
 * limited ad tracking (AdvertisingId.java getTrackingId). OAID is not read: no maintained plugin
 * carries the MSA SDK, which is not published on a public repository.
 */
export function advertisingId(plugins: Pick<NativePlugins, 'platform' | 'advertisingId'>, consent: Promise<void>): Promise<string> {
  return attempt(async () => {
    await consent
    if (plugins.platform === 'ios') {
      const asked = await plugins.advertisingId.requestTracking()
      if (asked?.value !== 'Authorized') return ''
    }
    const r = await plugins.advertisingId.getAdvertisingId()
    const id = typeof r?.id === 'string' ? r.id : ''
    return r?.status === 'Authorized' && id && !ZERO_ID.test(id) ? id : ''
  }, '')
}
