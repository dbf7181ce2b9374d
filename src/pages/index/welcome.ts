import { unknownScreen, type ScreenContext, type Timer } from '@/app/screen'
import { buildPath } from '@/lib/query'
import { at, bool } from '@/lib/read'
import { welcomeAd } from './rows'
import { WELCOME_SECONDS, type HallState } from './state'
import { rememberWelcome } from './welcome-hint'

/** The swiper waits for the welcome advert, but not longer than this for an advert whose reply never comes. */
export const SLIDES_WAIT_MS = 3000

/**
 * The welcome advert: on each start whose `ad` reply says so, it covers the screen for five
 * seconds above everything, the tab bar hidden. What would lie under it or compete with its
 * picture (the swiper's slides, the location question) waits until it is gone.
 */
export function createWelcome(ctx: ScreenContext, state: HallState, drawn: () => void) {
  const { store, api, tabbar, runtime } = ctx
  let countdown: Timer | undefined
  // Whether the advert's reply has come: until then what waits for the advert may yet be covered.
  let settled = false
  const waiting: (() => void)[] = []

  function flush(): void {
    for (const fn of waiting.splice(0)) fn()
  }

  /** Runs `fn` once no welcome advert covers the hall: at once when none does or will. */
  function whenClear(fn: () => void): void {
    if (settled && !state.ad_show) fn()
    else waiting.push(fn)
  }

  function slidesMayLoad(): void {
    state.slides_ready = true
  }

  /** No advert, or none with a picture: nothing of the advert is left for the first paint. */
  function none(): void {
    slidesMayLoad()
    drawn()
  }

  function end(): void {
    state.ad_show = false
    state.slides_ready = true
    tabbar.show()
    drawn()
    flush()
  }

  async function show(): Promise<void> {
    const reply = await api.ad({ group: 2 })
    if (!reply) return none()
    const shown = bool(at(reply.data, 'demo'))
    const ad = welcomeAd(at(reply.data, 'ad'))
    rememberWelcome(runtime.storage, shown ? ad.img : '')
    if (!shown) return none()
    tabbar.hide()
    state.welcome_ad = ad
    if (!state.welcome_ad.img) none()
    state.ad_num = WELCOME_SECONDS
    state.ad_show = true
    countdown?.stop()
    countdown = ctx.every(1000, () => {
      state.ad_num = Math.max(0, state.ad_num - 1)
      if (state.ad_num > 0) return
      store.set('welcome', true)
      end()
      countdown?.stop()
      countdown = undefined
    })
  }

  function start(): void {
    void show().finally(() => {
      settled = true
      if (!state.ad_show) flush()
    })
    // Slides wait for the welcome advert, though not for one whose reply never comes.
    ctx.after(SLIDES_WAIT_MS, () => {
      if (!settled) slidesMayLoad()
    })
  }

  /** A welcome picture that does not load shows no broken picture; the slides need not wait for it. */
  function pictureFailed(): void {
    state.welcome_ad.img = ''
    none()
  }

  /** The welcome picture has drawn: the largest paint of the start is there. */
  function pictureLoaded(): void {
    drawn()
  }

  /** the skip button: the countdown still runs out */
  function skip(): void {
    store.set('welcome', true)
    end()
  }

  function tap(): void {
    end()
    // No screen of the registry shows an advert's link, so this asks for one that opens nothing.
    if (state.welcome_ad.url) void ctx.nav.open(unknownScreen(buildPath('/pages/my_ad/my_ad', { url: state.welcome_ad.url })))
  }

  return { start, whenClear, pictureLoaded, pictureFailed, skip, tap }
}
