// `npm run bench:sandbox`: the sandbox under load, on loopback only. A fresh sandbox on a temp
// database with 500 open orders; the order hall (`home`) at a fixed arrival rate of 300 requests a
// second for 10 s, sent open-loop (a request goes out at its scheduled time whether or not earlier
// ones were answered, and its latency counts from that time, so a stall shows in full), then a
// storm of quotes from many drivers at once. The goal for `home` is p99 <= 10 ms with no errors.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import { startSandbox } from '../sandbox/core/server'
import { modules } from '../sandbox/modules/index'
import { tx } from '../sandbox/core/db'
import { hashPassword, issueToken } from '../sandbox/core/users'
import { Kind, move } from '../sandbox/modules/wallet/ledger'
import { publish } from '../sandbox/modules/orders/flow'

const ORDERS = 500
/**
 * Together with SECONDS this makes 300 × 10 = 3000 requests, one due every 3.33 ms. Keep the
 * product a whole number above zero: openLoop ends its run when the count of settled requests
 * equals it exactly.
 */
const RATE = 300
const SECONDS = 10
const STORM_DRIVERS = 100
const STORM_QUOTES_EACH = 20
const STORM_CONCURRENCY = 50
const GOAL_P99_MS = 10
/** a fixed pool of keep-alive connections: the load uses the same few client ports throughout */
const CONNECTIONS = 32

const cities = [
  { province: '江苏省', city: '南京市', area: '玄武区', lng: 118.79, lat: 32.05 },
  { province: '上海市', city: '上海市', area: '浦东新区', lng: 121.59, lat: 31.2 },
  { province: '浙江省', city: '杭州市', area: '西湖区', lng: 120.13, lat: 30.28 },
] as const

/**
 * Each run gets its own directory, which the finally block deletes, so no figures depend on data
 * left by an earlier run.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'mv-sandbox-bench-'))
/**
 * Port 0 asks the system for a free port; the load reads the real one back from sandbox.port and
 * sandbox.url.
 */
const sandbox = await startSandbox({ dataDir, port: 0, autoReview: false, log: false, modules })
const { db } = sandbox.deps

try {
  const customers = db.prepare('SELECT id FROM users WHERE "group" = 1 AND closed = 0 ORDER BY id').pluck().all() as number[]
  // Whole seconds since the epoch. Order 0 is created now and due in a day; order 499 was created
  // 29,940 s earlier (about 8.3 hours) and is due 299,400 s after order 0, so the hall holds a
  // spread of ages and dates.
  const t0 = Math.floor(Date.now() / 1000)
  tx(db, () => {
    for (let i = 0; i < ORDERS; i++) {
      const c = cities[i % cities.length] ?? cities[0]
      const customer = customers[i % customers.length]
      // With an empty customer list the index is i % 0, which is NaN, so the lookup gives
      // undefined and the run stops here instead of publishing for nobody.
      if (customer === undefined) throw new Error('the seed has no customer to publish orders')
      publish(sandbox.deps, customer, {
        type: (i % 6) + 1,
        time: t0 + 86400 + i * 600,
        num1: i % 3 === 0 ? 8 : 0,
        unit: i % 3 === 0 ? '小时' : '',
        num2: 0,
        num3: 0,
        num4: 0,
        msg: `压测订单${i}`,
        img: ['/files/seed/order-1-0.png'],
        vod: '',
        places: [{ ...c, address: `测试路${i}号`, lng: c.lng + (i % 10) / 100, lat: c.lat }],
        create_time: t0 - i * 60,
      })
    }
  })
  // Counted from the table rather than assumed to be ORDERS, so open orders that come from the
  // seed are included in the printed figure.
  const open = db.prepare('SELECT COUNT(*) FROM orders WHERE status = 0 AND offer_num < 5').pluck().get() as number
  console.log(`# Sandbox load: ${open} open orders on a fresh database (${sandbox.url})`)

  const driver = db.prepare('SELECT id FROM users WHERE "group" = 2 AND vip1 = 2 ORDER BY id LIMIT 1').pluck().get() as number
  const token = issueToken(db, driver)

  // -- home at a fixed arrival rate
  const homeBody = JSON.stringify({ lng: 118.8, lat: 32.05, city: '', area: '请选择', type: 0 })
  console.log(`\n## home: ${RATE} arrivals/s for ${SECONDS} s, open loop over ${CONNECTIONS} keep-alive connections`)
  // Awaited to its end before the storm is prepared, so the two loads never overlap and the home
  // latencies hold no quote traffic.
  const home = await openLoop({
    port: sandbox.port,
    path: '/api/index/home',
    headers: { 'content-type': 'application/json', authorization: token, lng: '118.8', lat: '32.05', city: '' },
    body: homeBody,
    rate: RATE,
    seconds: SECONDS,
    connections: CONNECTIONS,
  })
  // One more request after the measured run, outside its figures: the worker keeps only counters
  // and latencies, so this reply supplies the number of orders to print.
  const envelope = (await (await fetch(`${sandbox.url}/api/index/home`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: token }, body: homeBody })).json()) as {
    code: number
    data: { item: unknown[] }
  }
  // The four counters never overlap: a request without a reply is either failed or timed out, and
  // an answered one is either non-2xx or refused. The sum is therefore a count of requests.
  const errors = home.failed + home.timeouts + home.non2xx + home.refused
  console.log(`requests     ${home.sent} scheduled, ${home.done} answered in ${home.seconds.toFixed(2)} s (${(home.done / home.seconds).toFixed(0)}/s)`)
  console.log(`latency      from each request's scheduled time: p50 ${home.p50.toFixed(1)} ms   p99 ${home.p99.toFixed(1)} ms   max ${home.max.toFixed(1)} ms`)
  console.log(`generator    sends started at most ${home.lag.toFixed(1)} ms after their scheduled time`)
  console.log(
    `errors       ${home.failed} transport, ${home.timeouts} time-outs, ${home.non2xx} non-2xx, ${home.refused} envelopes not 200; one reply has code ${envelope.code} with ${envelope.data.item.length} orders`,
  )
  // Percentiles cover answered requests only, so p99 alone could look good while others timed out.
  // A p99 of 9 ms with a single time-out still prints NOT met.
  console.log(`goal         p99 <= ${GOAL_P99_MS} ms with 0 errors: ${home.p99 <= GOAL_P99_MS && errors === 0 && home.done === home.sent ? 'met' : 'NOT met'}`)

  // -- quote storm: many certified drivers with machines quote on many orders at once
  const machines = db.prepare('INSERT INTO cars (user_id, type, state) VALUES (?, ?, 2)')
  // Hashed once and shared by all the storm's drivers, which keeps the set-up short; they never
  // log in with it, as their tokens are issued directly below.
  const hash = hashPassword('bench1234')
  const drivers: { id: number; token: string }[] = []
  tx(db, () => {
    for (let i = 0; i < STORM_DRIVERS; i++) {
      const id = Number(
        db.prepare('INSERT INTO users ("group", username, pass_hash, name, vip1) VALUES (2, ?, ?, ?, 2)').run(`1660000${String(i).padStart(4, '0')}`, hash, `压测司机${i}`).lastInsertRowid,
      )
      // One machine of each type 1 to 6, the same range the published orders cycle through, so
      // every driver owns a machine for the type of each order published above.
      for (let type = 1; type <= 6; type++) machines.run(id, type)
      // Enough for about three quarters of the deposits asked for, so refusals are part of the storm.
      move(sandbox.deps, id, { kind: Kind.topUp, amount: 1500, from: 'out', to: 'price', payType: 'alipay' })
      drivers.push({ id, token: issueToken(db, id) })
    }
  })
  const orders = db.prepare('SELECT id, code FROM orders WHERE status = 0 ORDER BY id').all() as { id: number; code: string }[]
  const jobs: { token: string; body: string }[] = []
  drivers.forEach((d, i) => {
    for (let k = 0; k < STORM_QUOTES_EACH; k++) {
      // Steps of 13 give one driver different orders, and steps of 7 shift the start per driver.
      // With 500 orders driver 0 quotes on 0, 13, 26 up to 247, and driver 13 starts at 91, which
      // driver 0 also reaches at k = 7. That makes 2000 quotes, four per order on average, with
      // drivers competing for the same rows.
      const o = orders[(i * 7 + k * 13) % orders.length]
      if (o === undefined) continue
      jobs.push({ token: d.token, body: JSON.stringify({ id: 0, pid: o.id, code: o.code, price: 1000, unit: '趟', tax: 1, msg: '', pay_price: 0 }) })
    }
  })
  console.log(`\n## quote storm: ${jobs.length} quotes from ${drivers.length} drivers, ${STORM_CONCURRENCY} in flight`)
  // The balance checks below read the database directly, so they must come after this await, once
  // every quote has been answered or has failed.
  const storm = await burst(`${sandbox.url}/api/order/offer_done`, jobs, STORM_CONCURRENCY)
  const negative = db.prepare('SELECT COUNT(*) FROM users WHERE price < 0 OR cold_price < 0').pluck().get() as number
  // Rebuilds both pockets of every user from the log: a row adds to its to_pocket and subtracts
  // from its from_pocket. Rows of 1500 from out to price and 200 from price to cold_price call for
  // a price of 1300 and a cold_price of 200. The left join and COALESCE make a user without rows
  // count as 0, and rounding to two places keeps floating-point residue from showing as a
  // mismatch.
  const unbalanced = db
    .prepare(
      `SELECT COUNT(*) FROM (SELECT u.id FROM users u LEFT JOIN price_log l ON l.user_id = u.id GROUP BY u.id
         HAVING ROUND(u.price, 2) != ROUND(COALESCE(SUM(CASE WHEN l.to_pocket = 'price' THEN l.price WHEN l.from_pocket = 'price' THEN -l.price ELSE 0 END), 0), 2)
             OR ROUND(u.cold_price, 2) != ROUND(COALESCE(SUM(CASE WHEN l.to_pocket = 'cold_price' THEN l.price WHEN l.from_pocket = 'cold_price' THEN -l.price ELSE 0 END), 0), 2))`,
    )
    .pluck()
    .get() as number
  // Read from the table, as a cross-check on the replies counted as placed; the username prefix
  // given to the storm's drivers above selects their quotes.
  const placed = db.prepare("SELECT COUNT(*) FROM order_offers WHERE status = 0 AND user_id IN (SELECT id FROM users WHERE username LIKE '1660000%')").pluck().get() as number
  console.log(`requests     ${storm.total} in ${storm.seconds.toFixed(2)} s (${(storm.total / storm.seconds).toFixed(0)}/s)`)
  console.log(`latency      p50 ${storm.p50.toFixed(1)} ms   p99 ${storm.p99.toFixed(1)} ms   max ${storm.max.toFixed(1)} ms`)
  // These keys are the code field inside the JSON envelope, not the HTTP status.
  console.log(`replies      ${storm.codes[200] ?? 0} placed, ${storm.codes[400] ?? 0} refused (${topReasons(storm.reasons)}), ${storm.failed} failed`)
  console.log(`money        ${placed} standing quotes; ${negative} negative balances; ${unbalanced} accounts whose statement does not add up`)
} finally {
  // The server closes first because its database lives in the directory removed next. Both steps
  // also run when the load throws.
  await sandbox.close()
  rmSync(dataDir, { recursive: true, force: true })
}

/**
 * Expects ascending input. It takes the element at floor(p% of the length), so for 10 samples p50
 * is index 5 and p99 is index 9; the clamp keeps p = 100 inside the array, and an empty list gives
 * 0.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0
}

/**
 * The counts in codes plus failed add up to total. A request that fails in transport leaves no
 * latency, so the percentiles describe replies only.
 */
interface BurstResult {
  total: number
  seconds: number
  codes: Record<number, number>
  reasons: Record<string, number>
  failed: number
  p50: number
  p99: number
  max: number
}

/**
 * Sends every job as fast as `concurrency` requests in flight allow and reads each reply's
 * envelope. It runs in a worker thread, so the client's own work does not queue on the server's.
 */
function burst(url: string, jobs: { token: string; body: string }[], concurrency: number): Promise<BurstResult> {
  // Plain CommonJS run from a string: nothing of this module is in scope, inputs arrive through
  // workerData, and a backtick or a dollar-brace inside would be taken by the outer template. The
  // loops share one next counter; no await separates its test from its increment, so no job is
  // sent twice. Latency starts at the actual send, unlike in openLoop.
  const code = `
    const { parentPort, workerData } = require('node:worker_threads')
    const { performance } = require('node:perf_hooks')
    const { url, jobs, concurrency } = workerData
    const latencies = []
    const codes = {}
    const reasons = {}
    let failed = 0
    let next = 0
    async function worker() {
      while (next < jobs.length) {
        const job = jobs[next++]
        const t = performance.now()
        try {
          const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', authorization: job.token }, body: job.body })
          const env = await res.json()
          latencies.push(performance.now() - t)
          codes[env.code] = (codes[env.code] || 0) + 1
          if (env.code !== 200) reasons[String(env.msg)] = (reasons[String(env.msg)] || 0) + 1
        } catch {
          failed++
        }
      }
    }
    const started = performance.now()
    Promise.all(Array.from({ length: concurrency }, worker)).then(() => {
      parentPort.postMessage({ seconds: (performance.now() - started) / 1000, latencies, codes, reasons, failed })
    })
  `
  return new Promise((resolve, reject) => {
    const w = new Worker(code, { eval: true, workerData: { url, jobs, concurrency } })
    w.once('error', reject)
    w.once('message', (m: { seconds: number; latencies: number[]; codes: Record<number, number>; reasons: Record<string, number>; failed: number }) => {
      // The comparator is needed because the default sort compares numbers as text, which would
      // put 10 before 9.
      const sorted = m.latencies.sort((a, b) => a - b)
      void w.terminate()
      resolve({ total: jobs.length, seconds: m.seconds, codes: m.codes, reasons: m.reasons, failed: m.failed, p50: percentile(sorted, 50), p99: percentile(sorted, 99), max: sorted.at(-1) ?? 0 })
    })
  })
}

/**
 * Lists every reason, most frequent first: counts of 3 for a and 12 for b give "b ×12; a ×3". With
 * no refusals the joined text is empty and becomes "none".
 */
function topReasons(reasons: Record<string, number>): string {
  return (
    Object.entries(reasons)
      .sort((a, b) => b[1] - a[1])
      .map(([msg, n]) => `${msg} ×${n}`)
      .join('; ') || 'none'
  )
}

interface OpenLoopOptions {
  port: number
  path: string
  headers: Record<string, string>
  body: string
  rate: number
  seconds: number
  connections: number
}

/**
 * Here done + failed + timeouts equals sent, while non2xx and refused are parts of done.
 */
interface OpenLoopResult {
  sent: number
  done: number
  seconds: number
  failed: number
  timeouts: number
  non2xx: number
  refused: number
  p50: number
  p99: number
  max: number
  /** how late the generator itself started a send; more than a millisecond or two means the figures flatter the server */
  lag: number
}

/**
 * Requests at a fixed arrival rate on 127.0.0.1, from a worker thread so the generator never
 * queues on the server's event loop. Each request's latency runs from its scheduled time to the
 * end of its reply. Bounded: `rate * seconds` requests, each given up after 2 s.
 */
function openLoop(opts: OpenLoopOptions): Promise<OpenLoopResult> {
  // Each tick sends everything already due, stamped with its own due time: at rate 300 a tick 9 ms
  // in sends those due at 0, 3.33 and 6.67 ms, so coarse timers cost lag but no requests. Requests
  // beyond the connection limit wait in the agent, and that wait counts as latency. On a time-out,
  // settle must run before destroy, or the resulting error would be counted as failed instead.
  const code = `
    const { parentPort, workerData } = require('node:worker_threads')
    const { performance } = require('node:perf_hooks')
    const http = require('node:http')
    const { port, path, headers, body, rate, seconds, connections } = workerData
    const agent = new http.Agent({ keepAlive: true, maxSockets: connections, maxFreeSockets: connections })
    const total = rate * seconds
    const latencies = []
    let failed = 0, timeouts = 0, non2xx = 0, refused = 0, done = 0, lag = 0, sent = 0
    const started = performance.now() + 50
    const finish = () => {
      agent.destroy()
      parentPort.postMessage({ sent, done, seconds: (performance.now() - started) / 1000, failed, timeouts, non2xx, refused, latencies, lag })
    }
    function send(due) {
      sent++
      lag = Math.max(lag, performance.now() - due)
      let settled = false
      const settle = (what) => {
        if (settled) return
        settled = true
        if (what === 'timeout') timeouts++
        else if (what === 'failed') failed++
        if (done + failed + timeouts === total) finish()
      }
      const req = http.request({ host: '127.0.0.1', port, path, method: 'POST', agent, headers: { ...headers, 'content-length': Buffer.byteLength(body) }, timeout: 2000 }, (res) => {
        const chunks = []
        res.on('data', (c) => chunks.push(c))
        res.on('end', () => {
          if (settled) return
          latencies.push(performance.now() - due)
          if (res.statusCode >= 300) non2xx++
          else {
            try { if (JSON.parse(Buffer.concat(chunks).toString('utf8')).code !== 200) refused++ } catch { refused++ }
          }
          done++
          settle('done')
        })
      })
      req.on('timeout', () => { settle('timeout'); req.destroy() })
      req.on('error', () => settle('failed'))
      req.end(body)
    }
    let next = 0
    function tick() {
      const now = performance.now()
      while (next < total && started + (next * 1000) / rate <= now) send(started + (next++ * 1000) / rate)
      if (next < total) setTimeout(tick, Math.max(0, started + (next * 1000) / rate - performance.now()))
    }
    setTimeout(tick, 50)
  `
  return new Promise((resolve, reject) => {
    const w = new Worker(code, { eval: true, workerData: opts })
    w.once('error', reject)
    w.once('message', (m: Omit<OpenLoopResult, 'p50' | 'p99' | 'max'> & { latencies: number[] }) => {
      const sorted = m.latencies.sort((a, b) => a - b)
      void w.terminate()
      // Drops the raw latencies, so the result carries only the counters and the figures derived
      // from them.
      const { latencies: _latencies, ...rest } = m
      resolve({ ...rest, p50: percentile(sorted, 50), p99: percentile(sorted, 99), max: sorted.at(-1) ?? 0 })
    })
  })
}
