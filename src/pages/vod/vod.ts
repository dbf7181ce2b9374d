import { defineScreen, type ScreenContext } from '@/app/screen'

/** One video, full screen, playing at once. */
function setup(ctx: ScreenContext) {
  return {
    url: ctx.query.vod ?? '',
    backImage: ctx.settings.vodBackImage,
    back(): void {
      void ctx.nav.back()
    },
  }
}

export type VodModel = ReturnType<typeof setup>
export default defineScreen(setup)
