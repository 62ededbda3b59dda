/*
 * Mounts the real App on a per-test sandbox with fake timers and judges the launch by its traces:
 * requests sent, storage records, the shell's log, toasts and the attribution SDK's counters. A
 * test prepares the runtime before the mount, often swapping the shell's page promises for ones it
 * resolves by hand, so that it can release one phase of the launch at a time. The groups follow
 * the state of storage: a first start with nothing stored, a later start over kept records, and
 * the app already running.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { sandboxFakeTimers } from '../../../sandbox/server'
import { ports } from '../../../sandbox/settings'
import { advance } from '@/runtime/test/mount'
import type { TestRuntime } from '@/runtime/test'
import { sandboxPerTest } from '@/testing'
import App from '@/App.vue'
import { initAreaPickerData, storedAreaTree, storedCity } from './launch'

const f = sandboxPerTest(sandboxFakeTimers)

beforeAll(async () => {
  // the launch reads arrive as one chunk; loaded ahead so each test's own steps see them go out
  await import('./launch-reads')
})

const Guide = defineComponent({ render: () => h('div', 'guide') })

/**
 * `before` receives the runtime ahead of the launch, so stored records, prepared answers and held
 * promises are in place when the launch tasks first look at them. Set after the mount, they would
 * come too late.
 */
async function start(before: (rt: TestRuntime) => void = () => undefined) {
  return f.mount({ root: App, pages: { 'pages/app/guide': Guide }, before })
}

/** lets the sandbox answer and the request layer deliver */
const run = (ms = 400) => advance(ms, ms / 10)

/**
 * Cuts each request down to "port path": the port tells the sandbox hosts apart, and dropping the
 * query keeps changing values, such as the time on the force-master list, out of the comparison.
 */
const sent = (rt: TestRuntime) => rt.http.requests.map((r) => `${new URL(r.url).port} ${new URL(r.url).pathname}`)

describe('a fresh start', () => {
  // The expected order mirrors the phases in `runLaunchTasks`: the city after the first page, the
  // area tree and configuration from `runReads`, then the two from `runLateReads`. The version
  // check starts in `runReads` as well but goes out last.
  it('sends every launch read at once, in order, before any answer, the merchant reads to their own paths', async () => {
    const { rt } = await start()
    // here the page is on screen and settled at once: the two reads from hosts of their own go with the others,
    // the version check once its code is here
    expect(sent(rt)).toEqual([
      `${ports.api} /mch/User/CurrentAddress`,
      `${ports.api} /public/api/Area/picker`,
      `${ports.api} /mch/Setting/GetSpecialConfig`,
      `${ports.fs} /api/Authorize/alioss`,
      `${ports.file} /static/api_request_config/merchant_app_force_request_master.json`,
      `${ports.api} /ecm/AppVersion/CheckVersionUpdate`,
    ])
    // nothing has come back yet, and none of them waited for another
    expect(rt.storage.get('areaPickerData')).toBe('')
    // The clock only moves when a test advances it, so one distinct timestamp over six requests
    // means that no read waited for time to pass.
    expect(new Set(rt.http.requests.map((r) => r.at)).size).toBe(1)
    // the force-master list asks a new address every time: the current time ends it
    expect(new URL(rt.http.requests[4].url).search).toBe(`?${Date.now()}`)
    // Compared as an object, the query may come in any order, but each value is text and no
    // further field is allowed.
    const check = new URL(rt.http.requests[5].url).searchParams
    expect(Object.fromEntries(check)).toEqual({
      terminalNo: '',
      appId: expect.any(String),
      appType: '1',
      versionDisplay: '3.11.46.1',
      environment: '0',
      remarks: '',
    })
    // An exact list, so a step that ran twice or out of order would fail here.
    expect(rt.shell.controls.log).toEqual(['hideTabBar', 'closeSplashscreen', 'locale zh-Hans'])
    expect(rt.attribution.controls).toMatchObject({ inits: 1, handlers: 1 })
    // the hold flag is cleared at once
    expect(rt.storage.get('changeNodeTimeIsExpires')).toBe(false)
  })

  it('holds the current city until the first page is on screen, the other reads and the version check until it is done, the credentials, the force-master list and the attribution SDK until it has settled', async () => {
    // These no-ops are placeholders. A Promise executor runs synchronously, so once `start` has
    // called the callback below, each variable holds the `resolve` of its own promise and calling
    // it releases that phase.
    let shown = () => undefined as void
    let done = () => undefined as void
    let settled = () => undefined as void
    const { rt } = await start((rt) => {
      rt.shell.controls.firstPage = new Promise<void>((resolve) => (shown = resolve))
      rt.shell.controls.firstPageDone = new Promise<void>((resolve) => (done = resolve))
      rt.shell.controls.firstPaint = new Promise<void>((resolve) => (settled = resolve))
    })
    // Letting time pass without any request shows that the reads wait for the shell's promises and
    // not for a delay.
    await run()
    expect(rt.http.requests).toEqual([])
    // what stays on the phone does not wait
    expect(rt.shell.controls.log).toEqual(['hideTabBar', 'closeSplashscreen', 'locale zh-Hans'])
    expect(rt.storage.get('changeNodeTimeIsExpires')).toBe(false)
    shown()
    // Several promise steps lie between the release and the request (the shell's `then`, the
    // import of the reads, the request layer), hence the polling instead of a direct check.
    await vi.waitFor(() => expect(rt.http.requests).toHaveLength(1))
    expect(sent(rt)).toEqual([`${ports.api} /mch/User/CurrentAddress`])
    done()
    // One city read plus the three started by `runReads` make four.
    await vi.waitFor(() => expect(rt.http.requests).toHaveLength(4))
    expect(sent(rt).slice(1)).toEqual([
      `${ports.api} /public/api/Area/picker`,
      `${ports.api} /mch/Setting/GetSpecialConfig`,
      `${ports.api} /ecm/AppVersion/CheckVersionUpdate`,
    ])
    // The first paint is still pending, so the SDK must not have been started along with the reads
    // of the second phase.
    expect(rt.attribution.controls.inits).toBe(0)
    settled()
    await vi.waitFor(() => expect(rt.attribution.controls).toMatchObject({ inits: 1, handlers: 1 }))
    await vi.waitFor(() => expect(rt.http.requests).toHaveLength(6))
    // Skips the four requests already checked; what is left must be the two late reads, in the
    // order `runLateReads` starts them.
    expect(sent(rt).slice(4)).toEqual([
      `${ports.fs} /api/Authorize/alioss`,
      `${ports.file} /static/api_request_config/merchant_app_force_request_master.json`,
    ])
  })

  it('answers a screen that asks for a launch read at once, and the launch shares the request still in flight', async () => {
    const tree = [{ label: '广东省', value: 440000, children: [] }]
    let drawn = () => undefined as void
    const { rt } = await start((rt) => {
      rt.shell.controls.firstPage = new Promise<void>((resolve) => (drawn = resolve))
      // The long delay keeps the screen's request in flight while the launch asks for the same
      // tree; a quick answer would end the sharing before the launch could join.
      rt.http.answer({ url: /Area\/picker/, body: { code: '0000', data: tree, message: '成功' }, delay: 1000 })
    })
    const trees = () => sent(rt).filter((s) => s.endsWith('/public/api/Area/picker'))
    // Stands for a screen that asks on its own while the first page is still held back.
    void initAreaPickerData()
    await vi.waitFor(() => expect(trees()).toHaveLength(1))
    drawn()
    // Six is the shared tree request plus the five other launch requests; a second tree request
    // would make seven.
    await vi.waitFor(() => expect(rt.http.requests).toHaveLength(6))
    await vi.waitFor(() => expect(rt.storage.get('areaPickerData')).toEqual(tree))
    expect(trees()).toHaveLength(1)
  })

  // Each row gives a label, the function under test, its storage key, the request to match and the
  // record. The records have members on purpose: `kept` treats an empty list or object as nothing
  // stored, which would send the second call out again.
  it.each([
    ['area tree', storedAreaTree, 'areaPickerData', /Area\/picker/, [{ label: '广东省', value: 440000, children: [] }]],
    ['current city', storedCity, 'cityData', /CurrentAddress/, { provinceID: 440000, cityID: 440300 }],
  ] as const)(
    'gives a screen the stored %s, or the launch read it joins while nothing is stored',
    async (_, stored, key, url, record) => {
      let drawn = () => undefined as void
      const { rt } = await start((rt) => {
        rt.shell.controls.firstPage = new Promise<void>((resolve) => (drawn = resolve))
        rt.http.answer({ url, body: { code: '0000', data: record, message: '成功' }, delay: 500 })
      })
      const asked = () => rt.http.requests.filter((r) => url.test(r.url))
      let got: unknown
      // Not awaited, so that the launch can be released while this read is still pending; `got`
      // receives the value later.
      void stored().then((value) => (got = value))
      await vi.waitFor(() => expect(asked()).toHaveLength(1))
      drawn()
      await vi.waitFor(() => expect(got).toEqual(record))
      // the launch joined the screen's read; once stored, the record comes without a request
      expect(asked()).toHaveLength(1)
      // Now `kept` finds the record, and `storedOrRead` returns it before it reaches the read.
      await expect(stored()).resolves.toEqual(record)
      expect(asked()).toHaveLength(1)
      expect(rt.storage.get(key)).toEqual(record)
    },
  )

  it('stores what the reads deliver', async () => {
    const { rt } = await start()
    await run()
    expect(rt.storage.get('areaPickerData')).toEqual(f.sb.state.startup.areas)
    expect(rt.storage.get('special-config')).toEqual(f.sb.state.startup.specialConfig)
    expect(rt.storage.get('forceRequestJSON')).toEqual(f.sb.state.startup.forceMaster)
    expect(rt.storage.get('cityData')).toEqual(f.sb.state.startup.city)
    expect(rt.storage.get('credentials')).toMatchObject({ accessKeyId: expect.stringMatching(/^STS\./) })
    expect(rt.controls.toasts).toEqual([])
    // no update offered: nothing shown
    expect(rt.overlay.controls.views).toEqual([])
  })
})

describe('a later start', () => {
  // Values that differ from the sandbox's answers, so a kept record can be told from a renewed
  // one. The list names the city path, which makes that read a forced one in the routing test.
  const earlier = {
    areaPickerData: [{ label: '旧省', value: 1, children: [] }],
    'special-config': { initGuideBannerImages: '[]' },
    cityData: { cityID: 1, cityName: '旧城' },
    forceRequestJSON: [{ api: '/mch/User/CurrentAddress' }],
  }
  const stored = (rt: TestRuntime) => {
    for (const [k, v] of Object.entries(earlier)) rt.storage.set(k, v)
  }

  it('renews a kept city with the other reads, once the first page is done rather than on screen', async () => {
    let shown = () => undefined as void
    let done = () => undefined as void
    const { rt } = await start((rt) => {
      stored(rt)
      rt.shell.controls.firstPage = new Promise<void>((resolve) => (shown = resolve))
      rt.shell.controls.firstPageDone = new Promise<void>((resolve) => (done = resolve))
    })
    // With a city stored, `runLaunchTasks` never hooks the city read to the first page, so this
    // release must send nothing for it.
    shown()
    await run()
    expect(sent(rt).filter((s) => s.endsWith('/CurrentAddress'))).toEqual([])
    expect(rt.storage.get('cityData')).toEqual(earlier.cityData)
    done()
    await vi.waitFor(() => expect(rt.storage.get('cityData')).toEqual(f.sb.state.startup.city))
  })

  it('routes the merchant reads by the list an earlier launch stored, after the hold flag is cleared', async () => {
    let done = () => undefined as void
    const { rt } = await start((rt) => {
      stored(rt)
      // a process that ended during a hold left the flag set
      rt.storage.set('changeNodeTimeIsExpires', true)
      rt.shell.controls.firstPageDone = new Promise<void>((resolve) => (done = resolve))
    })
    // Checked before `done()`, while the reads that could set the flag again are still held.
    expect(rt.storage.get('changeNodeTimeIsExpires')).toBe(false)
    done()
    // the kept city, a forced path, leaves after the others
    await vi.waitFor(() => expect(sent(rt).map((s) => s.split(' ')[1])).toContain('/mch/User/CurrentAddress'))
    const paths = sent(rt).map((s) => s.split(' ')[1])
    // `indexOf` gives -1 for a missing path, and -1 would pass the less-than check below, so
    // presence is proved first. The configuration path is not on the stored list and gets the
    // `/slave` prefix; the listed city path goes out unchanged.
    expect(paths.indexOf('/slave/mch/Setting/GetSpecialConfig')).toBeGreaterThanOrEqual(0)
    expect(paths.indexOf('/slave/mch/Setting/GetSpecialConfig')).toBeLessThan(paths.indexOf('/mch/User/CurrentAddress'))
    // a forced path goes to the master and starts the hold
    expect(rt.storage.get('changeNodeTimeIsExpires')).toBe(true)
  })

  it('replaces the area tree with an empty one but keeps the configuration and the city over empty answers', async () => {
    // The sandbox answers from this state, so it is emptied before the launch sends its reads.
    f.sb.state.startup.areas = []
    f.sb.state.startup.specialConfig = null
    f.sb.state.startup.city = null
    const { rt } = await start(stored)
    await run()
    expect(rt.storage.get('areaPickerData')).toEqual([])
    expect(rt.storage.get('special-config')).toEqual(earlier['special-config'])
    expect(rt.storage.get('cityData')).toEqual(earlier.cityData)
  })

  // Four kinds of failure at once: a missing file, a server error with its own message, no
  // connection and a timeout. The area tree shows the server's message, the force-master list and
  // the configuration the general network text. Both lists are sorted because the order of arrival
  // does not matter.
  it('keeps the earlier records when the reads fail, with the request layer toasts of the calls that are not silent', async () => {
    const { rt } = await start((rt) => {
      stored(rt)
      rt.http.answer({ url: /merchant_app_force_request_master/, status: 404 })
      rt.http.answer({ url: /Area\/picker/, status: 500, body: { code: '5000', message: '服务繁忙' } })
      rt.http.answer({ url: /GetSpecialConfig/, fail: 'no-connection' })
      rt.http.answer({ url: /CurrentAddress/, fail: 'timeout' })
    })
    await run(4000)
    for (const [k, v] of Object.entries(earlier)) expect(rt.storage.get(k)).toEqual(v)
    // the current city has its own time limit: no toast for it
    expect(rt.controls.toasts.map((t) => t.title).sort()).toEqual(
      ['服务繁忙', '网络正在开小差，请稍后重试~', '网络正在开小差，请稍后重试~'].sort(),
    )
  })
})

describe('while the app runs', () => {
  it('sets the locale again when it comes back, and runs no launch task again', async () => {
    const { rt } = await start()
    await run()
    // Kept as a number, because the request list goes on growing with the app.
    const count = rt.http.requests.length
    rt.controls.background()
    rt.controls.foreground()
    // One entry from the start and one from the return to the foreground.
    expect(rt.shell.controls.log.filter((l) => l === 'locale zh-Hans')).toHaveLength(2)
    await run()
    expect(rt.http.requests.length).toBe(count)
    expect(rt.attribution.controls.inits).toBe(1)
  })

  // The second row has no bind data, so `onWakeUp` skips the write and the key reads as one never
  // written.
  it.each([
    [{ channelCode: 'ch-01', bindData: '{"inviter":"9001"}' }, '{"inviter":"9001"}'],
    [{ channelCode: 'ch-02', bindData: '' }, ''],
  ])('stores the wake-up data of the attribution link only when it has some: %o', async (data, expected) => {
    const { rt } = await start()
    rt.attribution.controls.wakeUp(data)
    expect(rt.storage.get('registerWakeUpData')).toBe(expected)
  })
})
