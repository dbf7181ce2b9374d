/*
 * Checks that the customer-service screen offers a chat address made of the configured web base
 * and enterprise id; both are read from the running app, so the expectation follows its settings.
 */
import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test/harness'
import { screenTestApp } from '@/test/screen-kit'
import type { MyServiceModel } from './my_service'

const start = screenTestApp()
let app: TestApp

describe('customer service', () => {
  it('embeds the customer-service page with the enterprise id', async () => {
    app = await start()
    await app.open('/pages/my_service/my_service')
    const { webBase, meiqiaEntId } = app.services.settings
    expect(app.model<MyServiceModel>().url).toBe(`${webBase}/service/meiqia.html?entId=${meiqiaEntId}`)
  })
})
