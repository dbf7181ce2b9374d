/**
 * How far a list has got with its platform: `loading` no reply has said what it holds yet,
 * `loaded` a reply said it (rows or none), `failed` the replies asked for were lost or refused
 * before any said it.
 */
export type ListLoad = 'loading' | 'loaded' | 'failed'
