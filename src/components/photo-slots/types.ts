/** One picture slot as its controller computes it: the sample picture until `filled`. */
export interface SlotView<K extends string> {
  key: K
  src: string
  /** empty for a slot without a caption */
  caption: string
  filled: boolean
  /** whether a filled slot carries a delete mark; it does unless told otherwise */
  removable?: boolean
}
