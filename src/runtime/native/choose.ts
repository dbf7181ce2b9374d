import type { NativeSettings, NativeShell, WebRuntime } from './index'
import { isNativeShell } from './detect'

export interface RuntimeChoice {
  kind: 'native' | 'web'
  runtime: WebRuntime
  /** the shell's own controls, inside the shell only */
  shell?: NativeShell
}

/**
 * The runtime is picked once at start: the native one inside the Capacitor shell, the browser's
 * elsewhere. The native module is fetched only when it is wanted.
 */
export async function chooseRuntime<S extends NativeSettings>(
  settings: S,
  deps: {
    win: unknown
    createWeb: (settings: S) => WebRuntime
    loadNative: () => Promise<{ startNativeRuntime: (settings: NativeSettings, web: WebRuntime) => Promise<NativeShell> }>
  },
): Promise<RuntimeChoice> {
  const web = deps.createWeb(settings)
  if (!isNativeShell(deps.win)) return { kind: 'web', runtime: web }
  try {
    const shell = await (await deps.loadNative()).startNativeRuntime(settings, web)
    return { kind: 'native', runtime: shell.runtime, shell }
  } catch {
    // A shell whose native module cannot start still runs, on what its web view offers.
    return { kind: 'web', runtime: web }
  }
}
