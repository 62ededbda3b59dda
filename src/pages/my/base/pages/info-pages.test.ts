// The agreement, rules and notices, about and activity pages on the test runtime against the in-process sandbox.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, sandboxFakeTimers, type Sandbox } from '../../../../../sandbox/server'
import { ports, sandboxUrl } from '../../../../../sandbox/settings'
import { setRuntime, withQuery } from '@/runtime'
import { mountWithStore, storeSignedIn, type TestApp } from '@/testing'

const AGREEMENT = '/pages/my/base/pages/agreement/agreement'
const LAW_LIST = '/pages/my/base/pages/law/list'
/**
 * The leading slash belongs to the address being opened. Routes read back from the page stack have
 * none, which is why the about test compares with ABOUT.slice(1).
 */
const ABOUT = '/pages/my/base/pages/about-us/about-us'
const ACTIVITY = '/pages/my/base/pages/activity/list'

let sb: Sandbox
let m: TestApp

beforeEach(() => {
  sb = createSandbox()
})
// The page goes before the server it talks to. Real timers return before the awaited close, which
// could otherwise wait on a fake clock that nothing moves any more.
afterEach(async () => {
  m?.unmount()
  vi.useRealTimers()
  await sb.close()
})

/**
 * Mounts the app at `initialUrl`. The storage is cleared before the sign-in, because clearing it
 * afterwards would wipe whatever the sign-in stored. A test that changes the sandbox's data does
 * so before calling this, so that the page's first request already sees the change.
 */
async function open(initialUrl: string, signedIn = true) {
  m = await mountWithStore({
    initialUrl,
    sandbox: { hosts: sb.hosts, ports },
    before(t) {
      setRuntime(t)
      t.storage.clear()
      if (signedIn) storeSignedIn(sb, t)
    },
  })
}

/**
 * A function rather than a value, since the top page changes with every navigation and an element
 * kept from before would belong to the old page.
 */
const top = () => m.top().el as HTMLElement
/**
 * Retries while the check throws, for up to five seconds. The callback must therefore assert: one
 * that merely returned false would pass at once.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 20 })
/**
 * The selector names the top page's route, so the bar of a page still mounted underneath is not
 * read by mistake.
 */
const barTitle = () =>
  m.el.querySelector(`.rt-page[data-route="${m.top().route}"] .rt-navbar__title`)?.textContent?.trim()
/**
 * Looks at the recorded requests alone. A caller that needs the reply to have been handled must
 * wait for something more, as the test with XY999 does.
 */
const answered = (path: string) =>
  until(() => expect(m.rt.http.requests.some((r) => new URL(r.url).pathname.endsWith(path))).toBe(true))
const texts = (selector: string) =>
  Array.from(top().querySelectorAll(selector)).map((el) => (el.textContent ?? '').trim())
const navigations = () => m.rt.controls.navigations.map((n) => `${n.kind} ${n.url}`)

describe('agreement page', () => {
  // In the second row the title in the address differs from the one shown, which proves that the
  // bar takes its title from the loaded article.
  it.each([
    ['GZ021', '开票说明', '开票说明', '订单验收完成后可申请开票。'],
    ['xy004', '商户注册服务协议', 'Halvenu用户服务协议', '本协议是您与Halvenu平台'],
  ])('opened with %s and title %s reads the article titled %s, signed out', async (type, title, shown, words) => {
    // the answer is delivered on the clock, which the waits below move: the title before it is certain
    vi.useFakeTimers(sandboxFakeTimers)
    await open(withQuery(AGREEMENT, { type, title }), false)
    expect(barTitle()).toBe('协议')
    await until(() => expect(barTitle()).toBe(shown))
    await until(() => expect(top().querySelector('.agreement__content')?.textContent).toContain(words))
    // Covers all requests of the visit, so a second one of whatever kind would add an entry and
    // fail the comparison.
    expect(m.rt.http.requests.map((r) => new URL(r.url).searchParams.get('knowledge'))).toEqual([type])
  })

  it('stays empty under "协议" for a code without article', async () => {
    await open(withQuery(AGREEMENT, { type: 'XY999' }))
    // An absent article looks the same as one that has not arrived yet. The test therefore waits
    // for the request and then for the empty slot before it asserts that nothing is shown.
    await answered('/mch/Article/Get')
    await until(() => expect(m.rt.controls.slot).toBeNull())
    expect(barTitle()).toBe('协议')
    expect(top().querySelector('.agreement__content')).toBeNull()
  })
})

describe('rules and notices', () => {
  it('shows the first page of each segment, reloading it on every switch', async () => {
    await open(LAW_LIST)
    await until(() => expect(texts('.law-list__title')).toHaveLength(10))
    expect(texts('.law-list__title')[0]).toBe('平台服务规则第1号')
    // twelve published rules: more than the one page shown, so no end mark
    expect(top().textContent).not.toContain('已经到底了')

    top().querySelectorAll<HTMLElement>('.law-list__segment')[1].click()
    // the merchants' published notices only: neither the masters' notice nor the draft
    await until(() =>
      expect(texts('.law-list__title').slice(0, 3)).toEqual([
        '元旦期间服务安排公告',
        '平台结算规则调整通知',
        '安装服务周：好评返券',
      ]),
    )
    expect(texts('.law-list__title')).toHaveLength(10)
    expect(top().textContent).not.toContain('已经到底了')

    // This segment is already active, so the click must send nothing: the request list compared at
    // the end holds "Notice 1" once.
    top().querySelectorAll<HTMLElement>('.law-list__segment')[1].click()
    await until(() => expect(texts('.law-list__title')).toHaveLength(10))
    // the merchants' published notices only: neither the masters' notice nor the draft
    expect(texts('.law-list__title').slice(0, 3)).toEqual([
      '元旦期间服务安排公告',
      '平台结算规则调整通知',
      '安装服务周：好评返券',
    ])
    expect(top().textContent).not.toContain('已经到底了')
    top().querySelectorAll<HTMLElement>('.law-list__row')[1].click()
    // Row 1 is the second title compared above. type=1 marks it as a notice, whereas the rule
    // article in the next test is opened with type 0.
    await until(() => expect(navigations()).toContain('navigateTo /pages/my/base/pages/law/detail?id=302&type=1'))
    await until(() => expect(top().querySelector('.law-detail__title')?.textContent).toBe('平台结算规则调整通知'))
    expect(top().querySelector('.law-detail__content')?.textContent).toContain('具体内容请见正文')
    // The list has to be on top again, because the next click looks up the segments through top().
    await m.rt.nav.navigateBack({ delta: 1 })

    top().querySelectorAll<HTMLElement>('.law-list__segment')[0].click()
    await until(() => expect(texts('.law-list__title')).toHaveLength(10))
    // Keeps the list requests with their page number; those of the detail page yield an empty
    // array and drop out.
    const pages = m.rt.http.requests.flatMap((r) => {
      const url = new URL(r.url)
      const list = /\/mch\/(Article|Notice)\/List$/.exec(url.pathname)?.[1]
      return list ? [`${list} ${url.searchParams.get('pageIndex')}`] : []
    })
    // One entry for opening the page and one for each real switch. Neither the repeated click nor
    // the return from the detail page loads the list again.
    expect(pages).toEqual(['Article 1', 'Notice 1', 'Article 1'])
  })

  it('shows a rule article as plain text without its markup', async () => {
    await open(withQuery('/pages/my/base/pages/law/detail', { id: 203, type: 0 }))
    await until(() => expect(top().querySelector('.law-detail__title')?.textContent).toBe('平台服务规则第3号'))
    expect(top().querySelector('.law-detail__date')?.textContent).toBe('2026-12-03 10:00:00')
    const plain = top().querySelector('.law-detail__plain') as HTMLElement
    expect(plain.textContent).toBe('第3号规则的正文。违反本规则的，平台将视情节给予警告或限制接单。')
    // The text would read the same with rendered tags, so the lack of child elements is what
    // proves that the markup is gone.
    expect(plain.children).toHaveLength(0)
  })
})

describe('about page', () => {
  it('shows the installed version and the rows, and opens what each row names', async () => {
    await open(ABOUT)
    await until(() => expect(top().querySelector('.about-us__version')?.textContent).toMatch(/^版本 \S+$/))
    expect(texts('.about-us__title')).toEqual([
      '企业介绍',
      '微信公众号',
      'Halvenu官网',
      '商务合作',
      '服务协议',
      '隐私政策',
      '版本更新',
    ])
    const values = texts('.about-us__value')
    expect(values.slice(1, 4)).toEqual([
      'Halvenu平台',
      import.meta.env.VITE_OFFICIAL_SITE_URL,
      import.meta.env.VITE_CUSTOMER_PHONE,
    ])
    expect(values[6]).toBe('最新版本')

    const rows = () => top().querySelectorAll<HTMLElement>('.about-us__row')
    // These four rows open a page. Row 6 stays on the page and is checked separately below.
    for (const i of [0, 2, 4, 5]) {
      rows()[i].click()
      // Leaving and returning are both waited for, since rows() reads whichever page is on top and
      // a click made too early would look for rows on the wrong one.
      await until(() => expect(m.top().route).not.toBe(ABOUT.slice(1)))
      await m.rt.nav.navigateBack({ delta: 1 })
      await until(() => expect(m.top().route).toBe(ABOUT.slice(1)))
    }
    // Filtering out the backward steps leaves the opened pages in the order of the clicks.
    expect(navigations().filter((n) => n.startsWith('navigateTo'))).toEqual([
      'navigateTo ' +
        withQuery('/pages/my/base/pages/about-us/web-view', { url: import.meta.env.VITE_COMPANY_INTRO_URL }),
      'navigateTo ' +
        withQuery('/pages/my/base/pages/about-us/web-view', { url: import.meta.env.VITE_OFFICIAL_SITE_URL }),
      'navigateTo ' + withQuery(AGREEMENT, { title: '服务协议', type: 'xy004' }),
      'navigateTo ' + withQuery(AGREEMENT, { title: '隐私政策', type: 'xy013' }),
    ])

    rows()[6].click()
    await until(() => expect(m.rt.controls.toasts.map((t) => t.title)).toContain('暂无新版本'))
    expect(texts('.about-us__value')[6]).toBe('最新版本')
  })
})

describe('about web page', () => {
  // The query, the percent-encoded character and the fragment all have to survive being packed
  // into another address. Decoding once too often would turn %E4%B8%AD into a plain character and
  // fail the comparison.
  const SITE = sandboxUrl('web') + '/about/site?a=1&b=%E4%B8%AD#top'
  it.each([
    [SITE, SITE],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['', null],
  ])('with url %s loads %s', async (url, src) => {
    await open(withQuery('/pages/my/base/pages/about-us/web-view', { url }))
    // A page without an iframe and an iframe without a src both read as null.
    expect(top().querySelector('iframe')?.getAttribute('src') ?? null).toBe(src)
  })
})

describe('activity centre', () => {
  it('shows banner, title and period of each activity, opening its page in the in-app browser', async () => {
    await open(ACTIVITY)
    await until(() => expect(texts('.activity-list__title')).toEqual(['新年下单立减活动', '安装服务周：好评返券']))
    expect(texts('.activity-list__period')).toEqual(['2026-12-20 至 2027-01-10', '2026-12-01 至 2026-12-31'])
    const banner = top().querySelector('.activity-list__banner')?.getAttribute('src')
    // The seeded banner is a JSON list kept as text, and the page shows its first entry.
    expect(banner).toBe(JSON.parse(sb.state.articles.activities[0].bannerUrl)[0])
    expect(top().textContent).toContain('- 已经到底了 -')
    top().querySelectorAll<HTMLElement>('.activity-list__row')[0].click()
    await until(() => expect(m.top().route).toBe('pages/app/web-view'))
    expect(navigations()).toContain(
      'navigateTo ' + withQuery('/pages/app/web-view', { webUrl: sb.state.articles.activities[0].linkUrl }),
    )
  })

  it('says "当前暂无活动~" when there is none', async () => {
    sb.state.articles.activities = []
    await open(ACTIVITY)
    await until(() => expect(top().textContent).toContain('当前暂无活动~'))
  })
})
