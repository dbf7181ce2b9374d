// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { readSettings } from '@/app/settings'
import { createWebApp } from './app'

const settings = readSettings({}, 'http://127.0.0.1:9')
const pkg = (version: string) => new TextEncoder().encode(JSON.stringify({ package: 'Morvant司机端', version, nonce: 'x' }))

beforeEach(() => window.localStorage.clear())

describe('the web app installs a package', () => {
  it.each([
    ['that carries the offered version', '3.0.0', '3.0.0', true],
    ['offered as 2.9.5 with 2.9.4 inside', '2.9.4', '2.9.5', false],
    ['that carries the running version', '2.9.4', '2.9.4', false],
    ['that carries an older version', '2.9.3', '2.9.3', false],
    ['offered without a version', '3.0.0', undefined, false],
  ])('%s: %s', async (_name, inside, offered, taken) => {
    const app = createWebApp(settings)
    expect(await app.install('/p', pkg(inside), offered)).toBe(taken)
    expect(await app.version()).toBe(taken ? inside : settings.versionName)
  })

  it('does not take a package twice: once installed, the same version is the running one', async () => {
    const app = createWebApp(settings)
    expect(await app.install('/p', pkg('3.0.0'), '3.0.0')).toBe(true)
    expect(await app.install('/p', pkg('3.0.0'), '3.0.0')).toBe(false)
  })

  it('runs a newer build than the version recorded at an earlier update', async () => {
    window.localStorage.setItem('__installed_version', '2.9.0')
    expect(await createWebApp(settings).version()).toBe(settings.versionName)
  })
})
