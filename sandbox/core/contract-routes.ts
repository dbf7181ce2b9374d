import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify'
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox'
import type { TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import { contract, EnvelopeOf, outside } from '../../src/api/contract/index'
import type { Db } from './db'
import { lookupSession } from './users'

/**
 * The catalogue's operations take their request and reply schemas from the contract the client
 * is typed by: the framework refuses a body the contract does not describe before any handler
 * runs, and checks each reply against it on the way out.
 */

const byPath = new Map<string, (typeof contract)[keyof typeof contract]>(Object.values(contract).map((o) => [o.path, o]))

/** The route schema of an operation path under /api, or undefined for a path the contract lacks. */
export function routeSchema(path: string): (FastifySchema & { body: TSchema }) | undefined {
  const o = byPath.get(path)
  return o && { body: o.body, response: { 200: EnvelopeOf(o.data) } }
}

/** The name each field of a body schema is refused by: its label, else its key. */
export function fieldLabels(body: unknown): Record<string, string> {
  const props = (body as { properties?: Record<string, { label?: unknown }> } | undefined)?.properties ?? {}
  return Object.fromEntries(Object.entries(props).map(([key, s]) => [key, typeof s.label === 'string' ? s.label : key]))
}

const outsideByPath = new Map<string, (typeof outside)[keyof typeof outside]>(Object.values(outside).map((o) => [o.path, o]))

/** The route schema of an IM relay call (path under /relay), or undefined for one the contract lacks. */
export function relaySchema(path: string): (FastifySchema & { body: TSchema }) | undefined {
  const o = outsideByPath.get(`relay/${path}`)
  return o && { body: o.body, response: { 200: EnvelopeOf(o.data) } }
}

export const tokenOf = (req: FastifyRequest): string =>
  typeof req.headers.authorization === 'string' ? req.headers.authorization.replace(/^Bearer\s+/i, '') : ''

/** A guest or a locked account is refused as such before its body is looked at, as it always was. */
export const signedInFirst = (db: Db) => async (req: FastifyRequest, reply: FastifyReply) => {
  const user = lookupSession(db, tokenOf(req)).user
  if (!user || user.open_msg) return reply.send({ code: 400, msg: user ? user.open_msg : '请先登录', data: null })
}

/** A reply that does not match its schema: the contract or the handler is wrong. */
export interface ReplyFault {
  url: string
  problem: string
}

/**
 * Validation by the contract's own checker, on the body as sent (no coercion: numeric text stays
 * text, as the handlers expect). Replies are checked against their schema and sent as they are,
 * so nothing a client reads is dropped by a serialiser that knows fewer fields than the handler.
 */
export function useContract(scope: FastifyInstance, onFault: (fault: ReplyFault) => void): void {
  scope.setValidatorCompiler(TypeBoxValidatorCompiler)
  scope.setSerializerCompiler(({ schema, url }) => {
    const check = Compile(schema as TSchema)
    return (data) => {
      if (!check.Check(data)) {
        const first = check.Errors(data)[0]
        onFault({ url, problem: first ? `${first.instancePath || '/'} ${first.message}` : 'does not match' })
      }
      return JSON.stringify(data)
    }
  })
  // A bare POST reads as an empty body, as it always has.
  scope.addHook('preValidation', async (req) => {
    if (req.body === undefined || req.body === null) req.body = {}
  })
}

interface SchemaError {
  keyword: string
  instancePath: string
  params: { requiredProperties?: string[] }
}

type Node = { properties?: Record<string, Node>; items?: Node; anyOf?: Node[]; label?: unknown } | undefined

/** The branch of a field that can be walked into (an optional object is a union with null). */
const walkable = (node: Node): Node => node?.anyOf?.find((b) => b?.properties || b?.items) ?? node

/** The name of the field at `keys`: its own label, else its nearest labelled container's, else its key. */
function fieldName(schema: unknown, keys: string[]): string {
  let node = schema as Node
  let name = keys.at(-1) ?? ''
  for (const key of keys) {
    const from = walkable(node)
    node = /^\d+$/.test(key) && from?.items ? from.items : from?.properties?.[key]
    if (typeof node?.label === 'string') name = node.label
  }
  return name
}

function valueAt(body: unknown, keys: string[]): unknown {
  let v = body
  for (const key of keys) v = v !== null && typeof v === 'object' ? (v as Record<string, unknown>)[key] : undefined
  return v
}

/**
 * The refusal for a body the contract refuses, in the platform's words: the first field at
 * fault by its label, "不能为空" when it is missing or null, "格式不正确" when it is of the wrong kind.
 */
export function schemaRefusal(errors: readonly SchemaError[], bodySchema: unknown, body: unknown): string {
  const first = errors[0]
  if (!first) return '请求格式不正确'
  const keys = first.instancePath.split('/').slice(1)
  const missing = first.keyword === 'required' ? first.params.requiredProperties?.[0] : undefined
  if (missing !== undefined) return `${fieldName(bodySchema, [...keys, missing])}不能为空`
  if (keys.length === 0) return '请求格式不正确'
  // A null where a value must be is a field left empty.
  return `${fieldName(bodySchema, keys)}${valueAt(body, keys) === null ? '不能为空' : '格式不正确'}`
}
