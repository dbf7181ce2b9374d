/**
 * Runs a platform call that may throw or reject (a browser API refused, a chunk that did not
 * load, a plugin cancelled) and answers its failure with `fallback`, so the service it serves
 * never rejects. The failure goes to `report`: a warning unless the caller expects it.
 */
export async function resolving<T>(fallback: T, call: () => Promise<T> | T, report: (e: unknown) => void = console.warn): Promise<T> {
  try {
    return await call()
  } catch (e) {
    report(e)
    return fallback
  }
}

/** Runs a platform call that answers nothing and may throw (a link the browser refuses), so that the service it serves never throws. */
export function quietly(call: () => void): void {
  try {
    call()
  } catch (e) {
    console.warn(e)
  }
}
