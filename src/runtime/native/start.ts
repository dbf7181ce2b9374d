import { createNativeRuntime, type NativeSettings, type NativeShell, type WebRuntime } from './index'
import { loadPlugins } from './load'
import './native.css'

/** The shell's entry into the native runtime, loaded on demand by the web shell's start. */
export function startNativeRuntime(settings: NativeSettings, web: WebRuntime): Promise<NativeShell> {
  return createNativeRuntime(settings, web, loadPlugins(), { nativePush: import.meta.env.VITE_NATIVE_PUSH === '1' })
}
