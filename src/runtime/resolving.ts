/**
 * Runs a platform call that may throw or reject (a browser API refused, a chunk that did not
 * load) and answers its failure with `fallback`, so the service it serves never rejects.
 */
export async function resolving<T>(fallback: T, call: () => Promise<T> | T): Promise<T> {
  try {
    return await call()
  } catch (e) {
    console.warn(e)
    return fallback
  }
}
