/*
 * Checks the upload form from its parts to the whole: the object key, the policy and its
 * signature, then the credentials that feed them. Each test gets a fresh harness and a clock fixed
 * at one local moment, on which the day folders and the expiry rows depend. Signatures are
 * compared with ones computed independently by Node's crypto, and requests to the file service are
 * counted to show when credentials are renewed.
 */
import { createHmac } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { escaped, sandboxUrl } from '../../../sandbox/settings'
import {
  buildUploadPolicy,
  doAliossAuthorize,
  getFormDataParams,
  isCredentialsExpired,
  signUploadPolicy,
  uploadKey,
} from './oss'
import { settled, startHarness, stopHarness, useEnvironment, type Harness } from '@/testing/device-harness'

let h: Harness
// The time is set anew for each test, after the harness has started, so time that passed in one
// test cannot shift the dates of the next.
beforeEach(() => {
  h = startHarness()
  // a Tuesday, local time
  vi.setSystemTime(new Date(2024, 2, 5, 10, 30, 0))
})
afterEach(() => stopHarness(h))

const credentialRequests = () => h.rt.http.requests.filter((r) => r.url.includes('/api/Authorize/alioss'))

describe('object keys', () => {
  // D is the upload day; the rows are the upload types the screens pass
  it.each([
    ['order', '', 'jpg', /^order\/20240305\/[0-9a-f]{12}\.jpg$/],
    ['technical', '', 'pdf', /^technical\/20240305\/[0-9a-f]{12}\.pdf$/],
    ['aftersale', '', 'mp4', /^aftersale\/20240305\/[0-9a-f]{12}\.mp4$/],
    ['service', 'change', 'png', /^service\/20240305\/change-[0-9a-f]{12}\.png$/],
    ['service', 'refund', 'png', /^service\/20240305\/refund-[0-9a-f]{12}\.png$/],
    ['complaint', '', 'jpg', /^complaint\/20240305\/[0-9a-f]{12}\.jpg$/],
    ['feedback', '', 'jpeg', /^feedback\/20240305\/[0-9a-f]{12}\.jpeg$/],
    ['payment', '', 'jpg', /^payment\/20240305\/[0-9a-f]{12}\.jpg$/],
    ['avatar', '1234567890', 'png', /^avatar\/20240305\/1234567890-[0-9a-f]{8}\.png$/],
    ['identity', 'M123', 'jpg', /^identity\/20240305\/M123-1709605800000\.jpg$/],
  ])('%s with id text "%s" in production', (type, idText, suffix, pattern) => {
    // Environment 3 is `PRODUCTION`, where keys carry no folder prefix. The identity row expects
    // an exact millisecond value, which equals 10:30 local time only in a UTC+8 zone, so the tests
    // need to run in that zone.
    useEnvironment(3)
    expect(uploadKey({ type, idText, suffix })).toMatch(pattern)
  })

  it.each([0, 1, 2])('environment %i puts every key under hlvdev/', (env) => {
    useEnvironment(env)
    expect(uploadKey({ type: 'service', idText: 'refund', suffix: 'png' })).toMatch(
      /^hlvdev\/service\/20240305\/refund-[0-9a-f]{12}\.png$/,
    )
    // Identity keys end in the time in milliseconds instead of random digits, hence thirteen
    // decimal digits here.
    expect(uploadKey({ type: 'identity', idText: 'M123', suffix: 'jpg' })).toMatch(
      /^hlvdev\/identity\/20240305\/M123-\d{13}\.jpg$/,
    )
  })

  // The rows sit on both sides of each step in `randomDigitCount`, which goes by whole tens: 19
  // gives 1 and 8 digits, 20 gives 2 and 4 digits, 30 gives 3 and 8 digits again.
  it.each([
    [0, 12],
    [3, 12],
    [9, 12],
    [10, 8],
    [19, 8],
    [20, 4],
    [29, 4],
    [30, 8],
    [45, 8],
  ])('an id text of %i characters gets %i random hex digits', (length, digits) => {
    useEnvironment(3)
    const idText = 'x'.repeat(length)
    const key = uploadKey({ type: 'order', idText, suffix: 'jpg' })
    // Cuts the known start and end off the key. For 20 characters the start is 15 for type and day
    // plus 21 for the id text and its dash; an empty id text has no dash. This needs production,
    // as a prefix would shift the cut.
    const random = key.slice(`order/20240305/${idText ? idText + '-' : ''}`.length, -'.jpg'.length)
    expect(random).toMatch(new RegExp(`^[0-9a-f]{${digits}}$`))
  })

  it('draws the random part from the crypto service in groups of four, with leading zeros', () => {
    useEnvironment(3)
    // Twelve digits take three 16-bit values. The first, 1, would print as a single digit without
    // padding and shorten the key.
    h.rt.crypto.controls.values = [0x0001, 0xabcd, 0xffff]
    expect(uploadKey({ type: 'order', suffix: 'jpg' })).toBe('order/20240305/0001abcdffff.jpg')
  })

  // Only 1 to 5 letters or digits pass, with their case kept. Anything else is dropped whole
  // instead of trimmed, and the dot stays.
  it.each([
    ['jpg', '.jpg'],
    ['JPEG', '.JPEG'],
    ['mp4', '.mp4'],
    [undefined, '.'],
    ['', '.'],
    ['c/photo', '.'],
    ['../../x', '.'],
    ['toolong', '.'],
    ['j?g', '.'],
  ])('suffix %j ends the key in %j', (suffix, end) => {
    useEnvironment(3)
    const key = uploadKey({ type: 'order', suffix })
    expect(key.slice(key.lastIndexOf('.'))).toBe(end)
    // Type, day and file name: a slash let through from the suffix would add a segment.
    expect(key.split('/')).toHaveLength(3)
  })
})

describe('policy and signature', () => {
  const decoded = (policy: string) => Buffer.from(policy, 'base64').toString('utf8')

  // Megabytes times 1048576: 10 gives 10485760, and a missing size falls back to 40, which gives
  // 41943040.
  it.each([
    [undefined, 41943040],
    [10, 10485760],
    [100, 104857600],
  ])('maxSize %j limits the content length to %i bytes', (maxSize, bytes) => {
    // Compared as text and not as parsed JSON, so member order and the absence of spaces count
    // too.
    expect(decoded(buildUploadPolicy('2024-03-05T03:00:00Z', maxSize))).toBe(
      `{"expiration":"2024-03-05T03:00:00Z","conditions":[["content-length-range",0,${bytes}]]}`,
    )
  })

  it('is standard padded Base64', () => {
    const policy = buildUploadPolicy('2024-03-05T03:00:00Z')
    expect(policy).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    expect(policy.length % 4).toBe(0)
  })

  it('signs with HMAC-SHA1 in Base64', async () => {
    // RFC 2202, test case 2
    await expect(signUploadPolicy('what do ya want for nothing?', 'Jefe')).resolves.toBe('7/zfauXrL6LSdBbV8YTfnCWafHk=')
    const policy = buildUploadPolicy('2024-03-05T03:00:00Z', 10)
    // The signature covers the Base64 text of the policy, not the JSON inside it. The secret holds
    // characters that encoding would change, so it must reach the HMAC as it is.
    const expected = createHmac('sha1', 'secret/+=').update(policy).digest('base64')
    await expect(signUploadPolicy(policy, 'secret/+=')).resolves.toBe(expected)
  })
})

describe('credentials', () => {
  const store = (expiration: unknown) =>
    h.rt.storage.set('credentials', { accessKeyId: 'id', accessKeySecret: 's', securityToken: 't', expiration })

  // `null` stands for no record at all, `undefined` for a record without an expiration. Unreadable
  // text parses to NaN, and NaN > 0 is false, so it counts as expired. An expiration equal to now
  // leaves 0, which is not above 0 either; one second later leaves 1000 and is valid.
  it.each([
    ['missing', null, true],
    ['without expiration', undefined, true],
    ['unreadable', 'soon', true],
    ['expiring now', new Date(2024, 2, 5, 10, 30, 0).toISOString(), true],
    ['expired', new Date(2024, 2, 5, 10, 29, 0).toISOString(), true],
    ['expiring in a second', new Date(2024, 2, 5, 10, 30, 1).toISOString(), false],
  ])('%s counts as expired: %s', (_, expiration, expired) => {
    if (expiration !== null) store(expiration)
    expect(isCredentialsExpired()).toBe(expired)
  })

  it.each([
    ['missing', null, 1],
    ['expired', new Date(2024, 2, 5, 10, 0, 0).toISOString(), 1],
    ['valid', new Date(2024, 2, 5, 10, 30, 1).toISOString(), 0],
  ])('a form built with %s credentials asks the file service %i times', async (_, expiration, asks) => {
    if (expiration !== null) store(expiration)
    const form = await settled(getFormDataParams({ type: 'order', suffix: 'jpg' }))
    expect(credentialRequests()).toHaveLength(asks)
    // Read after the form is built, since the form may have replaced the record; key id, token,
    // expiration and signature must all come from the same credentials.
    const stored = h.rt.storage.get<Record<string, string>>('credentials') as Record<string, string>
    expect(form.OSSAccessKeyId).toBe(stored.accessKeyId)
    expect(form['x-oss-security-token']).toBe(stored.securityToken)
    expect(JSON.parse(Buffer.from(form.policy, 'base64').toString()).expiration).toBe(stored.expiration)
    expect(form.signature).toBe(createHmac('sha1', stored.accessKeySecret).update(form.policy).digest('base64'))
    // Comparing the key lists fixes the order of the fields as well as their names.
    expect(Object.keys(form)).toEqual(['key', 'OSSAccessKeyId', 'signature', 'policy', 'x-oss-security-token'])
  })

  it('asks under the app client id and keeps the answer whole', async () => {
    const res = await settled(doAliossAuthorize())
    const [req] = credentialRequests()
    expect(req.url).toMatch(new RegExp(`^${escaped(sandboxUrl('fs'))}/api/Authorize/alioss\\?sessionName=\\d{17}$`))
    expect(h.rt.storage.get('credentials')).toEqual(res)
    expect(Object.keys(res).sort()).toEqual(['accessKeyId', 'accessKeySecret', 'expiration', 'securityToken'])
  })

  it('with the expiry check sends nothing while the stored ones are valid', async () => {
    // Half an hour ahead of the fixed clock, so the expiry check ends the call before any request.
    store(new Date(2024, 2, 5, 11, 0, 0).toISOString())
    const before = h.rt.storage.get('credentials')
    await expect(settled(doAliossAuthorize(true))).resolves.toBeUndefined()
    expect(credentialRequests()).toHaveLength(0)
    expect(h.rt.storage.get('credentials')).toEqual(before)
  })

  it('fails the form when the file service fails, leaving the stored record', async () => {
    // Already expired, so the form has to ask the file service and meets the prepared failure.
    store(new Date(2024, 2, 5, 10, 0, 0).toISOString())
    const before = h.rt.storage.get('credentials')
    h.rt.http.answer({ url: '/api/Authorize/alioss', status: 404 })
    // The rejection is a plain string, not an Error, so it is compared with `toBe`. The store step
    // comes after the answer, so a failed request never reaches it.
    await expect(settled(getFormDataParams({}))).rejects.toBe('网络正在开小差，请稍后重试~')
    expect(h.rt.storage.get('credentials')).toEqual(before)
  })
})
