import type { ScreenContext } from '@/app/screen'
import type { LocalFile } from '@/runtime/http'

/** A photo grid holds at most this many pictures; a pick asks for as many at once. */
export const GRID_MAX = 9

type Uploader = Pick<ScreenContext, 'ui' | 'upload'>

function pick(ui: Uploader['ui'], count: number): Promise<LocalFile[]> {
  return ui.chooseImages({ count, source: ['album', 'camera'], compressed: true })
}

/**
 * One picture for a single photo slot: picked, uploaded without a header of its own. Resolves the
 * stored picture's address, or undefined when nothing was picked or the upload gave no address.
 */
export async function pickSlotPicture(ctx: Uploader): Promise<string | undefined> {
  const [file] = await pick(ctx.ui, 1)
  if (!file) return undefined
  return ctx.upload(file)
}

/**
 * Picks up to GRID_MAX pictures and uploads them all at once, each with the login token. Each
 * address is appended as its upload finishes, while the grid still has room; the rest are
 * dropped. `grid` is read at each arrival, since the screen may have replaced its record meanwhile.
 */
export async function addGridPictures(ctx: Uploader, grid: () => string[]): Promise<void> {
  if (grid().length >= GRID_MAX) return
  const files = await pick(ctx.ui, GRID_MAX)
  await Promise.all(
    files.map(async (file) => {
      const address = await ctx.upload(file, { auth: true })
      if (address === undefined) return
      const list = grid()
      if (list.length < GRID_MAX) list.push(address)
    }),
  )
}

/** Removes the picture at `index` from a grid; an index out of range changes nothing. */
export function removeGridPicture(list: string[], index: number): void {
  if (Number.isInteger(index) && index >= 0 && index < list.length) list.splice(index, 1)
}
