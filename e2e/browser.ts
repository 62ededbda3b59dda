// Chromium for the e2e suite: Debian's build, found on PATH or named by CHROMIUM_PATH; the phone-sized pages the
// walks run in, and the sandbox's control calls.
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import type { Browser, BrowserContext, BrowserContextOptions, ConsoleMessage, Locator, Page } from 'playwright-core'
import { connectOrLaunch, launch } from './chromium'
import { MERCHANT_PHONE, SEED_PASSWORD, sandboxCall, sandboxLogin } from './sandbox-login'

export { launch }

/** Chromium for the walks of one file: the worker's browser, connected to before them and let go after them */
export function browserPerFile(): () => Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await connectOrLaunch()
  })
  afterAll(async () => {
    await browser?.close()
  })
  return () => {
    if (!browser) throw new Error('the browser is launched before the walks')
    return browser
  }
}

// ---- a console warning or error, or a page error, fails the walk that saw it

interface Watched {
  troubles: string[]
  allowed: RegExp[]
}
const watchedPages = new Map<Page, Watched>()

/** What the console of a page says that a walk must not meet: warnings, errors (the favicon probe aside) */
export function consoleTrouble(msg: ConsoleMessage): string | null {
  const where = msg.location().url
  if ((msg.type() !== 'error' && msg.type() !== 'warning') || where.endsWith('/favicon.ico')) return null
  return `console ${msg.type()}: ${msg.text()}${where ? ` (${where})` : ''}`
}

/** Fails the walk on the page's console warnings and errors and its page errors */
export function watchConsole(page: Page): void {
  if (watchedPages.has(page)) return
  const watched: Watched = { troubles: [], allowed: [] }
  watchedPages.set(page, watched)
  page.on('console', (msg) => {
    const trouble = consoleTrouble(msg)
    if (trouble) watched.troubles.push(trouble)
  })
  page.on('pageerror', (e) => watched.troubles.push(`page error: ${e.message}`))
}

/**
 * A walk that provokes a console error or warning on purpose says so: the ones that match are allowed on this page
 * (e.g. `allowConsole(page, /status of 500/)` where the walk makes the server fail)
 */
export function allowConsole(page: Page, ...patterns: RegExp[]): void {
  watchConsole(page)
  watchedPages.get(page)?.allowed.push(...patterns)
}

// what a page met before the test (a warm-up, a set-up in a hook) is not the test's
beforeEach(() => {
  for (const w of watchedPages.values()) w.troubles.length = 0
})
afterEach(() => {
  const found = [...watchedPages.values()].flatMap((w) => w.troubles.filter((t) => !w.allowed.some((a) => a.test(t))))
  // a page left open says nothing more to the next walk
  watchedPages.clear()
  if (found.length) throw new Error(`the browser reported:\n  ${[...new Set(found)].join('\n  ')}`)
})

/** A blank page in a context of its own, phone-sized and in Chinese; its console warnings and errors fail the walk */
export async function phonePage(browser: Browser, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', ...options })
  const page = await context.newPage()
  watchConsole(page)
  return page
}

/** A phone-sized page of the app; `path` is "#/<route>?<query>" or empty for the start */
export async function openApp(browser: Browser, path = ''): Promise<Page> {
  const page = await phonePage(browser)
  await page.goto(`${process.env.E2E_APP_URL}${path}`)
  return page
}

export const topPage = (page: Page) => page.locator('.rt-page:visible').last()

/** The route of the page on top */
export const routeOf = (page: Page) => topPage(page).getAttribute('data-route')

/** A call of the sandbox's control API with a JSON body */
export async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${process.env.E2E_API_URL}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${path}: ${res.status}`)
}

/**
 * Fires one push event into the app: the app opens its push stream once its first page has settled, so the event is
 * fired again until a stream has taken it (a fire that no stream takes reaches nobody)
 */
export async function pushToApp(kind: string, event: Record<string, unknown>): Promise<void> {
  const fire = async () => {
    const res = await fetch(`${process.env.E2E_API_URL}/__sandbox/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind, event }),
    })
    if (!res.ok) throw new Error(`/__sandbox/push: ${res.status}`)
    return ((await res.json()) as { delivered: number }).delivered
  }
  await expect.poll(fire, { timeout: 15_000 }).toBeGreaterThan(0)
}

/** The sandbox back at its seeded state */
export async function resetSandbox(): Promise<void> {
  await fetch(`${process.env.E2E_API_URL}/__sandbox/reset`, { method: 'POST' })
}

/** Opens a page on top, as a screen would (the e2e build exposes its runtime as window.hlv) */
export async function navigateTo(page: Page, url: string): Promise<void> {
  const res = await page.evaluate(
    (u) =>
      (
        window as unknown as { hlv: { nav: { navigateTo(o: { url: string }): Promise<{ ok: boolean }> } } }
      ).hlv.nav.navigateTo({ url: u }),
    url,
  )
  if (!res.ok) throw new Error(`navigateTo ${url} failed`)
}

export { MERCHANT_PHONE, SEED_PASSWORD }

const api = <T>(path: string, body?: unknown, token = ''): Promise<T> =>
  sandboxCall<T>(process.env.E2E_API_URL ?? '', path, body, token)

/** A session signed in by an earlier walk of this file, handed out again once per walk while the sandbox takes it */
const kept = new Map<string, { stored: Record<string, unknown>; given: boolean }>()
beforeEach(() => {
  for (const k of kept.values()) k.given = false
})

/**
 * What the app has stored once the seeded merchant of `phone` has signed in: the sandbox's passport and merchant
 * logins are run here, for a session of its own; the tokens and the user record, keyed as the app keeps them. A
 * walk that does not test signing in gets the session an earlier walk left, as long as the sandbox still takes it;
 * a second sign-in in one walk is a session of its own.
 */
export async function signIn(phone = MERCHANT_PHONE): Promise<Record<string, unknown>> {
  const earlier = kept.get(phone)
  if (earlier && !earlier.given) {
    earlier.given = true
    try {
      const userinfo = await api<Record<string, unknown>>(
        '/mch/User/logininfo',
        undefined,
        String(earlier.stored.token),
      )
      return { ...earlier.stored, userinfo }
    } catch {
      // signed out, refreshed or reset since: a new session
    }
  }
  const stored = await sandboxLogin(process.env.E2E_API_URL ?? '', phone, 'e2e')
  kept.set(phone, { stored, given: true })
  return stored
}

/** What an earlier start of the app left stored: the area tree its launch read */
export async function earlierLaunch(): Promise<Record<string, unknown>> {
  return { areaPickerData: await api<unknown>('/public/api/Area/picker') }
}

/**
 * Stores records under the app's keys before the app starts, in every page of the context; with `once`, only
 * before the first start, so that a reload keeps what the app has made of them. Init scripts run in every frame:
 * the in-app browser's frame (an outside page, or the browser's own error page, whose storage is closed) is left
 * alone.
 */
export async function storeBeforeStart(
  context: BrowserContext,
  items: Record<string, unknown>,
  { once = false }: { once?: boolean } = {},
): Promise<void> {
  await context.addInitScript(
    ({ records, firstOnly }: { records: Record<string, unknown>; firstOnly: boolean }) => {
      if (window.top !== window) return
      if (firstOnly && localStorage.getItem('hlv:e2e-stored')) return
      for (const [key, value] of Object.entries(records)) localStorage.setItem(`hlv:${key}`, JSON.stringify(value))
      if (firstOnly) localStorage.setItem('hlv:e2e-stored', 'true')
    },
    { records: items, firstOnly: once },
  )
}

/** A phone-sized page of the app signed in as the seeded merchant of `phone`, its session stored before the start */
export async function openSignedIn(
  browser: Browser,
  path = '',
  phone = MERCHANT_PHONE,
  earlier: Record<string, unknown> = {},
): Promise<Page> {
  const stored = { ...(await signIn(phone)), ...earlier }
  const page = await phonePage(browser)
  // once per context: a later reload keeps whatever the app has made of the session
  await storeBeforeStart(page.context(), stored, { once: true })
  await page.goto(`${process.env.E2E_APP_URL}${path}`)
  return page
}

/** Whether `screen` shows pictures and every one of them has loaded */
export const picturesLoaded = (screen: Locator): Promise<boolean> =>
  screen
    .locator('img')
    .evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))

const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/** Adds one picture to the picture control of `screen` from the phone's album, and waits until it shows */
export async function addAlbumPicture(page: Page, screen: Locator, name = 'screen.png'): Promise<void> {
  const before = await screen.locator('.form-upload-images__tile img').count()
  await screen.locator('.form-upload-images__add').click()
  // the sheet of the picture source, then the phone's file picker
  await page.getByText('照片图库', { exact: true }).click()
  await page
    .locator('.rt-media-input')
    .setInputFiles({ name, mimeType: 'image/png', buffer: Buffer.from(PNG_1PX, 'base64') })
  await expect.poll(() => screen.locator('.form-upload-images__tile img').count()).toBe(before + 1)
}

/** Console errors and failed requests of a page from now on, for a walk's end (the browser's own favicon probe aside) */
export function pageTroubles(page: Page): string[] {
  const faults: string[] = []
  page.on('console', (msg) => {
    const where = msg.location().url
    if (msg.type() === 'error' && !where.endsWith('/favicon.ico')) faults.push(`console: ${msg.text()} ${where}`)
  })
  page.on('response', (res) => {
    if (res.status() >= 400) faults.push(`${res.status()} ${res.url()}`)
  })
  return faults
}

/**
 * Picks a province in the area picker of `screen` and confirms, once the district column shows `firstDistrict` (the
 * picker moves its columns as the province changes)
 */
export async function pickProvince(
  page: Page,
  screen: Locator,
  province: string,
  firstDistrict: string,
): Promise<void> {
  await screen.locator('.form-area-picker__trigger').click()
  const picker = page.locator('.van-picker:visible')
  await picker.locator('.van-picker-column').first().getByText(province, { exact: true }).click()
  await expect
    .poll(() => picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').first().textContent())
    .toBe(firstDistrict)
  await picker.getByRole('button', { name: '确认' }).click()
}

/**
 * Logs in on the login screens as a merchant would, by number and password (consent given on the row), and waits
 * for the home tab
 */
export async function logInByPassword(page: Page, phone: string, password: string): Promise<void> {
  await page.goto(`${process.env.E2E_APP_URL}#/pages/my/base/pages/login/login`)
  await expect.poll(() => routeOf(page)).toBe('pages/my/base/pages/login/login')
  await topPage(page).getByText('手机号码登录').click()
  await expect.poll(() => routeOf(page)).toBe('pages/my/base/pages/login/login-bypassword')
  const screen = topPage(page)
  await screen.locator('.login-consent .hlv-radio').click()
  await screen.locator('.login-phone__switch', { hasText: '密码' }).click()
  await screen.getByPlaceholder('输入手机号').pressSequentially(phone)
  await screen.getByPlaceholder('输入密码').pressSequentially(password)
  await screen.getByRole('button', { name: '登录' }).click()
  await expect.poll(() => routeOf(page)).toBe('pages/app/home')
}

/** The newest code of the template that the sandbox sent to the phone */
export async function smsCodeOf(phone: string, templateNo: string): Promise<string> {
  const res = await fetch(`${process.env.E2E_API_URL}/__sandbox/sms?phone=${phone}&templateNo=${templateNo}`)
  const codes = (await res.json()) as { code: string }[]
  return codes.at(-1)?.code ?? ''
}

/** The signed-in merchant on the home tab taps the tab bar's centre button and lands on the release page */
export async function openRelease(browser: Browser): Promise<Page> {
  const page = await openSignedIn(browser, '#/pages/app/home')
  await expect.poll(() => routeOf(page)).toBe('pages/app/home')
  await topPage(page).locator('.card-tabbar__release').click()
  await expect.poll(() => routeOf(page)).toBe('pages/order/pages/release/release')
  return page
}

/** At the cashier desk on top: pays from the wallet with the seeded six-digit pay password */
export async function payFromWallet(page: Page): Promise<void> {
  const desk = topPage(page)
  await desk.locator('.cashier-desk__channel', { hasText: '余额支付' }).click()
  const popup = desk.locator('.cashier-desk__password')
  // the button shows it is busy until the desk knows whether a pay password exists; the click waits for that
  const button = desk.locator('.cashier-desk__footer button')
  await button.click()
  await expect.poll(() => popup.isVisible()).toBe(true)
  expect(await button.getAttribute('aria-busy')).toBe('true')
  await expect.poll(() => popup.locator('.cashier-desk__password-title').textContent()).toBe('输入支付密码')
  await expect.poll(() => popup.locator('input').evaluate((i) => i === document.activeElement)).toBe(true)
  await page.keyboard.type('000000')
}

/**
 * The seeded merchant signed in on the home tab, which keeps the merchant's settings and phone, then on the my tab,
 * which keeps the cash wallet record that the wallet screens read; with the page's troubles from the start
 */
export async function openWithWallet(browser: Browser): Promise<{ page: Page; troubles: string[] }> {
  const page = await openSignedIn(browser, '#/pages/app/home')
  const troubles = pageTroubles(page)
  await expect.poll(() => routeOf(page)).toBe('pages/app/home')
  await topPage(page).locator('.card-tabbar__item', { hasText: '我的' }).click()
  await expect.poll(() => routeOf(page)).toBe('pages/app/my')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('hlv:walletData'))).toContain('W-')
  return { page, troubles }
}

/**
 * Presses back on the top page once for each of `presses`: the back key (the browser's back button) or the navigation
 * bar's arrow. Each press must show `question`, the page's dialog before leaving, which `stay` closes with the page
 * kept. After an arrow the back key is pressed once more while the question is up: the question takes it and stays,
 * and no second one follows.
 */
export async function backAsksEveryTime(
  page: Page,
  presses: ('key' | 'arrow')[],
  question: Locator,
  stay: () => Promise<void>,
): Promise<void> {
  const route = await routeOf(page)
  const entry = () =>
    page.evaluate(() => {
      const state = history.state as { hlvDepth?: number; marked?: boolean } | null
      return [state?.hlvDepth, !!state?.marked]
    })
  for (const how of presses) {
    if (how === 'key') await page.goBack()
    else await topPage(page).locator('.rt-navbar__back, .form-navbar__back').first().click()
    await expect.poll(() => question.count()).toBe(1)
    if (how === 'arrow') {
      const [depth] = await entry()
      await page.evaluate(() => history.replaceState({ ...(history.state as object), marked: true }, ''))
      await page.goBack()
      // the back key was taken: a fresh entry of the page's depth replaces the marked one
      await expect.poll(entry).toEqual([depth, false])
      expect(await question.count()).toBe(1)
    }
    await stay()
    await expect.poll(() => question.count()).toBe(0)
    expect(await routeOf(page)).toBe(route)
  }
}
