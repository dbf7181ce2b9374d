import WebSocket from 'ws'
import { frameText } from '../../core/frames'

interface Answer {
  seq: number
  ok: boolean
  code?: number
  msg?: string
  data?: unknown
}

/** A bare client of the chat service for tests: requests by op, events collected in order. */
export class ImTestClient {
  readonly events: { event: string; data: unknown }[] = []
  private seq = 0
  private waiting = new Map<number, (a: Answer) => void>()
  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const m = JSON.parse(frameText(raw)) as Answer & { event?: string }
      if (m.event) this.events.push({ event: m.event, data: m.data })
      else this.waiting.get(m.seq)?.(m)
    })
  }

  static async open(base: string): Promise<ImTestClient> {
    const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/im`)
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve())
      ws.once('error', reject)
    })
    return new ImTestClient(ws)
  }

  call(op: string, data: unknown = {}): Promise<Answer> {
    const seq = ++this.seq
    return new Promise((resolve) => {
      this.waiting.set(seq, resolve)
      this.ws.send(JSON.stringify({ seq, op, data }))
    })
  }

  /** resolves once an event of that name has arrived (counting those already here) */
  async next(event: string, count = 1): Promise<unknown[]> {
    for (let i = 0; i < 200; i++) {
      const got = this.events.filter((e) => e.event === event)
      if (got.length >= count) return got.map((e) => e.data)
      await new Promise((r) => setTimeout(r, 10))
    }
    throw new Error(`no ${event} event`)
  }

  close(): void {
    this.ws.close()
  }
}
