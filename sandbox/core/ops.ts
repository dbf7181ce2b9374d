import type { Static } from 'typebox'
import type { contract, outside } from '../../src/api/contract/index'
import type { Deps, UserRow } from './module'
import { refuse } from './errors'
import { readBody, type BodyReaders, type FieldReader, type ReadBody } from './body'
import { fieldLabels, routeSchema } from './contract-routes'

type Operation = (typeof contract)[keyof typeof contract]
/** A catalogue operation's path under /api, as the contract names it. */
export type OpPath = Operation['path']
type OperationAt<P extends OpPath> = Extract<Operation, { path: P }>
/** The request body the operation's route schema lets through. */
export type BodyOf<P extends OpPath> = Static<OperationAt<P>['body']>
/** What the operation's reply `data` must hold. */
type DataOf<P extends OpPath> = Static<OperationAt<P>['data']>

type AuthMode = 'optional' | 'required'

/** A request as the server hands it to an operation, before its body is read. */
export interface RequestContext {
  /** the body as the route's schema let it through */
  body: unknown
  /** the logged-in account, or null (guest, or a token that is no longer current) */
  user: UserRow | null
  /** set when the request carried a token that was once issued but is no longer current */
  staleUserId: number | null
  token: string
  headers: Record<string, string | string[] | undefined>
  /** the caller's address, for per-client limits */
  ip?: string
  deps: Deps
}

/** What a handler gets: the request, with its body read field by field by the operation's readers. */
export interface OpContext<I> extends Omit<RequestContext, 'body'> {
  body: I
}

export interface AuthedContext<I> extends OpContext<I> {
  user: UserRow
}

export interface OpDef<P extends OpPath = OpPath> {
  readonly auth: AuthMode
  /** reads the body with the operation's readers and answers its `data`; `labels` name the schema's fields */
  readonly run: (ctx: RequestContext, labels: Readonly<Record<string, string>>) => unknown
  /** ties the definition to its path, for the type checker only */
  readonly path?: P
}

/** A module's catalogue operations by path: each typed by its own request and reply schema. */
export type OpTable = { [P in OpPath]?: OpDef<P> }

/** The readers an operation gives: one for each field of its body, and none for a field it lacks. */
export type ReadersOf<P extends OpPath, R> = ReadersFor<BodyOf<P>, R>
type ReadersFor<B, R> = BodyReaders<B> & { [K in Exclude<keyof R, keyof B>]: never }

export type Reply<P extends OpPath> = DataOf<P> | Promise<DataOf<P>>

const readWith = (readers: object, ctx: RequestContext, labels: Readonly<Record<string, string>>) =>
  readBody(readers as Record<string, FieldReader<never>>, ctx.body, labels)

/**
 * Reads a body no route schema has checked (a console form that publishes as the catalogue
 * does) with an operation's readers, refused in the words of that operation's schema.
 */
export function readAs<P extends OpPath, R extends ReadersOf<P, R>>(path: P, read: R, body: unknown): ReadBody<BodyOf<P>, R> {
  return readWith(read, { body } as RequestContext, fieldLabels(routeSchema(path)?.body)) as ReadBody<BodyOf<P>, R>
}

/** An operation anyone may call; `user` is null for guests and stale tokens. */
export const openOp = <P extends OpPath, R extends ReadersOf<P, R>>(read: R, handler: (ctx: OpContext<ReadBody<BodyOf<P>, R>>) => Reply<P>): OpDef<P> => ({
  auth: 'optional',
  run: (ctx, labels) => handler({ ...ctx, body: readWith(read, ctx, labels) as ReadBody<BodyOf<P>, R> }),
})

/** An operation that needs a live session of a usable (not locked) account. */
export const userOp = <P extends OpPath, R extends ReadersOf<P, R>>(read: R, handler: (ctx: AuthedContext<ReadBody<BodyOf<P>, R>>) => Reply<P>): OpDef<P> => ({
  auth: 'required',
  run: (ctx, labels) => {
    const user = ctx.user
    if (!user) return refuse('请先登录')
    if (user.open_msg) refuse(user.open_msg)
    return handler({ ...ctx, user, body: readWith(read, ctx, labels) as ReadBody<BodyOf<P>, R> })
  },
})


type Outside = (typeof outside)[keyof typeof outside]
/** A path outside the catalogue (the relay's, the version check's), as the contract names it. */
type OutsidePath = Outside['path']
type OutsideAt<P extends OutsidePath> = Extract<Outside, { path: P }>
type OutsideBody<P extends OutsidePath> = Static<OutsideAt<P>['body']>
type OutsideData<P extends OutsidePath> = Static<OutsideAt<P>['data']>

/** A call outside the catalogue that the signed-in caller makes (the IM relay's). */
export interface CallerDef<P extends OutsidePath> {
  readonly run: (body: unknown, caller: UserRow, labels: Readonly<Record<string, string>>) => unknown
  readonly path?: P
}

/** The IM relay's calls by their path under /relay, each typed by its own request and reply schema. */
export type RelayTable = { [P in OutsidePath as P extends `relay/${infer Q}` ? Q : never]?: CallerDef<P> }

export const callerOp = <P extends OutsidePath, R extends ReadersFor<OutsideBody<P>, R>>(
  read: R,
  handler: (body: ReadBody<OutsideBody<P>, R>, caller: UserRow) => OutsideData<P>,
): CallerDef<P> => ({
  run: (body, caller, labels) => handler(readWith(read, { body } as RequestContext, labels) as ReadBody<OutsideBody<P>, R>, caller),
})

/** Reads a body outside the catalogue that its route's schema has checked, with one reader per field. */
export const readOutside = <P extends OutsidePath, R extends ReadersFor<OutsideBody<P>, R>>(
  _path: P,
  read: R,
  body: unknown,
  labels: Readonly<Record<string, string>>,
): ReadBody<OutsideBody<P>, R> => readWith(read, { body } as RequestContext, labels) as ReadBody<OutsideBody<P>, R>

/** What a route outside the catalogue answers in its envelope's `data`. */
export type OutsideReply<P extends OutsidePath> = OutsideData<P>
