/** "one": one button; "two": two buttons; "": the host's own content in the `item` slot. */
export type FooterMode = 'one' | 'two' | ''

export type FooterButton = 'one_btn' | 'two_btn'

export interface FooterOptions {
  mode?: FooterMode
  one_txt?: string
  two_txt?: string
  /** the primary button (the filled one) */
  one_btn?: () => void
  /** the secondary button (outlined, mode "two" only) */
  two_btn?: () => void
}
