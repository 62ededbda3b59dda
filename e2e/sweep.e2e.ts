// Every route of the route table, opened by address in Chromium on the e2e build against the sandbox: each must
// show something, load every picture and run without page errors, console errors or failed loopback requests.
// SWEEP_SHOTS=1 keeps a phone-sized screenshot of each route in sweep-shots/; SWEEP_ROUTES=a,b sweeps only the
// routes that start with one of the given texts.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page, Request } from 'playwright-core'
import { routes } from '../src/pages'
import {
  browserPerFile,
  MERCHANT_PHONE,
  resetSandbox,
  routeOf,
  SEED_PASSWORD,
  signIn,
  storeBeforeStart,
  topPage,
} from './browser'
import { sampleOf, type ExpectedFailure } from './sweep-samples'

const browser = browserPerFile()
const SHOTS = process.env.SWEEP_SHOTS === '1' ? fileURLToPath(new URL('../sweep-shots/', import.meta.url)) : ''
/** routes opened at the same time, each in a context of its own */
const PARALLEL = 8
/** connections that stay open while the app runs */
const LONG_LIVED = [/\/__sandbox\/push\/stream/]

const isLoopback = (url: string) => {
  try {
    return ['127.0.0.1', 'localhost', '[::1]'].includes(new URL(url).hostname)
  } catch {
    return false
  }
}

const expected = (list: ExpectedFailure[], method: string, url: string) => {
  const u = new URL(url)
  return list.some((f) => (!f.method || f.method === method) && f.url.test(u.pathname + u.search))
}

interface Look {
  busy: boolean
  blank: boolean
  broken: string[]
}

/** What the screen shows: whether pictures are still loading, whether anything shows, which pictures broke */
const look = (page: Page): Promise<Look> =>
  page.evaluate(() => {
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const images = [...document.images]
    const text = document.body.innerText.trim().length > 0
    const picture = [...document.querySelectorAll('img, svg, canvas, video')].some(
      (e) => shown(e) && (!(e instanceof HTMLImageElement) || e.naturalWidth > 0),
    )
    return {
      busy: !document.querySelector('.rt-page') || images.some((i) => !i.complete),
      blank: !text && !picture,
      broken: images.filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.getAttribute('src') ?? ''),
    }
  })

const closing: BrowserContext[] = []

interface Watch {
  /** every fault seen so far */
  faults: string[]
  /** waits until the screen and its pictures are in, no request is open and none has started since the last look */
  settle(): Promise<void>
  /** adds what the screen shows wrong now: nothing shown, broken pictures */
  check(): Promise<void>
}

/** Watches a page for page errors, console errors and failed loopback requests other than the expected ones */
function watch(page: Page, expectedFailures: ExpectedFailure[] = []): Watch {
  const faults: string[] = []
  const open = new Set<Request>()
  let seen = 0
  page.on('request', (r) => {
    seen++
    if (!LONG_LIVED.some((p) => p.test(r.url()))) open.add(r)
  })
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => {
    open.delete(r)
    if (isLoopback(r.url()) && !expected(expectedFailures, r.method(), r.url()))
      faults.push(`request failed: ${r.method()} ${r.url()} (${r.failure()?.errorText ?? ''})`)
  })
  page.on('response', (r) => {
    const req = r.request()
    if (r.status() >= 400 && isLoopback(r.url()) && !expected(expectedFailures, req.method(), r.url()))
      faults.push(`request answered ${r.status()}: ${req.method()} ${r.url()}`)
  })
  page.on('pageerror', (e) => faults.push(`page error: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() !== 'error') return
    const source = m.location().url
    // a failed request that is expected also logs itself
    if (/^Failed to load resource/.test(m.text()) && source && expected(expectedFailures, 'GET', source)) return
    faults.push(`console error: ${m.text()}${source ? ` (${source})` : ''}`)
  })
  return {
    faults,
    async settle() {
      let seenBefore = -1
      try {
        await expect
          .poll(
            async () => {
              const quiet = open.size === 0 && seen === seenBefore && !(await look(page)).busy
              seenBefore = seen
              return quiet
            },
            { timeout: 20000, interval: 250 },
          )
          .toBe(true)
      } catch (e) {
        const still = [...open].map((r) => `${r.method()} ${r.url()}`)
        throw new Error(
          `did not settle: ${still.length ? `requests still open: ${still.join(', ')}` : (e as Error).message}`,
        )
      }
    },
    async check() {
      const { blank, broken } = await look(page)
      if (blank) faults.push('blank screen: no text and no picture')
      for (const src of broken) faults.push(`broken picture: ${src || '(empty address)'}`)
    },
  }
}

const phoneContext = (b: Browser) =>
  b.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true })

/** Opens one route as a merchant would reach it by address; the faults it shows, none when it is sound */
async function sweep(b: Browser, route: string): Promise<string[]> {
  const sample = sampleOf(route)
  // the session is opened while the context starts
  const [context, session] = await Promise.all([phoneContext(b), sample.signedOut ? {} : signIn()])
  closing.push(context)
  // the records the app would have stored
  await storeBeforeStart(context, { launchFlag: true, ...session, ...sample.stored })
  const page = await context.newPage()
  const watched = watch(page, sample.expectedFailures)
  try {
    const url = new URL(`#/${route}`, process.env.E2E_APP_URL)
    const query = new URLSearchParams(sample.query).toString()
    await page.goto(url.href + (query ? `?${query}` : ''))
    await watched.settle()
    await watched.check()
    if (SHOTS) await page.screenshot({ path: `${SHOTS}${route.replaceAll('/', '__')}.png` })
  } catch (e) {
    watched.faults.push((e as Error).message)
  } finally {
    // closed later, so that the next route need not wait for it
    context.close().catch(() => undefined)
  }
  return watched.faults
}

describe('route sweep', () => {
  beforeAll(async () => {
    await resetSandbox()
    if (SHOTS) mkdirSync(SHOTS, { recursive: true })
  })
  afterAll(async () => {
    await Promise.all(closing.map((c) => c.close()))
  })

  it('opens every route of the route table without a fault', async () => {
    expect(routes.length).toBeGreaterThan(0)
    const failing: string[] = []
    const only = (process.env.SWEEP_ROUTES ?? '').split(',').filter(Boolean)
    const queue = routes.map((r) => r.path).filter((r) => !only.length || only.some((o) => r.startsWith(o)))
    await Promise.all(
      Array.from({ length: PARALLEL }, async () => {
        for (let route = queue.shift(); route; route = queue.shift()) {
          const faults = await sweep(browser(), route)
          if (faults.length) failing.push(`${route}\n    ${[...new Set(faults)].join('\n    ')}`)
        }
      }),
    )
    expect(failing.sort(), `${failing.length} routes fail`).toEqual([])
  }, 600_000)

  it('walks from the guide through the password login to each tab without a fault', async () => {
    const context = await phoneContext(browser())
    closing.push(context)
    const page = await context.newPage()
    const watched = watch(page)
    await page.goto(process.env.E2E_APP_URL ?? '')
    await expect.poll(() => routeOf(page)).toBe('pages/app/guide')
    await watched.settle()
    await watched.check()
    await topPage(page).getByRole('button', { name: '跳过' }).click()

    await expect.poll(() => routeOf(page)).toBe('pages/my/base/pages/login/login')
    await watched.settle()
    await watched.check()
    await topPage(page).getByText('手机号码登录').click()
    await expect.poll(() => routeOf(page)).toBe('pages/my/base/pages/login/login-bypassword')
    const login = topPage(page)
    await watched.settle()
    await watched.check()
    await login.locator('.login-consent .hlv-radio').click()
    await login.locator('.login-phone__switch', { hasText: '密码' }).click()
    await login.getByPlaceholder('输入手机号').pressSequentially(MERCHANT_PHONE)
    await login.getByPlaceholder('输入密码').pressSequentially(SEED_PASSWORD)
    await login.getByRole('button', { name: '登录' }).click()

    await expect.poll(() => routeOf(page)).toBe('pages/app/home')
    for (const [caption, tab] of [
      ['订单', 'pages/app/order'],
      ['消息', 'pages/app/news'],
      ['我的', 'pages/app/my'],
      ['首页', 'pages/app/home'],
    ]) {
      await watched.settle()
      await watched.check()
      const release = topPage(page).locator('.card-tabbar__release-image')
      expect(await release.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
      await topPage(page).locator('.card-tabbar__item', { hasText: caption }).click()
      await expect.poll(() => routeOf(page)).toBe(tab)
    }
    await watched.settle()
    await watched.check()
    expect(watched.faults).toEqual([])
  })
})
