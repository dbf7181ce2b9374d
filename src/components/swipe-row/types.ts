/** A button revealed by swiping a row to the left. */
export interface SwipeButton {
  text: string
  /** background colour */
  color: string
}
