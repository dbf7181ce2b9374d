import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Deps, SandboxModule } from '../../core/module'
import { Fields } from '../../core/fields'
import { Refusal, refuse } from '../../core/errors'
import { articleBody, findArticle } from '../content/queries'
import { latestVersion, versionRecord } from '../version/queries'
import { chooserPlaces, choosePage } from './map'
import { agentReply } from './service-bot'
import { baseOf, esc, page, PAGE_CSP } from '../../core/html'

const asset = (name: string): string => readFileSync(new URL(`./pages/${name}`, import.meta.url), 'utf8')
const ASSETS: Record<string, { type: string; body: string }> = {
  'web.css': { type: 'text/css; charset=utf-8', body: asset('web.css') },
  'index.js': { type: 'text/javascript; charset=utf-8', body: asset('index.js') },
  'reg.js': { type: 'text/javascript; charset=utf-8', body: asset('reg.js') },
  'service.js': { type: 'text/javascript; charset=utf-8', body: asset('service.js') },
  'map-choose.js': { type: 'text/javascript; charset=utf-8', body: asset('map-choose.js') },
}

const serviceSchema = `
CREATE TABLE IF NOT EXISTS service_msgs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  visitor TEXT NOT NULL,
  who TEXT NOT NULL CHECK (who IN ('visitor', 'agent')),
  text TEXT NOT NULL,
  time INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX IF NOT EXISTS service_msgs_visitor ON service_msgs(visitor, id);
`

const APP_ID = '12'

function html(reply: FastifyReply, body: string) {
  return reply.type('text/html; charset=utf-8').header('content-security-policy', PAGE_CSP).header('x-content-type-options', 'nosniff').send(body)
}

function index(): string {
  return page(
    'Morvant',
    `<header>Morvant</header><main><div class="card"><ul class="links">
<li><a href="about?type=3">隐私政策</a></li>
<li><a href="about?type=7">用户服务协议</a></li>
<li><a href="about?type=2">用户协议</a></li>
<li><a href="about?type=1">关于我们</a></li>
<li><a href="reg">司机注册</a></li>
<li><a href="download_page/">下载</a></li>
</ul></div></main>`,
    { script: 'index.js' },
  )
}

function about(type: string, base: string): string {
  const a = /^\d{1,6}$/.test(type) ? findArticle(Number(type)) : undefined
  if (!a) return page('文章不存在', '<header>提示</header><main><div class="card">文章不存在</div></main>')
  // article bodies are the platform's own texts, not user input
  return page(a.title, `<header>${esc(a.title)}</header><main><div class="card article">${articleBody(a, base)}</div></main>`)
}

function registration(): string {
  return page(
    '司机注册',
    `<header>注册Morvant司机端</header><main><form id="form" class="card" autocomplete="off">
<div id="invite" class="muted"></div>
<label for="phone">手机号</label><input id="phone" inputmode="numeric" maxlength="11" placeholder="请输入手机号">
<label for="code">验证码</label><div class="row"><input id="code" inputmode="numeric" maxlength="4" placeholder="请输入验证码"><button type="button" id="send">获取验证码</button></div>
<label for="password">密码</label><input id="password" type="password" maxlength="16" placeholder="请输入密码">
<div class="muted">密码为至少8位数，由数字、大小字母两者组合</div>
<label for="password2">确认密码</label><input id="password2" type="password" maxlength="16" placeholder="再次输入密码">
<label>所在地区</label><div class="row"><select id="province"></select><select id="city"></select><select id="area"></select></div>
<button id="submit" class="block" type="submit">注册</button>
<div id="msg" class="msg"></div>
</form></main>`,
    { script: 'reg.js' },
  )
}

function download(deps: Deps, base: string): string {
  const latest = latestVersion(deps, APP_ID)
  const driver = latest ? versionRecord(latest, base) : null
  return page(
    '下载Morvant',
    `<header>下载Morvant</header><main>
<div class="card"><h3>用户端</h3><p class="muted">发布用工需求，选择合适的司机。</p>
<a class="button" href="/web/down/customer.apk">Android下载</a> <a class="button" href="/web/down/ios.html">苹果市场下载</a></div>
<div class="card"><h3>司机端</h3>${
      driver
        ? `<p>最新版本 ${esc(driver.newversion)}</p><p class="muted">SHA-256：${esc(driver.sha256)}</p><a class="button" href="${esc(driver.downloadurl)}">下载安装包</a>`
        : '<p class="muted">暂无可下载的版本</p>'
    }</div></main>`,
    { base: '/web/' },
  )
}

function service(): string {
  return page(
    '在线客服',
    `<header>Morvant在线客服</header><main><div id="state" class="muted"></div><div id="chat" class="chat"></div></main>
<form id="bar" class="bar"><input id="text" maxlength="500" placeholder="请输入您的问题" autocomplete="off"><button id="go" type="submit">发送</button></form>`,
    { script: 'service.js', base: '/web/' },
  )
}

/** A stand-in package of the customer app, made here, for the download links. */
const customerPackage = Buffer.concat([Buffer.from('PK\u0003\u0004'), Buffer.from(JSON.stringify({ package: 'Morvant用户端', sandbox: true })), randomBytes(64)])

function visitorOf(f: Fields): string {
  const v = f.str('visitor', { max: 64, label: '访客' })
  if (!/^[0-9a-f]{32}$/.test(v)) refuse('访客格式不正确')
  const ent = f.str('entId', { max: 64, label: '企业ID' })
  if (!/^[0-9a-f]{32}$/i.test(ent)) refuse('企业ID无效')
  return v
}

function webRoutes(app: FastifyInstance, deps: Deps): void {
  const db = deps.db
  app.get('/web', (_req, reply) => reply.redirect('/web/'))
  app.get('/web/', (_req, reply) => html(reply, index()))
  app.get('/web/index.html', (_req, reply) => html(reply, index()))
  app.get('/web/assets/:name', (req, reply) => {
    const a = ASSETS[(req.params as { name: string }).name]
    if (!a) return reply.code(404).type('text/plain').send('Not Found')
    return reply.type(a.type).header('x-content-type-options', 'nosniff').send(a.body)
  })
  app.get('/web/about', (req, reply) => {
    const q = req.query as Record<string, unknown>
    return html(reply, about(typeof q.type === 'string' ? q.type : '', baseOf(req.headers, deps)))
  })
  app.get('/web/reg', (_req, reply) => html(reply, registration()))
  app.get('/web/download_page', (_req, reply) => reply.redirect('/web/download_page/'))
  app.get('/web/download', (_req, reply) => reply.redirect('/web/download_page/'))
  app.get('/web/download_page/', (req, reply) => html(reply, download(deps, baseOf(req.headers, deps))))
  app.get('/web/down/ios.html', (_req, reply) =>
    html(reply, page('苹果市场下载', '<header>苹果市场下载</header><main><div class="card">请在 App Store 搜索“Morvant用户端”下载安装。</div></main>')),
  )
  app.get('/web/down/customer.apk', (_req, reply) =>
    reply.type('application/vnd.android.package-archive').header('content-disposition', 'attachment; filename="morvant-customer.apk"').send(customerPackage),
  )
  app.get('/web/service/meiqia.html', (_req, reply) => html(reply, service()))

  const envelope = async (fn: () => unknown) => {
    try {
      return { code: 200, msg: 'ok', data: await fn() }
    } catch (e) {
      if (e instanceof Refusal) return { code: 400, msg: e.reply, data: null }
      throw e
    }
  }

  const places = chooserPlaces(deps)
  app.get('/web/map/choose.html', (_req, reply) => html(reply, choosePage()))
  app.get('/web/map/places', (req) => envelope(() => ({ item: places(req.query) })))

  app.post('/web/service/api/history', (req) =>
    envelope(() => {
      const visitor = visitorOf(new Fields(req.body))
      return db.prepare('SELECT who, text, time FROM (SELECT * FROM service_msgs WHERE visitor = ? ORDER BY id DESC LIMIT 50) ORDER BY id').all(visitor)
    }),
  )
  app.post('/web/service/api/send', (req) =>
    envelope(() => {
      const f = new Fields(req.body)
      const visitor = visitorOf(f)
      const text = f.str('text', { max: 500, label: '消息' }).trim()
      if (text === '') refuse('消息不能为空')
      const answer = agentReply(text)
      const insert = db.prepare('INSERT INTO service_msgs (visitor, who, text) VALUES (?, ?, ?)')
      insert.run(visitor, 'visitor', text)
      insert.run(visitor, 'agent', answer)
      return [
        { who: 'visitor', text },
        { who: 'agent', text: answer },
      ]
    }),
  )
}

/** The maker's web pages: agreements, registration, download page, customer service, place chooser. */
export const webModule: SandboxModule = {
  name: 'web',
  schema: serviceSchema,
  routes: webRoutes,
}
