import { defineScreen, type ScreenContext } from '@/app/screen'
import { buildPath } from '@/lib/query'

/** The customer-service chat page of the maker, shown in a web view. */
export function serviceUrl(webBase: string, entId: string): string {
  return buildPath(`${webBase}/service/meiqia.html`, { entId })
}

function setup(ctx: ScreenContext) {
  return { url: serviceUrl(ctx.settings.webBase, ctx.settings.meiqiaEntId) }
}

export type MyServiceModel = ReturnType<typeof setup>
export default defineScreen(setup)
