import { Type, type Static, type TSchema } from 'typebox'
import { accounts } from './accounts'
import { certify } from './certify'
import { content } from './content'
import { invoices } from './invoices'
import { machines } from './machines'
import { orders } from './orders'
import { places } from './places'
import { staff } from './staff'
import { wallet } from './wallet'
import { outside } from './platform'

/**
 * The platform's operations, keyed as the client's catalogue names them: for each its path under
 * the API base, the schema of the request body and the schema of the reply's `data`. Both the
 * client (types only) and the sandbox (route schemas) are built from it, so a field added here
 * is a type error in every call that lacks it and a refusal by the platform until it is sent.
 *
 * Adding a field to a request, e.g. the quote: give it to the operation's body schema here (with
 * the label its refusals name it by); the type checker then points at every place that builds the
 * request (for the quote, the form in components/order-actions/quote.ts), the form's popup shows
 * it, and the sandbox's operation is a type error until it names a reader for the field (for the
 * quote, `quoteFields` in sandbox/modules/orders/inputs.ts), where its rule goes.
 * A field added to a reply's schema is a type error where the sandbox builds that reply.
 */
export const contract = { ...accounts, ...orders, ...wallet, ...certify, ...machines, ...staff, ...places, ...invoices, ...content } as const

type Contract = typeof contract
export type OperationKey = keyof Contract
/** What an operation's request body holds. */
export type Req<K extends OperationKey> = Static<Contract[K]['body']>
/**
 * What a well-formed reply's `data` holds. Replies are outside input: a screen reaches this type
 * only through a reader that checked the data, never by trusting what arrived.
 */
export type Res<K extends OperationKey> = Static<Contract[K]['data']>

/**
 * The reply envelope with the given `data`. A refusal (400) or a fault (500) carries a reason and
 * whatever `data` the refusal holds; only a success promises the operation's data.
 */
export const EnvelopeOf = <D extends TSchema>(data: D) =>
  Type.Union([
    Type.Object({ code: Type.Literal(200), msg: Type.Union([Type.String(), Type.Number()]), data }),
    Type.Object({ code: Type.Union([Type.Literal(400), Type.Literal(500)]), msg: Type.Union([Type.String(), Type.Number()]), data: Type.Unknown() }),
  ])

export { outside }
/** The requests outside the catalogue (upload, relay, version check), typed as the catalogue's are. */
export type OutsideReq<K extends keyof typeof outside> = Static<(typeof outside)[K]['body']>

type Outside = typeof outside
/** The IM relay's calls by their path under the relay's base, e.g. 'group/join'. */
export type RelayPath = { [K in keyof Outside]: Outside[K]['path'] extends `relay/${infer P}` ? P : never }[keyof Outside]
export type RelayReq<P extends RelayPath> = Static<{ [K in keyof Outside]: Outside[K]['path'] extends `relay/${P}` ? Outside[K]['body'] : never }[keyof Outside]>
