type MsgMode = 'one' | 'two'

/** The two ways out of the dialog: the confirming button, or the other one (mode "two" only). */
export type MsgEvent = 'ok' | 'close'

/**
 * How an awaited `init` ended; "replaced" when a later `init` took the dialog over first,
 * "dropped" when its screen had already closed and nobody was there to ask.
 */
export type MsgAnswer = MsgEvent | 'replaced' | 'dropped'

/** What `init` accepts; every missing or empty field takes its default. */
export interface MsgOptions {
  title?: string
  /** one entry per line; a single text is one line */
  des?: readonly string[] | string
  mode?: MsgMode | ''
  one_txt?: string
  two_txt?: string
}

export interface MsgState {
  show: boolean
  title: string
  des: string[]
  mode: MsgMode
  one_txt: string
  two_txt: string
}

export interface MsgLine {
  text: string
  /** the third line carries the figure a host wants noticed (the unpaid amount) */
  red: boolean
}

export type MsgHandlers = Partial<Record<MsgEvent, () => void>>
