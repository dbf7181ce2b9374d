import { createServer, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createFetchHttp } from './fetch-http'
import { endlessBody } from '@/test/endless-body'

// A package host that misbehaves in each of the ways a download must survive.
const bodies: Record<string, (res: ServerResponse) => void> = {
  '/small': (res) => res.writeHead(200).end(Buffer.alloc(3000, 7)),
  '/endless': endlessBody,
  '/trickle': (res) => {
    res.writeHead(200)
    const id = setInterval(() => (res.destroyed ? clearInterval(id) : res.write('x')), 20)
  },
  '/silent': (res) => res.writeHead(200).write('a'),
  '/missing': (res) => res.writeHead(404).end('not here'),
}

let server: Server
let base = ''
beforeAll(async () => {
  server = createServer((req, res) => {
    const body = bodies[req.url ?? '']
    if (body) body(res)
    else res.writeHead(500).end()
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})

describe('a streamed download', () => {
  const http = createFetchHttp()
  const limits = { maxBytes: 64 * 1024, stallMs: 300, timeoutMs: 1500 }

  it('hands every byte to the sink and reports the size', async () => {
    let got = 0
    expect(await http.stream!(`${base}/small`, limits, (c) => void (got += c.length))).toEqual({ status: 200, size: 3000 })
    expect(got).toBe(3000)
  })

  it.each([
    ['an endless body, at the byte bound', '/endless', 64 * 1024],
    ['a body that trickles for ever, at the time bound', '/trickle', Infinity],
    ['a body that stops sending, at the stall bound', '/silent', Infinity],
  ])('stops %s', async (_name, path, most) => {
    const started = Date.now()
    let got = 0
    expect(await http.stream!(`${base}${path}`, limits, (c) => void (got += c.length))).toBeUndefined()
    expect(got).toBeLessThanOrEqual(most)
    expect(Date.now() - started).toBeLessThan(limits.timeoutMs + 1000)
  })

  it('answers another status without reading its body', async () => {
    let got = 0
    expect(await http.stream!(`${base}/missing`, limits, (c) => void (got += c.length))).toEqual({ status: 404, size: 0 })
    expect(got).toBe(0)
  })
})
