/**
 * A fresh client id for a message: 24 random hex digits. `getRandomValues` is there on plain
 * http origins too, where `randomUUID` is not.
 */
export function newClientId(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
