import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { localCert } from './local-cert'

describe('the certificate of the HTTP/2 server', () => {
  it('takes the one the settings name, and refuses half of a pair', () => {
    const dir = mkdtempSync(join(tmpdir(), 'mv-cert-'))
    writeFileSync(join(dir, 'k.pem'), 'KEY')
    writeFileSync(join(dir, 'c.pem'), 'CERT')
    const given = localCert(dir, { SERVE_TLS_KEY: join(dir, 'k.pem'), SERVE_TLS_CERT: join(dir, 'c.pem') })
    expect([given.key.toString(), given.cert.toString(), given.source]).toEqual(['KEY', 'CERT', join(dir, 'c.pem')])
    expect(() => localCert(dir, { SERVE_TLS_KEY: join(dir, 'k.pem') })).toThrow(/go together/)
  })
})
