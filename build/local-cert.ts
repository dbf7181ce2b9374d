// The certificate `npm run serve` and the bench's HTTP/2 servers speak TLS with: one given by the
// settings SERVE_TLS_KEY and SERVE_TLS_CERT (paths to PEM files), else one made for localhost at the
// first start with the system's openssl and kept in .cert/ (git-ignored). Browsers trust neither;
// it stands in for a host's real certificate, which carries the same protocol.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export interface TlsFiles {
  key: Buffer
  cert: Buffer
  /** where they came from, for the start-up line */
  source: string
}

/** The given certificate, or the local one (made when missing). Throws with the way out when neither can be had. */
export function localCert(root: string, env: NodeJS.ProcessEnv = process.env): TlsFiles {
  const keyPath = env.SERVE_TLS_KEY
  const certPath = env.SERVE_TLS_CERT
  if (keyPath || certPath) {
    if (!keyPath || !certPath) throw new Error('SERVE_TLS_KEY and SERVE_TLS_CERT go together: set both or neither')
    return { key: readFileSync(keyPath), cert: readFileSync(certPath), source: certPath }
  }
  const dir = join(root, '.cert')
  const key = join(dir, 'localhost-key.pem')
  const cert = join(dir, 'localhost.pem')
  if (!existsSync(key) || !existsSync(cert)) {
    mkdirSync(dir, { recursive: true, mode: 0o700 })
    try {
      execFileSync(
        'openssl',
        ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '825', '-subj', '/CN=localhost', '-addext', 'subjectAltName=DNS:localhost,IP:127.0.0.1,IP:::1', '-keyout', key, '-out', cert],
        { stdio: 'pipe' },
      )
    } catch (e) {
      throw new Error(`no certificate for HTTP/2: openssl could not make one (${(e as Error).message.split('\n')[0]}); set SERVE_TLS_KEY and SERVE_TLS_CERT`)
    }
  }
  return { key: readFileSync(key), cert: readFileSync(cert), source: cert }
}
