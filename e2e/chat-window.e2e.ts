import { openMessageCentre, test, expect } from './fixtures'

const ARRIVALS = 260
/** what the chat draws at most (three batches of rows), with room for the history's tips */
const DRAWN_AT_MOST = 90

test('a long chat keeps every message within reach and draws a bounded number of rows; an arrival keeps the history', async ({ app, sb }) => {
  const driver = sb.userId('driver')
  const customer = sb.userId('customer2')
  const { centre } = await openMessageCentre(app, sb)
  await centre.locator('.tim-row').filter({ hasText: '赵女士' }).click()
  const chat = app.locator('section[data-path="pages/msg_chat/msg_chat"]')
  await expect(chat).toBeVisible()
  const shown = (text: string) => chat.getByText(text, { exact: true })
  const rows = chat.locator('.tim-chat-row, .tim-chat-tip')
  const list = chat.locator('.tim-chat-list')

  for (let i = 0; i < ARRIVALS; i++) expect((await sb.console('chat/send', { from: customer, to: driver, text: `第${i}号` })).code).toBe(200)
  await expect(shown(`第${ARRIVALS - 1}号`)).toBeVisible()
  expect(await rows.count()).toBeLessThanOrEqual(DRAWN_AT_MOST)

  // At the top of what is drawn, the rows above come in and the row the driver saw stays put.
  const seen = await rows.first().getAttribute('id')
  await list.evaluate((el) => (el.scrollTop = 0))
  await expect(rows.first()).not.toHaveId(seen!)
  const box = (await list.boundingBox())!
  const kept = (await chat.locator(`[id="${seen}"]`).boundingBox())!
  expect(Math.abs(kept.y - box.y)).toBeLessThan(40)

  // Up to the oldest arrival by scrolling alone, batch by batch.
  const toTop = async () =>
    expect(async () => {
      await list.evaluate((el) => (el.scrollTop = 0))
      await expect(shown('第0号')).toBeAttached({ timeout: 300 })
    }).toPass({ timeout: 20_000 })
  await toTop()
  expect(await rows.count()).toBeLessThanOrEqual(DRAWN_AT_MOST)

  // A new message shows at the end; the history is still all there.
  expect((await sb.console('chat/send', { from: customer, to: driver, text: '最新一条' })).code).toBe(200)
  await expect(shown('最新一条')).toBeVisible()
  expect(await rows.count()).toBeLessThanOrEqual(DRAWN_AT_MOST)
  await toTop()
  // and down again to the newest
  await expect(async () => {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(shown('最新一条')).toBeAttached({ timeout: 300 })
  }).toPass({ timeout: 20_000 })
})

test('the message field stops at the service\'s limit', async ({ app, sb }) => {
  const { centre } = await openMessageCentre(app, sb)
  await centre.locator('.tim-row').filter({ hasText: '赵女士' }).click()
  const input = app.locator('section[data-path="pages/msg_chat/msg_chat"]').getByRole('textbox', { name: '输入消息' })
  await input.fill('很'.repeat(6000))
  expect((await input.inputValue()).length).toBe(5000)
})
