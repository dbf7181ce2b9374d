/**
 * Replies drawn in the order they were asked for, for screens that poll: a reply issued before the
 * last one applied is old news, but one is never dropped merely because a later call is still out
 * (with `latest()` a network slower than the poll would never draw anything). `issue()` is called
 * as a call goes out; the check it returns is asked once, where the reply would be applied, and
 * counts that reply as applied when it says yes. `dropIssued()` turns away every reply asked for
 * so far (a filter or tab the driver has left).
 */
export function inOrder(): { issue(): () => boolean; dropIssued(): void } {
  let issued = 0
  let applied = 0
  let floor = 0
  return {
    issue() {
      const mine = ++issued
      return () => {
        if (mine < applied || mine <= floor) return false
        applied = mine
        return true
      }
    },
    dropIssued() {
      floor = issued
    },
  }
}
