/*
 * Checks what the hosts do around the routes: health, request log, cross-origin headers and gzip.
 * Requests go through `inject`, so nothing listens on a port.
 */
import { gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { ports } from './settings'

import { createSandbox, type Sandbox } from './server'

const APP = `http://127.0.0.1:${ports.app}`

describe('sandbox', () => {
  let sandbox: Sandbox
  // The optional call keeps a failure inside `createSandbox` from being followed by a second error
  // here.
  afterEach(() => sandbox?.close())

  it('answers its health route on every host and logs requests until reset', async () => {
    sandbox = createSandbox()
    for (const host of Object.values(sandbox.hosts)) {
      const res = await host.inject({ method: 'GET', url: '/__sandbox/health' })
      expect(res.json()).toMatchObject({ ok: true })
    }
    const log = await sandbox.hosts.api.inject({ method: 'GET', url: '/__sandbox/log' })
    // One health request for each of the six hosts. Reading the log is not logged itself.
    expect(log.json()).toHaveLength(6)
    await sandbox.hosts.api.inject({ method: 'POST', url: '/__sandbox/reset' })
    // A request is logged after its response, by then into the fresh state, so the reset is the
    // one entry left.
    expect(sandbox.state.log.map((l) => l.url)).toEqual(['/__sandbox/reset'])
  })

  it('allows the app origin to call it', async () => {
    sandbox = createSandbox()
    const res = await sandbox.hosts.api.inject({
      method: 'OPTIONS',
      url: '/mch/anything',
      headers: { origin: APP, 'access-control-request-headers': 'content-type,authorization' },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe(APP)
    expect(res.headers['access-control-allow-headers']).toBe('content-type,authorization')
  })

  it('gzips a text answer for a caller that takes it, and leaves small answers and other callers as they are', async () => {
    sandbox = createSandbox()
    const get = (url: string, headers: Record<string, string> = {}) =>
      sandbox.hosts.api.inject({ method: 'GET', url, headers: { origin: APP, ...headers } })
    const plain = await get('/clib/ServiceType/GetComboBoxList')
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Guards the premise: the answer must be large for the comparison with the small one below to
    // mean anything.
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    const zipped = await get('/clib/ServiceType/GetComboBoxList', { 'accept-encoding': 'gzip, deflate, br' })
    expect(zipped.headers['content-encoding']).toBe('gzip')
    // Compression has to extend the `Vary` set by the cross-origin hook, not replace it.
    expect(zipped.headers.vary).toBe('Origin, Accept-Encoding')
    // The length must be that of the zipped bytes; the plain one would leave a client waiting for
    // more.
    expect(Number(zipped.headers['content-length'])).toBe(zipped.rawPayload.length)
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString())).toEqual(plain.json())
    const small = await get('/__sandbox/health', { 'accept-encoding': 'gzip' })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json()).toMatchObject({ ok: true })
  })
})
