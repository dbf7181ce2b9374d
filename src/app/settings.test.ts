import { describe, expect, it } from 'vitest'
import { readSettings } from './settings'
import { imBackendProblems } from './settings-check'

describe('chat backend setting', () => {
  it.each([
    [undefined, 'sandbox', 0],
    ['', 'sandbox', 0],
    ['sandbox', 'sandbox', 0],
    ['tencent', 'tencent', 0],
    ['Tencent', 'sandbox', 1],
    ['tencnet', 'sandbox', 1],
  ])('VITE_IM_BACKEND %j builds %s, with %i problem(s) for a release', (value, backend, problems) => {
    const env = { VITE_IM_BACKEND: value, VITE_IM_APPID: '1400000042' }
    expect(readSettings(env, 'http://127.0.0.1:8787').imBackend).toBe(backend)
    expect(imBackendProblems(env)).toHaveLength(problems)
  })
})
