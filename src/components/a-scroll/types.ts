/** What the view reads off the scrolling element at each scroll event. */
export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

export interface ScrollHandlers {
  /** pulled down past the refresh point; leave it out for lists that only scroll */
  onPull?: () => void
  /** came within reach of the end */
  onMore?: () => void
}
