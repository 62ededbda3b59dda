/*
 * Exercises the file service and both buckets in process, through inject, with a new sandbox per
 * test. An upload runs in the order a client would follow: fetch credentials, sign a policy with
 * them, post the multipart form, then look at the answer or the stored objects. Refusal cases
 * mostly start from a valid signed form and change one thing, so the refusal can be tied to that
 * change. Private files take one more step, where the plain address is exchanged for a signed one.
 */
import { createHmac } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildMultipart } from '../multipart'
import { createSandbox, type Sandbox } from '../server'
import { issueSession } from './passport'

let sandbox: Sandbox
// Stored objects and issued credentials live in the sandbox state, so a shared one would let tests
// affect each other's counts.
beforeEach(() => {
  sandbox = createSandbox()
})
afterEach(() => sandbox.close())

interface Creds {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  expiration: string
}

async function credentials(): Promise<Creds> {
  const res = await sandbox.hosts.fs.inject({ method: 'GET', url: '/api/Authorize/alioss?sessionName=app' })
  return res.json().data
}

/**
 * The size range includes both ends. The result is the base64 text itself, which is also exactly
 * what gets signed.
 */
const policyOf = (expiration: string, max: number) =>
  Buffer.from(JSON.stringify({ expiration, conditions: [['content-length-range', 0, max]] })).toString('base64')

interface Form {
  key: string
  OSSAccessKeyId: string
  signature: string
  policy: string
  'x-oss-security-token': string
}

/**
 * An overriding policy is picked up before signing, so its signature still matches. The final
 * spread puts other overrides, such as key, into the form without touching the signature.
 */
function signedForm(c: Creds, over: Partial<Form> = {}, max = 1024): Form {
  const policy = over.policy ?? policyOf(c.expiration, max)
  return {
    key: 'hlvdev/order/20240305/0123456789ab.jpg',
    OSSAccessKeyId: c.accessKeyId,
    signature: createHmac('sha1', c.accessKeySecret).update(policy).digest('base64'),
    policy,
    'x-oss-security-token': c.securityToken,
    ...over,
  }
}

/**
 * The default content is 10 bytes long, which is what makes the size limit of 5 further down
 * refuse it.
 */
function post(bucket: 'bucketOrder' | 'bucketIdentity', form: Form, bytes: Uint8Array = Buffer.from('jpeg-bytes')) {
  const { body, contentType } = buildMultipart(form as unknown as Record<string, string>, {
    field: 'file',
    filename: 'photo.jpg',
    contentType: 'image/jpeg',
    bytes,
  })
  return sandbox.hosts[bucket].inject({
    method: 'POST',
    url: '/',
    headers: { 'content-type': contentType },
    payload: body,
  })
}

describe('upload credentials', () => {
  it('are short-lived and answered in the envelope', async () => {
    const before = Date.now()
    const c = await credentials()
    const after = Date.now()
    expect(Object.keys(c).sort()).toEqual(['accessKeyId', 'accessKeySecret', 'expiration', 'securityToken'])
    expect(c.expiration).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/)
    // The lifetime is 15 minutes, but the answer drops the milliseconds and can fall up to a
    // second short, so the lower bound is a loose 14 minutes.
    expect(Date.parse(c.expiration) - before).toBeGreaterThan(14 * 60 * 1000)
    // issued at some moment of the call, on a busy machine not within the same millisecond as `before`
    expect(Date.parse(c.expiration) - after).toBeLessThanOrEqual(15 * 60 * 1000)
  })

  it('need the asking client', async () => {
    const res = await sandbox.hosts.fs.inject({ method: 'GET', url: '/api/Authorize/alioss' })
    expect(res.json()).toMatchObject({ code: '400' })
  })
})

describe('buckets', () => {
  it('store a checked upload (204) and serve it back at host/key', async () => {
    // Bytes that text handling would damage: a zero, values above 127, and a trailing CR LF with
    // two dashes, which is how a multipart delimiter begins.
    const bytes = Buffer.from([0, 1, 2, 250, 251, 13, 10, 45, 45])
    const form = signedForm(await credentials())
    expect((await post('bucketOrder', form, bytes)).statusCode).toBe(204)
    const res = await sandbox.hosts.bucketOrder.inject({ method: 'GET', url: '/' + form.key })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
    // rawPayload holds the bytes as sent; body would decode them as text first.
    expect(res.rawPayload.equals(bytes)).toBe(true)
  })

  it.each([
    ['a signature under another secret', (c: Creds) => signedForm({ ...c, accessKeySecret: 'other' })],
    ['an unknown access key', (c: Creds) => signedForm({ ...c, accessKeyId: 'STS.unknown' })],
    ['another security token', (c: Creds) => ({ ...signedForm(c), 'x-oss-security-token': 'forged' })],
    ['an expired policy', (c: Creds) => signedForm(c, { policy: policyOf('2020-01-01T00:00:00Z', 1024) })],
    ['a file above the size condition', (c: Creds) => signedForm(c, {}, 5)],
  ])('refuse %s with 403', async (_, build) => {
    // the bucket holds its seeded files only
    const stored = sandbox.state.files.objects['hlv-order-files'].size
    const res = await post('bucketOrder', build(await credentials()))
    expect(res.statusCode).toBe(403)
    expect(res.body).toMatch(/<Error><Code>\w+<\/Code>/)
    // The status alone would not show whether the file had been stored before the refusal, so the
    // count is compared as well.
    expect(sandbox.state.files.objects['hlv-order-files'].size).toBe(stored)
  })

  it('refuse credentials that have expired with 403', async () => {
    const c = await credentials()
    // Moves the server's own expiry into the past, which avoids waiting. The policy still runs for
    // about 15 minutes, so the 403 comes from the credentials and not from the policy.
    sandbox.state.files.credentials.forEach((x) => (x.expiresAt = Date.now() - 1))
    expect((await post('bucketOrder', signedForm(c))).statusCode).toBe(403)
  })

  it.each([
    ['a key that climbs out', { key: 'hlvdev/../../etc/passwd' }],
    ['a key from the root', { key: '/order/x.jpg' }],
    ['no key', { key: '' }],
  ])('refuse %s as a bad request', async (_, over) => {
    // The key is not part of the signed policy, so the signature stays valid and the 400 comes
    // from the key check.
    const res = await post('bucketOrder', signedForm(await credentials(), over))
    expect(res.statusCode).toBe(400)
  })

  it('refuse a body that is not a form', async () => {
    const res = await sandbox.hosts.bucketOrder.inject({
      method: 'POST',
      url: '/',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      payload: 'nonsense',
    })
    expect(res.statusCode).toBe(400)
  })
})

describe('private files', () => {
  // Opens a new session on each call, so the header belongs to the sandbox of the running test.
  const bearer = () => ({ authorization: 'Bearer ' + issueSession(sandbox.state, { merchantId: 1 }).token })

  async function storedIdentityFile(): Promise<string> {
    const form = signedForm(await credentials(), { key: 'hlvdev/identity/20240305/M1-1709605800000.jpg' })
    expect((await post('bucketIdentity', form)).statusCode).toBe(204)
    // The grant route recognises a bucket by origin, so the address needs this sandbox's own port.
    return `http://127.0.0.1:${sandbox.ports.bucketIdentity}/${form.key}`
  }

  // The address is encoded whole to survive as one query value. Passing an empty object as headers
  // makes the request anonymous.
  const grant = (url: string, headers: Record<string, string> = bearer()) =>
    sandbox.hosts.fs.inject({ method: 'GET', url: '/ACL/grantaccess?url=' + encodeURIComponent(url), headers })

  it('are served only through a signed address of the file service', async () => {
    const url = await storedIdentityFile()
    const plain = await sandbox.hosts.bucketIdentity.inject({ method: 'GET', url: new URL(url).pathname })
    expect(plain.statusCode).toBe(403)

    const signed = (await grant(url)).json().data as string
    expect(signed.startsWith(url + '?')).toBe(true)
    const u = new URL(signed)
    const ok = await sandbox.hosts.bucketIdentity.inject({ method: 'GET', url: u.pathname + u.search })
    expect(ok.statusCode).toBe(200)
    expect(ok.body).toBe('jpeg-bytes')

    // Extends the expiry but keeps the old signature. Expires is part of the signed text, so the
    // two no longer match.
    const tampered = u.pathname + u.search.replace(/Expires=\d+/, 'Expires=9999999999')
    expect((await sandbox.hosts.bucketIdentity.inject({ method: 'GET', url: tampered })).statusCode).toBe(403)
  })

  it('are granted to a signed-in merchant only, and only for stored files', async () => {
    const url = await storedIdentityFile()
    expect((await grant(url, {})).statusCode).toBe(401)
    // Here the origin is right but the key is not stored; in the next line the origin belongs to
    // neither bucket. Both end in the same 404.
    expect((await grant(url + 'x')).json()).toMatchObject({ code: '404' })
    expect((await grant('https://elsewhere.example/x.jpg')).json()).toMatchObject({ code: '404' })
  })
})
