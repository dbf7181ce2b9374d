import type { SandboxModule } from '../../core/module'
import { drawTile, readTileKey } from './draw'

/** tiles kept drawn; a phone screen shows about twenty, a session of panning a few hundred */
const CACHE_LIMIT = 512

/**
 * Raster map tiles of the sandbox's own, addressed like any slippy-map tile source
 * (`/tiles/{z}/{x}/{y}.png`), so the app's map works with no outside tile server.
 */
export const tilesModule: SandboxModule = {
  name: 'tiles',
  routes: (app) => {
    const cache = new Map<string, Buffer>()
    app.get('/tiles/:z/:x/:file', async (req, reply) => {
      const { z, x, file } = req.params as { z: string; x: string; file: string }
      const y = /^(\d+)\.png$/.exec(file)?.[1]
      const key = y === undefined ? null : readTileKey(z, x, y)
      if (!key) return reply.code(404).type('text/plain; charset=utf-8').send('no such tile')
      const id = `${key.z}/${key.x}/${key.y}`
      let png = cache.get(id)
      if (png) {
        // most recently used last, so the oldest is the one to drop
        cache.delete(id)
      } else {
        png = drawTile(key)
        if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string)
      }
      cache.set(id, png)
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .header('cross-origin-resource-policy', 'cross-origin')
        .send(png)
    })
  },
}
