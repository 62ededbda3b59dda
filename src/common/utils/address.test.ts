/*
 * Drives the address and location functions against a simulated device, whose HTTP, storage,
 * location and permission parts record what the app asks for and can be told what to answer. Each
 * test starts a new harness with the clock set to the same moment, so token deadlines can be
 * compared exactly. Recognition tests follow the path from stored token to renewal to the
 * recognition request; the others check the map requests, the device position and which settings
 * page opens. Calls that go through the request layer are awaited through `settled`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sandboxUrl } from '../../../sandbox/settings'
import { store } from '@/common/store'
import { addressRecognition, addressToCode, completionAddress, doGetLocation, openSetting } from './address'
import { settled, startHarness, stopHarness, type Harness } from '@/testing/device-harness'

let h: Harness
/**
 * Month 2 is March. The 400 milliseconds are there to be dropped: deadlines count whole seconds,
 * rounded down.
 */
const T0 = new Date(2024, 2, 5, 10, 30, 0, 400)
const seconds = (d: Date) => Math.floor(d.getTime() / 1000)

beforeEach(() => {
  h = startHarness()
  vi.setSystemTime(T0)
})
afterEach(() => stopHarness(h))

const tokenRequests = () => h.rt.http.requests.filter((r) => r.url.includes('/baiduAiApi/oauth/2.0/token'))
const recognitions = () => h.rt.http.requests.filter((r) => r.url.includes('/baiduAiApi/rpc/2.0/nlp/v1/address'))
const TEXT = '张三 13800000001 上海市浦东新区世纪大道100号'

describe('address recognition', () => {
  it('fetches a token, stores its deadline and recognises the parts of the text', async () => {
    const res = await settled(addressRecognition(TEXT))
    expect(res).toMatchObject({
      person: '张三',
      phonenum: '13800000001',
      province: '上海市',
      city: '上海市',
      county: '浦东新区',
      county_code: '310115',
      detail: '世纪大道100号',
    })
    const stored = h.rt.storage.get<{ access_token: string; deadline: number }>('baiduai_access_token_deadline')
    // The deadline is the rounded-down current second plus the answer's `expires_in`, here 30 days
    // or 2,592,000 seconds.
    expect(stored).toEqual({ access_token: expect.any(String), deadline: seconds(T0) + 30 * 24 * 60 * 60 })

    const [token] = tokenRequests()
    const q = new URL(token.url).searchParams
    expect(token.url.startsWith(sandboxUrl('api') + '/baiduAiApi/oauth/2.0/token?')).toBe(true)
    // Comparing the complete query makes the test fail if a client secret were ever sent from the
    // app.
    expect(Object.fromEntries(q)).toEqual({ grant_type: 'client_credentials', client_id: expect.any(String) })
    const [recognition] = recognitions()
    expect(recognition.url).toBe(
      `${sandboxUrl('api')}/baiduAiApi/rpc/2.0/nlp/v1/address?access_token=${encodeURIComponent((stored as { access_token: string }).access_token)}`,
    )
    expect(JSON.parse(recognition.body ?? '')).toEqual({ text: TEXT })
  })

  it('uses the stored token until its deadline, then fetches a new one', async () => {
    await settled(addressRecognition(TEXT))
    await settled(addressRecognition(TEXT))
    // Requests add up over the whole test, so these are totals: one token serves two recognitions
    // here, and two tokens serve four at the end.
    expect([tokenRequests().length, recognitions().length]).toEqual([1, 2])

    const { deadline } = h.rt.storage.get<{ deadline: number }>('baiduai_access_token_deadline') as { deadline: number }
    // This is the last millisecond before the deadline. Rounded down it gives `deadline - 1`, so
    // the deadline is still greater than now and the stored token is used. One millisecond later
    // both are equal, the comparison fails and a new token is fetched.
    vi.setSystemTime((deadline - 1) * 1000 + 999)
    await settled(addressRecognition(TEXT))
    expect(tokenRequests()).toHaveLength(1)

    vi.setSystemTime(deadline * 1000)
    await settled(addressRecognition(TEXT))
    expect([tokenRequests().length, recognitions().length]).toEqual([2, 4])
  })

  it('keeps an older token when the answer carries none', async () => {
    // A deadline equal to the current second already counts as expired, so a renewal is tried. Its
    // answer has no `access_token`, nothing is written, and the recognition goes out with the old
    // token.
    const old = { access_token: 'old', deadline: seconds(T0) }
    h.rt.storage.set('baiduai_access_token_deadline', old)
    h.rt.http.answer({ url: '/baiduAiApi/oauth/2.0/token', body: { error: 'invalid_client' } })
    await settled(addressRecognition(TEXT))
    expect(h.rt.storage.get('baiduai_access_token_deadline')).toEqual(old)
    expect(recognitions()[0].url).toMatch(/\?access_token=old$/)
  })

  it('absorbs a failed token request and hands back the service error answer', async () => {
    // The rejected token request is caught, and with nothing stored the recognition is sent with
    // an empty token. The service's error object is handed on unchanged, so callers must look for
    // `error_code` themselves. The single toast comes from the request layer.
    h.rt.http.answer({ url: '/baiduAiApi/oauth/2.0/token', status: 404 })
    const res = await settled(addressRecognition(TEXT))
    expect(res).toEqual({ error_code: 110, error_msg: 'Access token invalid or no longer valid' })
    expect(h.rt.controls.toasts.map((t) => t.title)).toEqual(['网络正在开小差，请稍后重试~'])
  })

  it('gives an empty record when the request layer hands back nothing, and fails with a failed recognition', async () => {
    h.rt.http.answer({ url: '/baiduAiApi/rpc/2.0/nlp/v1/address', body: { code: '0000', data: null }, times: 1 })
    await expect(settled(addressRecognition(TEXT))).resolves.toEqual({})
    // Only the token renewal is wrapped in a try block, so a failed recognition reaches the caller
    // as a rejection.
    h.rt.http.answer({ url: '/baiduAiApi/rpc/2.0/nlp/v1/address', status: 404 })
    await expect(settled(addressRecognition(TEXT))).rejects.toBe('网络正在开小差，请稍后重试~')
  })

  it('fetches a new token after logout', async () => {
    await settled(addressRecognition(TEXT))
    // The deadline is still 30 days away, so a second token request can only mean that logging out
    // removed the stored token.
    await store.dispatch('user/loginOut')
    await settled(addressRecognition(TEXT))
    expect(tokenRequests()).toHaveLength(2)
  })
})

describe('map web API', () => {
  // The result depends on whether `result` is an array; the `status` number is not looked at.
  it.each([
    [{ status: 0, result: [{ name: '世纪大道', province: '上海市', city: '上海市', district: '浦东新区' }] }, 1],
    [{ status: 2, message: 'Parameter Invalid' }, 0],
  ])('place suggestion answers the result list or an empty one', async (body, count) => {
    h.rt.http.answer({ url: /place\/v2\/suggestion/, body })
    const list = await settled(completionAddress('世纪', '上海市'))
    expect(list).toHaveLength(count)
    const [req] = h.rt.http.requests
    const u = new URL(req.url)
    expect(u.origin + u.pathname).toBe('https://map-api.halvenu.invalid/place/v2/suggestion')
    expect(Object.fromEntries(u.searchParams)).toEqual({
      query: '世纪',
      ak: '00000000000000000000000000000000',
      region: '上海市',
      city_limit: 'true',
      output: 'json',
    })
    // This request goes to the map host instead of the API host and must not carry an
    // authorization header.
    expect(req.headers.Authorization).toBeUndefined()
  })

  // Missing coordinates are empty strings, not zeros, because 0 is a valid latitude and longitude.
  it.each([
    [
      { status: 0, result: { location: { lat: 31.2, lng: 121.5 } } },
      { lat: 31.2, lng: 121.5 },
    ],
    [
      { status: 1, msg: 'error' },
      { lat: '', lng: '' },
    ],
  ])('geocoding answers the location or empty coordinates', async (body, expected) => {
    h.rt.http.answer({ url: /geocoding\/v3\//, body })
    await expect(settled(addressToCode('世纪大道100号', '上海市'))).resolves.toEqual(expected)
    expect(new URL(h.rt.http.requests[0].url).pathname).toBe('/geocoding/v3/')
  })
})

describe('device position and settings', () => {
  const position = { latitude: 31.2, longitude: 121.5, accuracy: 10, address: { city: '上海市' } }

  it('asks for a wgs84 position with geocoding', async () => {
    h.rt.location.controls.answers.push(position as never)
    await expect(doGetLocation()).resolves.toEqual(position)
    expect(h.rt.location.controls.requests).toEqual([{ type: 'wgs84', geocode: true }])
  })

  // The same timeout gives two different reasons: `false` while the location service is off, which
  // lets a caller tell that case apart, and the original error while it is on.
  it.each([
    [false, false],
    [true, { errMsg: 'getLocation:fail timeout' }],
  ])('a failure with the location service on=%s rejects with %j', async (on, reason) => {
    h.rt.location.controls.serviceOn = on
    h.rt.location.controls.answers.push({ error: 'timeout' })
    await expect(doGetLocation()).rejects.toEqual(reason)
  })

  // The columns are platform, permission answer, location pages opened, number of app settings
  // screens and permissions asked for. On Android only the answer 1 leads to the location source
  // page; 0 and -1 both lead to the app settings. iOS asks for no permission.
  it.each([
    ['ios', undefined, ['app-settings://'], 0, []],
    ['android', 1, ['location-source'], 0, ['android.permission.ACCESS_FINE_LOCATION']],
    ['android', 0, [], 1, ['android.permission.ACCESS_FINE_LOCATION']],
    ['android', -1, [], 1, ['android.permission.ACCESS_FINE_LOCATION']],
  ] as const)('openSetting on %s with the answer %j', async (platform, answer, opened, permissionScreens, asked) => {
    h.rt.controls.platform = platform
    if (answer !== undefined) h.rt.permission.controls.answers['android.permission.ACCESS_FINE_LOCATION'] = answer
    await openSetting()
    expect(h.rt.location.controls.opened).toEqual(opened)
    expect(h.rt.permission.controls.settingsOpened).toBe(permissionScreens)
    expect(h.rt.permission.controls.requests).toEqual(asked)
  })
})
