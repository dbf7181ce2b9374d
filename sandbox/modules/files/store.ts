import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'
import type { Deps } from '../../core/module'

/**
 * Stored files are addressed as /files/<name> or /files/<folder>/<name>. Only these shapes are
 * ever resolved, so no address can reach outside <dataDir>/files.
 */
const NAME = /^(?:(seed|pkg)\/)?([A-Za-z0-9_-]{1,64})\.(png|jpg|gif|bmp|webp|mp4|mov|webm|apk|wgt)$/

export interface StoredFile {
  path: string
  ext: string
  size: number
}

export const filesDir = (deps: Deps): string => join(deps.dataDir, 'files')

export function resolveFile(deps: Deps, relative: string): StoredFile | null {
  const ext = NAME.exec(relative)?.[3]
  if (ext === undefined) return null
  const root = resolve(filesDir(deps))
  const path = resolve(root, relative)
  if (!path.startsWith(root + sep)) return null
  if (!existsSync(path)) return null
  const st = statSync(path)
  if (!st.isFile()) return null
  return { path, ext, size: st.size }
}

export function saveFile(deps: Deps, data: Buffer, ext: string, folder?: 'seed' | 'pkg', name?: string): string {
  const dir = folder ? join(filesDir(deps), folder) : filesDir(deps)
  mkdirSync(dir, { recursive: true })
  const base = name ?? randomBytes(16).toString('hex')
  const file = `${base}.${ext}`
  writeFileSync(join(dir, file), data)
  return folder ? `${folder}/${file}` : file
}

/** The public address of a stored file. */
export const fileUrl = (deps: Deps, relative: string): string => `${deps.baseUrl()}/files/${relative}`

/**
 * The stored file behind an address of this sandbox, given as a full address or a path.
 * Addresses are kept as given; this only answers whether one names a file we hold.
 */
export function ownFile(deps: Deps, address: string): StoredFile | null {
  let path = address
  try {
    path = new URL(address, 'http://x').pathname
  } catch {
    return null
  }
  if (!path.startsWith('/files/')) return null
  return resolveFile(deps, decodeURIComponent(path.slice('/files/'.length)))
}
