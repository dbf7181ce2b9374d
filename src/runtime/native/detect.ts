/**
 * Whether the page runs inside the Capacitor shell. The shell's bridge puts `Capacitor` on the
 * window before any page script runs, so asking it needs none of the plugin code, which the web
 * build's first screen then does not carry.
 */
export function isNativeShell(win: unknown): boolean {
  const cap = win && typeof win === 'object' ? (win as { Capacitor?: { isNativePlatform?: unknown } }).Capacitor : undefined
  if (!cap || typeof cap.isNativePlatform !== 'function') return false
  try {
    return (cap.isNativePlatform as () => unknown)() === true
  } catch {
    return false
  }
}
