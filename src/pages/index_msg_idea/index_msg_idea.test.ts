/*
 * Checks the feedback reply screen: the id in the path must reach the request, and the reply must
 * end up as text and a picture list. The stub is set before opening because the screen loads
 * during its set-up.
 */
import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test/harness'
import { screenTestApp } from '@/test/screen-kit'
import type { IndexMsgIdeaModel } from './index_msg_idea'

const start = screenTestApp()
let app: TestApp

describe('feedback reply', () => {
  it('asks for the feedback of the query id and shows the reply and its pictures; a tap previews all from that one', async () => {
    app = await start()
    app.stub.api('user/idea_info', { reply: '<b>已处理</b>', imgs2: ['https://f/1.png', 'https://f/2.png'] })
    await app.open('/pages/index_msg_idea/index_msg_idea?id=15')
    const m = app.model<IndexMsgIdeaModel>()
    // The id stays text, as it came from the query.
    expect(app.stub.last('/api/user/idea_info')!.body).toEqual({ id: '15' })
    expect(m.state.item).toEqual({ msg: '<b>已处理</b>', imgs: ['https://f/1.png', 'https://f/2.png'] })
    m.preview(1)
    expect(app.controls.ui.previews).toEqual([{ urls: ['https://f/1.png', 'https://f/2.png'], current: 1 }])
  })

  // Covers missing fields, null data and fields of the wrong type: an object is not turned into
  // text, and a lone address is not taken as a list of one.
  it.each([
    [{}, ''],
    [null, ''],
    [{ reply: { x: 1 }, imgs2: 'https://f/1.png' }, ''],
  ])('shows an empty box and no pictures for data %j', async (data, text) => {
    app = await start()
    app.stub.api('user/idea_info', data)
    await app.open('/pages/index_msg_idea/index_msg_idea?id=15')
    expect(app.model<IndexMsgIdeaModel>().state.item).toEqual({ msg: text, imgs: [] })
  })
})
