export interface Clipboard {
  /** resolves true once the text is on the clipboard, false when it could not be put there; never rejects */
  setText(text: string): Promise<boolean>
}
