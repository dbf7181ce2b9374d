import type { ListLoad } from './types'

/** The empty area while the first reply is on its way: the hall's own loading line. */
export const LIST_LOADING = '加载中'
/** The empty area when no reply came: the lead words of the app's network-failure messages. */
export const LIST_FAILED = '网络异常'

/**
 * What the empty area of a list shows: the line under the empty picture, or undefined for no
 * empty area at all. "None" is said only once a reply said so; rows on screen are never covered,
 * however the last request went.
 */
export function emptyArea(load: ListLoad, rows: number, empty: string): string | undefined {
  if (rows > 0) return undefined
  if (load === 'loaded') return empty
  return load === 'failed' ? LIST_FAILED : LIST_LOADING
}
