/**
 * Holds the closed-region wording, whole and in two lines.
 */
export const REGION_CLOSED = '当前区域尚未开通'
export const REGION_LINES = ['当前区域尚未开通，', '敬请期待……']
