/** The sheet's options, in their order on screen. */
export type ShareOption = 'wechat' | 'moments' | 'copy'

/** What `init` takes. */
export interface ShareRecord {
  type: string
  /** the value put in the link (the invitation code) */
  id: string | number
  title: string
  /** the picture of the link card */
  img: string
}
