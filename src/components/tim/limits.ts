/**
 * What the chat service accepts, shared by the sandbox's service and the client that speaks to
 * it, so that the input stops where the service would refuse.
 */

/** The longest text message, in UTF-16 code units (what an input's `maxlength` counts). */
export const TEXT_MAX = 5000
/** A client id names one message of its sender: letters, digits, "-" and "_". */
export const CLIENT_ID = /^[A-Za-z0-9_-]{8,64}$/
/** Messages one catch-up answer carries at most; the client asks again until it has them all. */
export const SINCE_PAGE = 100
