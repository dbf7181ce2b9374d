import type { ScreenDefinition } from '@/app/screen'
import type { ControllerAt, ScreenPath } from '@/app/registry'

/**
 * Recovers the model type from a page's default export by matching it against ScreenDefinition and
 * inferring the type argument: an export typed ScreenDefinition<{ a: number }> gives { a: number
 * }. The entries below pass `typeof` of an import because the default export is a value, and
 * `typeof` is allowed on a type-only import since it is used just as a type. An export that does
 * not match gives never rather than a compile error at the entry. Since never is assignable to
 * object, the Complete constraint accepts such an entry too, and the mismatch shows only where a
 * test uses the model.
 */
type ModelOf<D> = D extends ScreenDefinition<infer M> ? M : never

/** The model of the screen at `P`, read from the registry's controller of it: what the test app's open() hands back. */
export type ModelAt<P extends ScreenPath> = ModelOf<ControllerAt<P>>

/** The registry path an address names ("/pages/x/x?a=1" names "pages/x/x"). */
export type PathOf<U extends string> = U extends `/${infer P extends ScreenPath}?${string}` ? P : U extends `/${infer P extends ScreenPath}` ? P : never
