export interface Clipboard {
  /** resolves true once the text is on the clipboard */
  setText(text: string): Promise<boolean>
}
