/**
 * Text to speech, for announcements a driver at the wheel hears without looking.
 *
 * Contract for every adapter:
 * - `speak` says one sentence in Mandarin (a Chinese voice when the device has one) and resolves
 *   once it has been said ('spoken'), when the device cannot speak at all ('unavailable'), or when
 *   it was started but did not finish (cut off by `cancel`, an engine error or a time-out:
 *   'failed'). It never rejects, and it always resolves, even when the engine never answers.
 * - `cancel` stops the sentence being said and drops any the engine still holds; the pending
 *   `speak` resolves 'failed'.
 */
export type SpeakOutcome = 'spoken' | 'unavailable' | 'failed'

export interface Speech {
  speak(text: string): Promise<SpeakOutcome>
  cancel(): void
}

/** Mandarin is spoken at about four to five syllables a second; a sentence gets twice that, and a margin. */
export function speakingLimitMs(text: string): number {
  return 5000 + [...text].length * 500
}
