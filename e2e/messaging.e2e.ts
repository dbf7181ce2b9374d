/*
 * Plays the driver in the browser while console and API calls play the other party: customers who
 * write, or an enterprise that invites. The first test follows unread counts from the message
 * centre into a conversation and back, then checks from the customer's side what the driver sent.
 * The second prepares its notices before the driver's session opens, then taps through them and
 * confirms the accepted invitation in the database. Both rely on the sandbox's seeded
 * conversations and notices, so the expected counts hold only while that seed data stays the same.
 */
import type { Locator, Page } from '@playwright/test'
import { asDriver, openMessageCentre, test, expect } from './fixtures'

const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAF0lEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

/** A finger pulls the list down from its top, as far as a pull-to-refresh needs. */
async function pullDown(app: Page, list: Locator): Promise<void> {
  // The list must stand at its very top, or the same drag would scroll it instead of pulling it.
  await list.evaluate((el) => (el.scrollTop = 0))
  const box = (await list.boundingBox())!
  // Touch events go through a DevTools protocol session, since Playwright's mouse sends no touch
  // drag; this works in Chromium only.
  const cdp = await app.context().newCDPSession(app)
  const x = box.x + box.width / 2
  const y = box.y + 30
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Ten moves of 20 px each: the finger starts 30 px below the list's top edge and ends 200 px
  // lower, in steps as a real drag has.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const screen = (app: Page, path: string) => app.locator(`section[data-path="${path}"]`)

test('driver and customer chat both ways; unread counts and the red dot follow; older history pages in', async ({ app, sb }) => {
  const driver = sb.userId('driver')
  const customer = sb.userId('customer1')
  const { dot, centre } = await openMessageCentre(app, sb)
  // A locator is looked up afresh at each use, so the same row(name) sees the badge change later
  // in the test.
  const row = (name: string) => centre.locator('.tim-row').filter({ hasText: name })
  await expect(row('王先生').locator('.van-badge')).toHaveText('2')
  await expect(row('赵女士').locator('.van-badge')).toHaveText('1')

  await row('赵女士').click()
  await expect(screen(app, 'pages/msg_chat/msg_chat')).toBeVisible()
  await app.getByRole('button', { name: '返回' }).click()
  await expect(row('赵女士').locator('.van-badge')).toHaveCount(0)
  // One conversation is read, but 王先生 still has 2 unread, so the dot has to stay.
  await expect(dot).toBeVisible()

  await row('王先生').click()
  const chat = screen(app, 'pages/msg_chat/msg_chat')
  await expect(chat.locator('.screen-title')).toHaveText('王先生')
  // the newest 15 messages; the order card among them is not shown
  await expect(chat.locator('.tim-chat-row')).toHaveCount(14)
  await expect(chat.getByText('下周还有一单，到时候再联系')).toBeVisible()
  await expect(chat.getByText('没有更多了')).toHaveCount(0)

  // older history
  // A pull gesture on a busy machine may not register at the first try; the driver pulls again.
  await expect(async () => {
    await pullDown(app, chat.locator('.tim-chat-list'))
    // The 3 s limit ends a pull that did not register, so the block can pull again within its 20
    // s.
    await expect(chat.getByText('没有更多了')).toBeVisible({ timeout: 3000 })
  }).toPass({ timeout: 20_000 })
  // The older page adds four rows to the 14 already there, and none of those may be lost or
  // doubled.
  await expect(chat.locator('.tim-chat-row')).toHaveCount(18)
  await expect(chat.getByText('师傅您好，明天上午有空吗？需要一台25吨汽车吊')).toBeAttached()

  // the customer writes, with a face, then sends a picture
  await sb.console('chat/send', { from: customer, to: driver, text: '几点到？[微笑]' })
  // Matched by the words alone, because the face code is drawn as a picture and is no longer part
  // of the row's text.
  const incoming = chat.locator('.tim-chat-row').filter({ hasText: '几点到？' })
  await expect(incoming).toBeVisible()
  await expect(incoming.locator('img.tim-chat-face[alt="[微笑]"]')).toBeVisible()
  await sb.console('chat/send', { from: customer, to: driver, image: '/files/seed/chat-site.png' })
  await expect(chat.locator('.tim-chat-row:not(.tim-chat-row-mine) img.tim-chat-image').last()).toBeVisible()

  // the driver answers with text and a face, then a picture
  const input = chat.getByRole('textbox', { name: '输入消息' })
  // The angle brackets must come through as plain characters; they are looked for in the row below
  // and again in the stored history.
  await input.fill('八点<到>')
  await chat.getByRole('button', { name: '表情' }).click()
  await chat.locator('.tim-chat-faces img[alt="[OK]"]').click()
  await expect(chat.locator('.tim-chat-faces')).toHaveCount(0)
  // A picked face goes into the input as its code, after the text already typed, and becomes a
  // picture once sent.
  await expect(input).toHaveValue('八点<到>[OK]')
  await chat.getByRole('button', { name: '发送' }).click()
  const mine = chat.locator('.tim-chat-row-mine').filter({ hasText: '八点<到>' })
  await expect(mine).toBeVisible()
  await expect(mine.locator('img.tim-chat-face[alt="[OK]"]')).toBeVisible()
  await expect(input).toHaveValue('')

  // The wait is set up before the tap, since the chooser event could otherwise fire with nobody
  // listening.
  const chooser = app.waitForEvent('filechooser')
  await chat.getByRole('button', { name: '图片' }).click()
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PNG_1X1 })
  await expect(chat.locator('.tim-chat-row-mine img.tim-chat-image')).toBeVisible()

  const seen = await sb.console<{ messageList: { from: string; type: string; payload: { text?: string } }[] }>('chat/history', { user: customer, peer: driver })
  // Senders are strings in the history while the driver's id is a number, hence the conversion;
  // without it nothing would match.
  const fromDriver = seen.data.messageList.filter((m) => m.from === String(driver))
  expect(fromDriver.map((m) => m.type).slice(-2)).toEqual(['TIMTextElem', 'TIMImageElem'])
  // The picture was sent last, so the text is the second message from the end.
  expect(fromDriver.at(-2)?.payload.text).toBe('八点<到>[OK]')

  // a picture opens full screen at its large rendition
  await chat.locator('.tim-chat-row-mine img.tim-chat-image').click()
  await expect(app.locator('.van-image-preview')).toBeVisible()
  await app.locator('.van-image-preview__close-icon').click()

  // back in the centre nothing is unread; a new customer's message brings the count and the dot back
  await app.getByRole('button', { name: '返回' }).click()
  // The messages that came in while the chat was open must not count as unread either.
  await expect(row('王先生').locator('.van-badge')).toHaveCount(0)
  await expect(dot).toBeHidden()
  await sb.console('chat/send', { from: sb.userId('customer3'), to: driver, text: '明天有车吗' })
  await expect(row('陈经理').locator('.van-badge')).toHaveText('1')
  await expect(row('陈经理')).toContainText('明天有车吗')
  await expect(dot).toBeVisible()
  await row('陈经理').click()
  await expect(screen(app, 'pages/msg_chat/msg_chat').getByText('明天有车吗')).toBeVisible()
  await app.getByRole('button', { name: '返回' }).click()
  await expect(dot).toBeHidden()
})

test('notices open their screens and a staff invitation is accepted in the list', async ({ app, sb }) => {
  const driver = sb.userId('driver')
  // the seeded invitation is answered, and the enterprise invites afresh so it is the newest notice
  const driverToken = sb.tokenOf('driver')
  // Walks the pages until the open invitation (type 33, status 0) is found and answered, or a page
  // comes back empty. Left open, it could be mistaken for the fresh one further down.
  for (let page = 1; page <= 10; page++) {
    const listed = await sb.api<{ data: { id: number; type: number; status: number }[] }>('user/msg', { page }, driverToken)
    const seeded = listed.data.data.find((n) => n.type === 33 && n.status === 0)
    if (seeded) expect((await sb.api('user/user_add', { type: 2, item: seeded }, driverToken)).code).toBe(200)
    if (seeded || listed.data.data.length === 0) break
  }
  const kinds: [number, string, string][] = [
    [31, 'pages/index_msg_idea/index_msg_idea', '反馈回复通知'],
    [38, 'pages/my_coupon/my_coupon', '优惠券通知'],
    [39, 'pages/my_vip_car/my_vip_car', '车辆审核通知'],
    [40, 'pages/my_invoice_info/my_invoice_info', '客户发票通知'],
    [41, 'pages/my_open/my_open', '开票通知'],
    [51, 'pages/price_log/price_log', '余额变动通知'],
    [1, 'pages/order_info/order_info', '订单通知'],
  ]
  // Each entry holds the type, the screen it must open and the text to find it by: type 38 is sent
  // as 优惠券通知, and tapping that row has to show pages/my_coupon/my_coupon.
  for (const [type, , msg] of kinds) expect((await sb.console('notice/send', { user: String(driver), type, code: '1', msg })).code).toBe(200)
  expect((await sb.api('user/user_next', { user: driver }, sb.tokenOf('boss'))).code).toBe(200)

  // The session starts after everything is sent, so the list already holds all the notices when it
  // is opened.
  await asDriver(app, sb)
  await app.getByRole('button', { name: '消息通知' }).click()
  const list = screen(app, 'pages/index_msg/index_msg')
  await expect(list).toBeVisible()
  const notice = (text: string) => list.locator('.notice').filter({ hasText: text })

  for (const [, path, msg] of kinds) {
    await notice(msg).first().click()
    await expect(screen(app, path)).toBeVisible()
    // Going back must land on the list each time, as the next notice is tapped there.
    await app.getByRole('button', { name: '返回' }).click()
    await expect(list).toBeVisible()
  }

  const invite = notice('邀请您成为企业员工').first()
  await expect(invite.getByRole('button', { name: '同意' })).toBeVisible()
  await invite.getByRole('button', { name: '同意' }).click()
  // An answered invitation keeps its row but loses its buttons, so it cannot be answered twice
  // from the list.
  await expect(invite.getByRole('button')).toHaveCount(0)
  await expect(list).toBeVisible()
  // Read straight from the database, to show that accepting really tied the driver to the
  // enterprise and did not just change the row on screen.
  const row = sb.sandbox.deps.db.prepare('SELECT boss_id FROM users WHERE id = ?').get(driver) as { boss_id: number }
  expect(row.boss_id).toBe(sb.userId('boss'))
})
