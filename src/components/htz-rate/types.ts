export interface RateProps {
  /** the mark shown, 0 to 5; fractions are drawn as part of a star */
  mark: number | string
  /** a star's size in px */
  size?: number
  /** the gap between stars in px */
  gutter?: number
  /** picture of an unlit star; Vant's own star when left out */
  disHref?: string
  /** picture of a lit star */
  checkedHref?: string
  readonly?: boolean
  /**
   * The screen width in px from which the stars take their full size; on a narrower screen they
   * shrink in proportion, so the row stays on one line. Left out, the size is fixed.
   */
  fit?: number
}
