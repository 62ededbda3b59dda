import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/common/store'
import { issueSession } from '../../../sandbox/routes/passport'
import jgPush, { unreadCountOf } from './jg_push'
import { settled, startHarness, stopHarness, until, type Harness } from '@/testing/device-harness'

let h: Harness
const MERCHANT = 2001

/** Order of what the app did: requests by method and path, page openings and "refresh-news" */
let trail: string[]

beforeEach(async () => {
  h = startHarness()
  vi.setSystemTime(new Date(2024, 2, 5, 10, 30, 0))
  const session = issueSession(h.sandbox.state, { merchantId: MERCHANT })
  h.rt.storage.set('token', session.token)
  h.rt.storage.set('x-token', session.token)
  h.rt.storage.set('userinfo', { merchantID: MERCHANT, merchantIDText: String(MERCHANT) })
  h.sandbox.state.content.unread.set(String(MERCHANT), 5)
  await store.dispatch('news/setUnReadCount', 0)

  trail = []
  const request = h.rt.http.request.bind(h.rt.http)
  vi.spyOn(h.rt.http, 'request').mockImplementation((req) => {
    trail.push(`${req.method} ${new URL(req.url).pathname}`)
    return request(req)
  })
  vi.spyOn(h.rt.nav, 'navigateTo').mockImplementation(async (opts) => {
    trail.push(`open ${opts.url}`)
    return { ok: true, errMsg: 'navigateTo:ok' }
  })
  h.rt.events.$on('refresh-news', () => trail.push('refresh-news'))
})
afterEach(() => stopHarness(h))

const opened = (extras: Record<string, unknown>) => ({ notificationEventType: 'notificationOpened' as const, extras })
const receipts = () => h.rt.http.requests.filter((r) => r.url.endsWith('/pns/message/read/v2'))

describe('init', () => {
  it('sets the alias, listens and registers the registration id as a merchant terminal', async () => {
    h.rt.push.controls.registrationId = 'rid-1'
    await settled(jgPush.init())
    expect(h.rt.push.controls.aliases).toEqual(['hlvsjdAlias'])
    const { listeners } = h.rt.push.controls
    expect(Object.values(listeners).map((l) => l.length)).toEqual([1, 1, 1, 1, 1])
    const register = h.rt.http.requests.find((r) => r.url.endsWith('/pns/Terminal/Register/V2'))
    expect(JSON.parse(register?.body ?? '')).toEqual({ subjectType: 4, channelType: 3, terminalNo: 'rid-1' })
    expect(h.sandbox.state.messages.terminals).toMatchObject([{ terminalNo: 'rid-1', merchantId: MERCHANT }])
  })

  it('leaves the SDK, its listeners, the badge and the registration alone until the first page has settled', async () => {
    let drawn = () => undefined as void
    h.rt.shell.controls.firstPaint = new Promise<void>((resolve) => (drawn = resolve))
    h.rt.push.controls.registrationId = 'rid-1'
    const started = jgPush.init()
    const permission = jgPush.notificationPermission()
    // the unread count the tab bar shows goes out and comes back meanwhile
    const unread = jgPush.doGetUnreadMessage()
    await until(() => store.getters.unReadCount === 5)
    expect(h.rt.push.controls.aliases).toEqual([])
    expect(h.rt.push.controls.listeners.notification).toEqual([])
    expect(h.rt.push.controls.badge).toBeNull()
    expect(trail).toEqual(['GET /pns/message/unread/count'])
    drawn()
    await settled(Promise.all([started, unread]))
    expect(await settled(permission)).toBe(true)
    expect(h.rt.push.controls.badge).toBe(5)
    expect(trail).toEqual(['GET /pns/message/unread/count', 'POST /pns/Terminal/Register/V2'])
  })

  it('registers nothing without a registration id', async () => {
    await settled(jgPush.init())
    expect(trail).toEqual([])
  })

  it('adds its listeners once however often it runs, so one tap is handled once', async () => {
    h.rt.push.controls.registrationId = 'rid-1'
    for (let i = 0; i < 3; i++) await settled(jgPush.init())
    expect(h.rt.push.controls.aliases).toHaveLength(3)
    expect(h.rt.push.controls.listeners.notification).toHaveLength(1)
    trail = []
    h.rt.push.controls.fire('notification', opened({ MessageId: 'm1', RedirectCode: 'pages/news/pages/news-list' }))
    const handled = () => trail.filter((t) => t.startsWith('open ') || t.endsWith('/read/v2'))
    await until(() => handled().length >= 2)
    expect(handled()).toEqual(['POST /pns/message/read/v2', 'open /pages/news/pages/news-list'])
  })
})

describe('notification events', () => {
  beforeEach(() => settled(jgPush.init()))

  it('an opened notification: receipt, page, "refresh-news", count fetch, in this order', async () => {
    h.rt.push.controls.fire(
      'notification',
      opened({ MessageId: 'm7', RedirectCode: '/pages/order/pages/detail/detail?orderId=7' }),
    )
    expect(trail).toEqual([
      'POST /pns/message/read/v2',
      'open /pages/order/pages/detail/detail?orderId=7',
      'refresh-news',
      'GET /pns/message/unread/count',
    ])
    // the receipt and the count go out together; either may be answered first
    await until(() => h.rt.push.controls.badge !== null && h.sandbox.state.messages.receipts.length > 0)
    expect(JSON.parse(receipts()[0].body ?? '')).toEqual({ messageId: 'm7', channelType: 3 })
    expect(h.sandbox.state.messages.receipts).toMatchObject([{ messageId: 'm7', merchantId: MERCHANT }])
  })

  it('on iOS reads the PNS_ extras', async () => {
    h.rt.controls.platform = 'ios'
    h.rt.push.controls.fire(
      'notification',
      opened({ PNS_MessageId: 'i1', PNS_RedirectCode: 'pages/news/pages/news-list', MessageId: 'x' }),
    )
    expect(trail.slice(0, 2)).toEqual(['POST /pns/message/read/v2', 'open /pages/news/pages/news-list'])
    expect(JSON.parse(receipts()[0].body ?? '')).toEqual({ messageId: 'i1', channelType: 3 })
  })

  it('a notification that merely arrives refreshes and fetches the count only', async () => {
    h.rt.push.controls.fire('notification', {
      notificationEventType: 'notificationArrived',
      extras: { MessageId: 'm1', RedirectCode: 'pages/news/pages/news-list' },
    })
    expect(trail).toEqual(['refresh-news', 'GET /pns/message/unread/count'])
    await until(() => h.rt.push.controls.badge !== null)
    expect(store.getters.unReadCount).toBe(5)
    expect(h.rt.push.controls.badge).toBe(5)
  })

  it.each([
    ['no extras', undefined],
    ['extras without a page or id', {}],
  ])('an opened notification with %s only refreshes', (_, extras) => {
    h.rt.push.controls.fire('notification', { notificationEventType: 'notificationOpened', extras })
    expect(trail).toEqual(['refresh-news', 'GET /pns/message/unread/count'])
  })

  it.each([
    ['an unregistered page', 'pages/nowhere/x?id=1'],
    ['an outside address', 'https://evil.example/pages/app/home'],
    ['a relative path', '../pages/news/pages/news-list'],
  ])('a pushed route naming %s opens nothing, the receipt still goes', (_, route) => {
    h.rt.push.controls.fire('notification', opened({ MessageId: 'm2', RedirectCode: route }))
    expect(trail).toEqual(['POST /pns/message/read/v2', 'refresh-news', 'GET /pns/message/unread/count'])
  })

  it.each(['customMessage', 'inAppMessage', 'localNotification'] as const)(
    'a %s refreshes and fetches the count',
    (kind) => {
      vi.spyOn(console, 'info').mockImplementation(() => undefined)
      h.rt.push.controls.fire(kind, { content: 'x' })
      expect(trail).toEqual(['refresh-news', 'GET /pns/message/unread/count'])
    },
  )
})

describe('unread count', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{}, 0],
    [NaN, 0],
  ])('the answer %j counts %i', (answer, count) => {
    expect(unreadCountOf(answer)).toBe(count)
  })

  it.each([
    ['the text 12', '12', 12],
    ['nothing', null, 0],
  ])('an answer holding %s sets the store and the badge to %i', async (_, data, count) => {
    await store.dispatch('news/setUnReadCount', 3)
    h.rt.http.answer({ url: '/pns/message/unread/count', body: { code: '0000', data } })
    await settled(jgPush.doGetUnreadMessage())
    expect(store.getters.unReadCount).toBe(count)
    expect(h.rt.push.controls.badge).toBe(count)
  })

  it('asks for the stored merchant as a merchant subject', async () => {
    await settled(jgPush.doGetUnreadMessage())
    const u = new URL(h.rt.http.requests[0].url)
    expect(Object.fromEntries(u.searchParams)).toEqual({ subjectId: String(MERCHANT), subjectType: '4' })
    expect(store.getters.unReadCount).toBe(5)
  })

  it('shares one count read between callers that ask at once, but a push asks anew', async () => {
    const counts = () => trail.filter((t) => t === 'GET /pns/message/unread/count')
    await settled(Promise.all([jgPush.doGetUnreadMessage(), jgPush.doGetUnreadMessage()]))
    expect(counts()).toHaveLength(1)
    expect(store.getters.unReadCount).toBe(5)

    h.rt.push.controls.registrationId = 'rid-1'
    await settled(jgPush.init())
    const asked = jgPush.doGetUnreadMessage()
    h.sandbox.state.content.unread.set(String(MERCHANT), 6)
    h.rt.push.controls.fire('notification', { notificationEventType: 'notificationArrived' })
    await settled(asked)
    await until(() => counts().length === 3)
    await until(() => store.getters.unReadCount === 6)
  })

  it('sends nothing without a stored merchant, and a failure changes nothing', async () => {
    await store.dispatch('news/setUnReadCount', 3)
    h.rt.storage.remove('userinfo')
    await settled(jgPush.doGetUnreadMessage())
    expect(h.rt.http.requests).toEqual([])

    h.rt.storage.set('userinfo', { merchantID: MERCHANT })
    h.rt.http.answer({ url: '/pns/message/unread/count', body: { code: '5000', message: 'busy' } })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await settled(jgPush.doGetUnreadMessage())
    expect(store.getters.unReadCount).toBe(3)
    expect(h.rt.push.controls.badge).toBeNull()
    expect(h.rt.controls.toasts).toEqual([])
  })
})

describe('toMessagePage', () => {
  it.each([
    ['channel 3 on Android', 3, { RedirectCode: 'pages/news/pages/news-list' }, '/pages/news/pages/news-list'],
    ['channel 5', 5, { redirectCode: '/pages/news/pages/news-list?id=3' }, '/pages/news/pages/news-list?id=3'],
    ['channel 5 with an empty redirectCode', 5, { redirectCode: '', RedirectCode: 'pages/news/pages/news-list' }, null],
    ['channel 3 without RedirectCode', 3, { redirectCode: 'pages/news/pages/news-list' }, null],
    ['another channel', 4, { redirectCode: 'pages/news/pages/news-list' }, null],
  ])('%s', (_, channel, record, url) => {
    const done = vi.fn()
    jgPush.toMessagePage(record, done, channel)
    expect(trail).toEqual(url ? [`open ${url}`] : [])
    expect(done).toHaveBeenCalledTimes(url ? 1 : 0)
  })

  it('does nothing without a record', () => {
    const done = vi.fn()
    jgPush.toMessagePage(undefined, done)
    expect(done).not.toHaveBeenCalled()
  })
})

describe('notifications', () => {
  it.each([
    ['ios', 0, false],
    ['ios', 1, false],
    ['ios', 2, true],
    ['ios', 3, true],
    ['android', 1, true],
    ['android', 0, false],
    ['android', -1, true],
  ] as const)('on %s the answer %i means allowed: %s', async (platform, answer, allowed) => {
    h.rt.controls.platform = platform
    h.rt.push.controls.authorizationStatus = platform === 'ios' ? answer : 0
    h.rt.push.controls.enabledCode = platform === 'android' ? answer : 0
    await expect(jgPush.notificationPermission()).resolves.toBe(allowed)
  })

  it.each([
    ['android', { local: 1, all: 1 }],
    ['ios', { local: 1, all: 0 }],
  ] as const)('clears on %s: %j', (platform, cleared) => {
    h.rt.controls.platform = platform
    jgPush.clearAllNotifications()
    expect(h.rt.push.controls.cleared).toEqual(cleared)
  })

  it('opens the notification settings and sets the badge (0 by default)', () => {
    jgPush.notificationPermissionSetting()
    expect(h.rt.push.controls.settingsOpened).toBe(1)
    jgPush.setBadgeNumber()
    expect(h.rt.push.controls.badge).toBe(0)
  })
})

describe('formatDateTime', () => {
  it.each([
    ['2024-03-05 09:30', '今天 09:30'],
    ['2024-03-04 09:30', '昨天 09:30'],
    ['2024-03-03 23:59', '前天 23:59'],
    ['2024-03-02 09:30', '2024-03-02 09:30'],
    ['2024-03-06 09:30', '2024-03-06 09:30'],
    ['2023-03-05 09:30', '2023-03-05 09:30'],
    ['2024/03/05 09:30', '今天 09:30'],
    ['', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(jgPush.formatDateTime(text)).toBe(expected)
  })

  it('counts back over the month and year ends', () => {
    vi.setSystemTime(new Date(2024, 0, 1, 0, 5))
    expect(jgPush.formatDateTime('2023-12-31 23:00')).toBe('昨天 23:00')
    vi.setSystemTime(new Date(2024, 2, 1, 8, 0))
    expect(jgPush.formatDateTime('2024-02-28 08:00')).toBe('前天 08:00')
  })
})
