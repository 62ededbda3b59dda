// Signing in and staying signed in on a bad network: each step of an SMS sign-in meets a fault in turn and the next
// try goes on from there; a 401 storm with a late 401 and a slow refresh keeps the merchant signed in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Route } from 'playwright-core'
import {
  allowConsole,
  browserPerFile,
  control,
  MERCHANT_PHONE,
  openApp,
  resetSandbox,
  routeOf,
  signIn,
  topPage,
} from './browser'
import { serveComponentPages, type ComponentPages } from './component-page'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const PHONE = MERCHANT_PHONE
const PASSWORD_SCREEN = 'pages/my/base/pages/login/login-bypassword'
const CODE_SCREEN = 'pages/my/base/pages/login/login-bycode'
const HOME = 'pages/app/home'
const BUSY = '网络正在开小差，请稍后重试~'
const OFFLINE = '联网失败，请检查手机网络状态'
const SESSION_KEYS = ['token', 'x-token', 'refreshToken', 'userinfo']

const api = (path: string) => `${process.env.E2E_API_URL}${path}`

interface LogLine {
  method: string
  url: string
  status: number
  headers: Record<string, string>
}
async function log(path: string): Promise<LogLine[]> {
  return (await (await fetch(api(`/__sandbox/log?path=${encodeURIComponent(path)}`))).json()) as LogLine[]
}

async function smsCode(): Promise<string> {
  const codes = (await (await fetch(api(`/__sandbox/sms?phone=${PHONE}&templateNo=101`))).json()) as { code: string }[]
  return codes.at(-1)?.code ?? ''
}

/** The app's page with every toast title recorded and every uncaught error kept */
async function watchedApp(path: string) {
  const page = await openApp(browser(), path)
  // the walk fails requests on purpose: the browser says so for each, and the launch's reads, which leave once the
  // page has settled or is left, may meet the phone offline (the launch notes their failure, nothing is shown)
  allowConsole(
    page,
    /Failed to load resource/,
    /\[launch\] (object-storage credentials|force-master list|area tree|special configuration|version check):/,
  )
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await expect.poll(() => routeOf(page), { timeout: 15000 }).toBe(path.slice(2).split('?')[0])
  await page.evaluate(() => {
    const w = window as unknown as { hlv: { ui: { showToast(o: { title: string }): void } }; toasts: string[] }
    const show = w.hlv.ui.showToast.bind(w.hlv.ui)
    w.toasts = []
    w.hlv.ui.showToast = (o) => {
      w.toasts.push(o.title)
      show(o)
    }
  })
  const toasts = () => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts)
  const stored = () =>
    page.evaluate((keys) => keys.filter((k) => localStorage.getItem('hlv:' + k) !== null), SESSION_KEYS)
  return { page, errors, toasts, stored }
}

type Step = 'code sent' | 'passport login' | 'merchant login' | 'user record' | 'landing'

const STEP_REQUEST: Record<Exclude<Step, 'landing'>, { method: string; path: string }> = {
  'code sent': { method: 'POST', path: '/passport/Sms/send' },
  'passport login': { method: 'POST', path: '/passport/Login' },
  'merchant login': { method: 'POST', path: '/mch/Login' },
  'user record': { method: 'GET', path: '/mch/User/logininfo' },
}

/** The code and styles a page switch loads; once signed in, the first of them is the landing's own */
const PAGE_PARTS = /\/assets\/.*\.(js|css)$/

interface FaultKind {
  name: string
  toast: string
  /** the sandbox's answer in place of the step's request */
  sandbox?: Record<string, unknown>
  /** what the browser does to the request instead */
  browser?: (route: Route, context: BrowserContext) => Promise<void>
  /** for the landing: a page that cannot load */
  landing?: (route: Route, context: BrowserContext) => Promise<void>
}

const goOffline = async (route: Route, context: BrowserContext) => {
  await context.setOffline(true)
  await route.abort('internetdisconnected')
}

const KINDS: FaultKind[] = [
  {
    name: 'a 500 page',
    toast: BUSY,
    sandbox: { status: 500, html: true },
    landing: (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' }),
  },
  // dropped in the browser: a connection the sandbox drops is tried again by Chromium on its own
  {
    name: 'a dropped connection',
    toast: BUSY,
    browser: (route) => route.abort('connectionreset'),
    landing: (route) => route.abort('connectionreset'),
  },
  // the gateway answers only after the app's 10 s limit; a page's code has no limit, so the landing is not slowed
  { name: 'a slow answer past the time limit', toast: BUSY, sandbox: { delay: 14000, status: 504, html: true } },
  { name: 'the phone offline', toast: OFFLINE, browser: goOffline, landing: goOffline },
]

/**
 * Arms one fault for the step's next request. For the landing, `refused` hears when the landing's own code is
 * refused: the toast that says so comes after that, not before
 */
async function arm(page: Page, step: Step, kind: FaultKind, refused?: () => Promise<void>): Promise<void> {
  const context = page.context()
  if (step === 'landing') {
    const landing = kind.landing as NonNullable<FaultKind['landing']>
    // until the failure is seen: the page's code is asked for twice (preloaded, then imported). Only the code asked
    // for once the sign-in is stored is the landing's: code the sign-in loads on its way goes through
    await page.route(PAGE_PARTS, async (route) => {
      const signedIn = await page.evaluate(() => localStorage.getItem('hlv:userinfo') !== null).catch(() => false)
      if (!signedIn) return route.fallback()
      await refused?.()
      return landing(route, context)
    })
    return
  }
  const { method, path } = STEP_REQUEST[step]
  if (kind.sandbox) await control('/__sandbox/faults', { method, path, times: 1, ...kind.sandbox })
  else {
    const act = kind.browser as NonNullable<FaultKind['browser']>
    const url = (u: URL) => u.pathname.replace(/^\/slave/, '') === path
    await page.route(url, (route) => (route.request().method() === method ? act(route, context) : route.fallback()), {
      times: 1,
    })
  }
}

describe('signing in by SMS code on a bad network', () => {
  it.each(KINDS)(
    'each step meets $name in turn; every retry goes on and ends signed in once on the home tab',
    async (kind) => {
      const steps: Step[] = ['code sent', 'passport login', 'merchant login', 'user record']
      if (kind.landing) steps.push('landing')
      const app = await watchedApp(`#/${PASSWORD_SCREEN}`)
      const { page } = app
      const screen = topPage(page)
      await screen.locator('.login-consent .hlv-radio').click()
      await screen.getByPlaceholder('输入手机号').pressSequentially(PHONE)

      // the toasts counted when the landing's code was refused: a late toast of the step before is not the landing's
      let landingRefusedAt: number | null = null
      const landingRefused = async () => {
        landingRefusedAt ??= (await app.toasts()).length
      }
      // `shown`: the toasts counted before the step's action, which may toast before the test looks
      const failed = async (step: Step, shown: number) => {
        // a page that cannot open is said as the phone being offline, whatever kept it
        const text = step === 'landing' ? OFFLINE : kind.toast
        await expect
          .poll(
            async () => {
              const from = step === 'landing' ? landingRefusedAt : shown
              return from === null ? [] : (await app.toasts()).slice(from)
            },
            { timeout: 15000 },
          )
          .toContain(text)
        await page.context().setOffline(false)
        await page.unroute(PAGE_PARTS)
        expect(await routeOf(page)).toBe(CODE_SCREEN)
      }
      const code = topPage(page).getByLabel('验证码')
      const typeCode = async () => {
        await code.fill('')
        await code.pressSequentially(await smsCode())
      }

      await arm(page, 'code sent', kind)
      const before = (await app.toasts()).length
      await screen.getByRole('button', { name: '获取验证码' }).click()
      await expect.poll(() => routeOf(page)).toBe(CODE_SCREEN)
      await failed('code sent', before)
      expect(await topPage(page).locator('.login-code__sent').count()).toBe(0)
      await topPage(page).locator('.login-code__timer', { hasText: '获取验证码' }).click()
      await expect.poll(() => topPage(page).locator('.login-code__sent').isVisible()).toBe(true)

      for (const step of steps.slice(1)) {
        await arm(page, step, kind, landingRefused)
        const shown = (await app.toasts()).length
        await typeCode()
        await failed(step, shown)
        // signed in completely, or not at all
        expect(await app.stored()).toEqual(step === 'landing' ? SESSION_KEYS : [])
      }
      await typeCode()
      await expect.poll(() => routeOf(page), { timeout: 15000 }).toBe(HOME)

      expect(await app.stored()).toEqual(SESSION_KEYS)
      const userinfo = await page.evaluate(() => JSON.parse(localStorage.getItem('hlv:userinfo') ?? '{}'))
      expect(userinfo).toMatchObject({ userAccount: PHONE })
      // the home tab asks for the unread count of the merchant now signed in
      await expect.poll(async () => (await log('/pns/message/unread/count')).length).toBeGreaterThan(0)
      // one session: the merchant login answered once
      expect((await log('/mch/Login')).filter((l) => l.status === 200)).toHaveLength(1)
      expect(app.errors).toEqual([])
      // the home tab keeps asking in the background (the new-coupon retries): it must not reach the next walk
      await page.close()
    },
    150_000,
  )
})

describe('two tabs of a signed-in merchant through a 401 storm', () => {
  // the request layer alone, on the web runtime, in two tabs that share storage and locks
  let pages: ComponentPages
  beforeAll(async () => {
    pages = await serveComponentPages({
      'request-layer': {
        components: {},
        setup: `import('@/common/utils/request').then((m) => (window.__request = m))`,
        render: '[]',
      },
    })
  }, 120000)
  afterAll(async () => {
    await pages?.close()
  })

  it('a late 401 and a slow refresh: one refresh for both tabs, every call answered, still signed in', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
    const errors: string[] = []
    const tabs = await Promise.all(
      [0, 1].map(async () => {
        const tab = await context.newPage()
        tab.on('pageerror', (e) => errors.push(e.message))
        await tab.goto(pages.url('request-layer'))
        await tab.waitForFunction(() => !!(window as unknown as { __request?: unknown }).__request, undefined, {
          timeout: 60000,
        })
        return tab
      }),
    )
    const session = await signIn(PHONE)
    await tabs[0].evaluate((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem('hlv:' + key, JSON.stringify(value))
    }, session)

    await control('/__sandbox/tokens/expire', {})
    await control('/__sandbox/faults', [
      { method: 'GET', path: '/passport/OAuth2/token/refresh', delay: 1500, times: 1 },
      // sent with the old token, refused only after the refresh has renewed it
      { method: 'GET', path: '/passport/User/accounts', delay: 4000, times: 1 },
    ])
    const storm = (paths: string[]) =>
      Promise.allSettled(
        paths.map((p) => (window as unknown as { __request: { get(p: string): Promise<unknown> } }).__request.get(p)),
      ).then((all) => all.map((r) => r.status))
    const [first, second] = await Promise.all([
      tabs[0].evaluate(storm, ['/mch/User/logininfo', '/mch/User/GetMerchantList', '/passport/User/accounts']),
      tabs[1].evaluate(storm, ['/mch/User/logininfo', '/mch/User/GetMerchantList']),
    ])
    expect([first, second]).toEqual([
      ['fulfilled', 'fulfilled', 'fulfilled'],
      ['fulfilled', 'fulfilled'],
    ])

    const refreshes = await log('/passport/OAuth2/token/refresh')
    expect(refreshes.map((l) => l.status)).toEqual([200])
    expect((await log('/passport/User/accounts')).map((l) => l.status)).toEqual([401, 200])
    const stored = await tabs[1].evaluate(() => [
      localStorage.getItem('hlv:token'),
      localStorage.getItem('hlv:x-token'),
    ])
    expect(stored[0]).toBe(stored[1])
    expect(stored[0]).toMatch(/^"at-/)
    expect(stored[0]).not.toBe(JSON.stringify(session.token))
    expect(errors).toEqual([])
    await context.close()
  }, 120000)
  // the refresh is completed by the server after the app has given up on it: its answer never arrives
  it('a refresh answer lost past the time limit: the next 401 refreshes with the retired token, still signed in', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
    const errors: string[] = []
    const tab = await context.newPage()
    tab.on('pageerror', (e) => errors.push(e.message))
    await tab.goto(pages.url('request-layer'))
    await tab.waitForFunction(() => !!(window as unknown as { __request?: unknown }).__request, undefined, {
      timeout: 60000,
    })
    const session = await signIn(PHONE)
    await tab.evaluate((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem('hlv:' + key, JSON.stringify(value))
    }, session)
    await control('/__sandbox/tokens/expire', {})
    // past the request layer's 10 s limit
    await control('/__sandbox/faults', {
      method: 'GET',
      path: '/passport/OAuth2/token/refresh',
      delay: 14000,
      times: 1,
    })
    const call = (path: string) =>
      (window as unknown as { __request: { get(p: string): Promise<unknown> } }).__request.get(path).then(
        () => 'answered',
        () => 'failed',
      )
    expect(await tab.evaluate(call, '/mch/User/logininfo')).toBe('failed')
    const kept = () => tab.evaluate(() => localStorage.getItem('hlv:refreshToken'))
    expect(await kept()).toBe(JSON.stringify(session.refreshToken))
    // the server completes the refresh it was sent, and retires the pair the app still holds
    const replaced = async () =>
      ((await (await fetch(api('/__sandbox/sessions'))).json()) as { replaced: boolean }[]).some((s) => s.replaced)
    await expect.poll(replaced, { timeout: 30000 }).toBe(true)

    expect(await tab.evaluate(call, '/mch/User/logininfo')).toBe('answered')
    expect(await kept()).not.toBe(JSON.stringify(session.refreshToken))
    expect(await tab.evaluate(() => localStorage.getItem('hlv:userinfo'))).not.toBeNull()
    expect((await log('/passport/OAuth2/token/refresh')).map((l) => l.status)).toEqual([200])
    expect(errors).toEqual([])
    await context.close()
  }, 120000)
})
