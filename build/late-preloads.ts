// Each file a dynamic import names is listed in the entry's script, to be fetched beside the
// chunk. For the jobs that run in the background well after the first screen (the update check
// and install, a position fix, the first spoken order, chat, the native shell's start) those
// lists cost the first screen bytes and save nothing anyone waits for: such a chunk fetches what
// it imports itself, one step later.
const BACKGROUND = /\/(update|app-install|position|speech|start|tim)-[\w-]+\.js$/

/** The files to fetch beside a dynamic import's chunk: none for a background job's. */
export function preloadsOf(file: string, deps: string[], context: { hostType: 'html' | 'js' }): string[] {
  return context.hostType === 'js' && BACKGROUND.test(file) ? [] : deps
}
