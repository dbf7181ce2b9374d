import type { ServerResponse } from 'node:http'

/** A reply that never ends: a download that must stop by its own bounds meets it. */
export function endlessBody(res: ServerResponse): void {
  res.writeHead(200)
  const chunk = Buffer.alloc(16 * 1024, 1)
  const pour = () => {
    while (!res.destroyed && res.write(chunk));
    if (!res.destroyed) res.once('drain', pour)
  }
  pour()
}
