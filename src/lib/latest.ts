/** Newest reply wins: each call of `begin()` returns a check that is true only while no later begin() happened. */
export function latest(): { begin(): () => boolean } {
  let n = 0
  return { begin() { const mine = ++n; return () => mine === n } }
}
