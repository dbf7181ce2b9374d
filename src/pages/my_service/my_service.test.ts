import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/test/harness'
import type { MyServiceModel } from './my_service'

let app: TestApp
afterEach(() => app?.close())

describe('customer service', () => {
  it('embeds the customer-service page with the enterprise id', async () => {
    app = await createTestApp()
    await app.open('/pages/my_service/my_service')
    const { webBase, meiqiaEntId } = app.services.settings
    expect(app.model<MyServiceModel>().url).toBe(`${webBase}/service/meiqia.html?entId=${meiqiaEntId}`)
  })
})
