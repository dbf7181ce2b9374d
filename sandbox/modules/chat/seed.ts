import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Deps } from '../../core/module'
import { demoAccount, type DemoAccount } from '../../core/seed-ids'
import { Canvas, filesDir, imageSize, seedMedia } from '../files/queries'
import { seedFaces } from './faces'
import { renditions, videoPayload } from './elements'
import { c2cKey, ChatStore } from './store'
import type { ElemType } from './types'
import { ELEM_TYPE } from '../../../src/components/tim/kinds'

function idOf(deps: Deps, key: DemoAccount['key']): number | undefined {
  const a = demoAccount(key)
  const row = deps.db.prepare('SELECT id FROM users WHERE "group" = ? AND username = ? AND closed = 0').get(a.group, a.username) as
    | { id: number }
    | undefined
  return row?.id
}

/** A photo of a site that a customer sends in chat: a crane by a building, drawn. */
function sitePhoto(): Buffer {
  const c = new Canvas(640, 480)
  c.gradient([150, 195, 240], [225, 238, 250])
  c.rect(0, 380, 640, 100, [140, 130, 110])
  c.rect(380, 150, 180, 230, [200, 190, 175])
  for (let y = 170; y < 360; y += 40) for (let x = 395; x < 545; x += 40) c.rect(x, y, 22, 24, [90, 120, 160])
  c.rect(150, 120, 14, 260, [242, 153, 74])
  c.rect(90, 110, 260, 12, [242, 153, 74])
  c.rect(300, 122, 3, 120, [40, 40, 40])
  c.rect(285, 242, 34, 24, [60, 70, 80])
  return c.png()
}

export const SITE_PHOTO = '/files/seed/chat-site.png'

/**
 * Chat history between the certified demo driver and a customer: 19 messages over three days
 * (two pages of history), with faces, a picture, a video and an order card (which the client
 * skips); the customer's last two are unread. A second customer has one unread message.
 */
export function seedChat(deps: Deps): void {
  seedFaces(deps)
  const sitePath = join(filesDir(deps), 'seed', 'chat-site.png')
  mkdirSync(join(filesDir(deps), 'seed'), { recursive: true })
  if (!existsSync(sitePath)) writeFileSync(sitePath, sitePhoto())
  const driver = idOf(deps, 'driver')
  const customer = idOf(deps, 'customer1')
  const other = idOf(deps, 'customer2')
  if (!driver || !customer || !other) return
  const store = new ChatStore(deps.db)
  const media = seedMedia(deps)
  const { width, height } = imageSize(sitePath)
  const picture = { imageFormat: 'png', uuid: 'chat-site.png', imageInfoArray: renditions(SITE_PHOTO, width, height, statSync(sitePath).size) }
  const video = videoPayload(media.video, 'mp4', statSync(join(filesDir(deps), 'seed', 'demo.mp4')).size, 1)
  const text = (t: string) => ({ type: ELEM_TYPE.text as ElemType, payload: { text: t } })
  const now = Math.floor(Date.now() / 1000)
  const day = 24 * 3600
  const script: { from: number; at: number; type: ElemType; payload: Record<string, unknown> }[] = [
    { from: customer, at: now - 3 * day, ...text('师傅您好，明天上午有空吗？需要一台25吨汽车吊') },
    { from: driver, at: now - 3 * day + 60, ...text('有空的，请问在哪里施工？') },
    { from: customer, at: now - 3 * day + 120, ...text('天河区科韵路，吊装空调外机，大概半天') },
    { from: driver, at: now - 3 * day + 180, ...text('可以，您发个现场照片看看') },
    { from: customer, at: now - 3 * day + 240, type: ELEM_TYPE.image, payload: picture },
    { from: driver, at: now - 3 * day + 300, ...text('场地没问题[OK]') },
    { from: customer, at: now - 3 * day + 360, ...text('价格怎么算？') },
    { from: driver, at: now - 3 * day + 420, ...text('半天1800，含税另加6个点') },
    { from: customer, at: now - 3 * day + 480, ...text('好的，我在平台下单[握手]') },
    {
      from: customer,
      at: now - 3 * day + 500,
      type: ELEM_TYPE.custom,
      payload: { data: 'order', description: JSON.stringify({ code: 'demo' }), extension: String(driver) },
    },
    { from: driver, at: now - 2 * day, ...text('收到，已报价') },
    { from: customer, at: now - 2 * day + 600, ...text('报价已接受，明早8点见') },
    { from: driver, at: now - 2 * day + 660, ...text('好的[赞]') },
    { from: driver, at: now - day, ...text('我已到现场，在东门') },
    { from: customer, at: now - day + 120, ...text('马上下来') },
    { from: driver, at: now - day + 3600, type: ELEM_TYPE.video, payload: video },
    { from: driver, at: now - day + 3660, ...text('已经吊装完成，请查看视频') },
    { from: customer, at: now - 3600, ...text('辛苦了师傅！') },
    { from: customer, at: now - 3500, ...text('下周还有一单，到时候再联系[微笑]') },
  ]
  const target = { conv: c2cKey(driver, customer), type: 'C2C' as const, peer: 0, groupId: '' }
  let lastReadByDriver = 0
  let lastByDriver = 0
  script.forEach((m, i) => {
    const row = store.insert(m.from, { ...target, peer: m.from === driver ? customer : driver }, m.type, m.payload, m.at)
    if (i < script.length - 2) lastReadByDriver = row.id
    if (m.from === driver) lastByDriver = row.id
  })
  const readTo = deps.db.prepare('INSERT INTO chat_state (user_id, conv, read_to) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET read_to = excluded.read_to')
  readTo.run(driver, target.conv, lastReadByDriver)
  readTo.run(customer, target.conv, lastByDriver)
  store.insert(other, { conv: c2cKey(driver, other), type: 'C2C', peer: driver, groupId: '' }, ELEM_TYPE.text, { text: '张师傅，下午能来看下场地吗？' }, now - 1800)
}
