import { expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import { createFakeTim } from '@/test/fake-tim'
import { raw } from '@/test/stub-server'

const start = screenTestApp({ im: createFakeTim })

it('loads the screen on top again once the platform answers after a spell of silence, and only then', async () => {
  const app = await start()
  app.stub.on('/api/index/help', raw(503, 'down'))
  await app.open('/pages/my_help/my_help')
  expect(app.stub.requests('/api/index/help')).toHaveLength(1)
  await app.advance(6000)
  expect(app.services.reach.state.reach).toBe('unreachable')

  app.stub.api('index/help', [{ id: 1, title: '如何报价' }])
  const before = app.stub.requests('/api/index/help').length
  await app.advance(30_000)
  expect(app.services.reach.state.reach).toBe('online')
  // The probe that found the platform back is not what the screen shows: its own load is.
  expect(app.stub.requests('/api/index/help')).toHaveLength(before + 2)
  expect(app.model<{ state: { list: unknown[] } }>().state.list).toEqual([{ id: 1, title: '如何报价' }])
  const after = app.stub.requests('/api/index/help').length
  await app.advance(60_000)
  expect(app.stub.requests('/api/index/help')).toHaveLength(after)
})
