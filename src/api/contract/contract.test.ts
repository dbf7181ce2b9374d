import { describe, expect, expectTypeOf, it } from 'vitest'
import { IsSchema } from 'typebox'
import { catalogue, type OperationKey as CatalogueKey } from '@/api/catalogue'
import type { QuoteForm } from '@/components/order-actions/quote'
import { contract, outside, type OperationKey, type Req } from './index'

describe('the contract', () => {
  it('covers the catalogue exactly: every key, at its path, with a request and a reply schema', () => {
    expect(Object.keys(contract).sort()).toEqual(Object.keys(catalogue).sort())
    for (const [key, o] of Object.entries(contract)) {
      expect(o.path, key).toBe(catalogue[key as CatalogueKey])
      expect(IsSchema(o.body) && IsSchema(o.data), key).toBe(true)
      // A request is always one JSON object.
      expect(o.body.type, key).toBe('object')
    }
    expectTypeOf<OperationKey>().toEqualTypeOf<CatalogueKey>()
  })

  it('describes the requests outside the catalogue: the upload, the relay and the version check', () => {
    const relay = ['index/login', 'index/virtua_login', 'p2p/msg', 'group/add', 'group/join', 'group/admit', 'group/quit', 'group/update'].map((p) => `relay/${p}`)
    expect(Object.values(outside).map((o) => o.path).sort()).toEqual(['index/img', ...relay, 'version/api/common/version'].sort())
    for (const o of Object.values(outside)) expect(IsSchema(o.body) && IsSchema(o.data)).toBe(true)
  })

  it('ties the quote form to the quote request: every field it has, and nothing else', () => {
    expectTypeOf<keyof QuoteForm>().toEqualTypeOf<keyof Required<Req<'order_offer_done'>>>()
    expectTypeOf<QuoteForm>().toExtend<Req<'order_offer_done'>>()
  })
})
