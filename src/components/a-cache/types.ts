/** The figure as shown: megabytes with two decimals and "M", or "0M" before the first reading and after clearing. */
export type CacheFigure = string
