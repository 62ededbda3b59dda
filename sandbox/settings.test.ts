/*
 * Checks how ports are read from settings, turned into host addresses and shifted for parallel
 * test workers. Most cases pass their own input; the first and the address checks use the real
 * settings.
 */
import { describe, expect, it } from 'vitest'
import {
  escaped,
  ports,
  portsFrom,
  sandboxHostSettings,
  sandboxUrl,
  settingsFiles,
  workerPortClash,
  workerPorts,
} from './settings'

describe('sandbox settings', () => {
  it('reads the settings file here too, where the page environment has its own URL class', () => {
    const file = settingsFiles()
    expect(file.SANDBOX_API_PORT).toMatch(/^\d+$/)
    // A variable in the process environment wins over the settings file.
    expect(ports.api).toBe(Number(process.env.SANDBOX_API_PORT ?? file.SANDBOX_API_PORT))
  })

  it.each([
    [
      { SANDBOX_API_PORT: '7401', APP_PORT: '5200' },
      { api: 7401, app: 5200, fs: 7302 },
    ],
    [
      { SANDBOX_API_PORT: 'x', SANDBOX_FS_PORT: '0', SANDBOX_WEB_PORT: '70000' },
      { api: 7301, fs: 7302, web: 7306 },
    ],
  ])('takes each port from its one setting, a missing or unusable one from its default: %j', (env, expected) => {
    // A text that is no number, 0 and 70000 all fall back to the defaults. Only the ports named in
    // the case are compared.
    expect(portsFrom(env)).toMatchObject(expected)
  })

  it('derives every development host from its port', () => {
    // Two ports are set and four left out, so the result mixes given and default ones.
    const p = portsFrom({ SANDBOX_API_PORT: '8001', SANDBOX_BUCKET_IDENTITY_PORT: '8005' })
    expect(sandboxHostSettings(p)).toEqual({
      VITE_API_HOST_0: 'http://127.0.0.1:8001', // port-fixture: the function's input
      VITE_FS_HOST: 'http://127.0.0.1:7302', // port-fixture: the function's input
      VITE_FILE_HOST: 'http://127.0.0.1:7303', // port-fixture: the function's input
      VITE_OSS_ORDER_UPLOAD_URL: 'http://127.0.0.1:7304', // port-fixture: the function's input
      VITE_OSS_IDENTITY_UPLOAD_URL: 'http://127.0.0.1:8005', // port-fixture: the function's input
      VITE_WEB_HOST_0: 'http://127.0.0.1:7306', // port-fixture: the function's input
    })
    // the app under test was built from the same settings
    expect(import.meta.env.VITE_API_HOST_0).toBe(sandboxUrl('api'))
    expect(import.meta.env.VITE_OSS_ORDER_UPLOAD_URL).toBe(sandboxUrl('bucketOrder'))
  })

  it('escapes an address for a regular expression', () => {
    expect(new RegExp(`^${escaped(sandboxUrl('api'))}/x$`).test(`${sandboxUrl('api')}/x`)).toBe(true)
    // Unescaped, each dot would match any character and this address would pass.
    expect(new RegExp(`^${escaped('http://127.0.0.1:1')}$`).test('http://127a0a0a1:1')).toBe(false) // port-fixture: any text
  })

  it("moves a worker's sandbox and e2e app ports by its steps, and keeps the dev server's", () => {
    const base = portsFrom({})
    // Index 2 is the third worker: 2 steps of 10 move its ports by 20.
    const third = workerPorts(base, 2, 10)
    expect(third).toEqual({
      api: base.api + 20,
      fs: base.fs + 20,
      file: base.file + 20,
      bucketOrder: base.bucketOrder + 20,
      bucketIdentity: base.bucketIdentity + 20,
      web: base.web + 20,
      e2eApp: base.e2eApp + 20,
      app: base.app,
    })
  })

  it.each([
    ['the default settings, six workers', {}, 6, 10, null],
    [
      'a step smaller than the sandbox ports span',
      {},
      2,
      3,
      /worker 1's SANDBOX_API_PORT would be \d+, as worker 0's SANDBOX_BUCKET_ORDER_PORT/,
    ],
    ['ports past the last one', { E2E_APP_PORT: '65530' }, 2, 10, /E2E_APP_PORT would be 65540/],
  ])('%s: the ports clash %s', (_, env, workers, step, clash) => {
    // With step 3, worker 1's API port is 7301 + 3 = 7304, worker 0's order bucket. In the last
    // case 65530 + 10 passes the highest port, 65535.
    const found = workerPortClash(portsFrom(env), workers, step)
    if (clash) expect(found).toMatch(clash)
    else expect(found).toBeNull()
  })
})
