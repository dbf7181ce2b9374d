import type { TestApp } from '@/test/harness'
import type { StubRequest } from '@/test/stub-server'
import type { LocalFile } from '@/runtime/http'

/** A picked picture; its name travels in the multipart body, so the stub can tell uploads apart. */
export const picture = (name: string): LocalFile => ({ path: `/tmp/${name}`, name, blob: new Blob([`bytes of ${name}`]) })

const nameIn = (req: StubRequest) => /filename="([^"]+)"/.exec(req.raw)?.[1] ?? ''

/** The upload endpoint answers each picture with its own address, "https://f/{name}". */
export function serveUploads(app: TestApp): void {
  app.stub.on('/api/index/img', (req: StubRequest) => ({ code: 200, msg: '上传成功', data: `https://f/${nameIn(req)}` }))
}

/**
 * The upload endpoint holds every reply until the test releases it by the picture's name, so a
 * test decides the order in which uploads finish.
 */
export function holdUploads(app: TestApp): { release(name: string): void; waitFor(n: number): Promise<void> } {
  const held = new Map<string, () => void>()
  app.stub.on('/api/index/img', (req: StubRequest) => {
    const name = nameIn(req)
    return new Promise((resolve) => held.set(name, () => resolve({ code: 200, msg: '', data: `https://f/${name}` })))
  })
  return {
    release(name) {
      held.get(name)?.()
      held.delete(name)
    },
    async waitFor(n) {
      for (let i = 0; held.size < n && i < 500; i++) await new Promise((r) => setTimeout(r, 2))
    },
  }
}

/** Bodies and headers of what reached the upload endpoint. */
export const uploads = (app: TestApp) => app.stub.requests('/api/index/img').map((r) => ({ name: nameIn(r), authorization: r.headers.authorization }))

/** Waits (in real time, replies travel over a socket) until `cond` holds; gives up after a second. */
export async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; !cond() && i < 500; i++) await new Promise((r) => setTimeout(r, 2))
}
