/** What a key press does; the view maps each Vant key to one of these. */
export type DigitKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.'

export interface DigitKeyboardOptions {
  /** digits allowed after the point; 0 leaves the point key blank. Default 1. */
  pointLength?: number
  /** digits allowed before the point. Default 8 (up to 99 999 999 yuan). */
  maxIntDigits?: number
  /** the amount after each key */
  change?: (amount: string) => void
  /** the amount when "完成" is tapped */
  confirm?: (amount: string) => void
  /** the keyboard closed itself (update:visible with no) */
  close?: () => void
}
