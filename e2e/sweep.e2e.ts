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
  control,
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

/** Runs in the page before the app: notes each request the app aborts itself (its own time limit, a page left) */
function noteAborts(): void {
  const w = window as unknown as { __sweepAborted: string[] }
  w.__sweepAborted = []
  const note = (method: string, url: string) => {
    try {
      w.__sweepAborted.push(`${method.toUpperCase()} ${new URL(url, location.href).href}`)
    } catch {
      // an address the browser would not have asked for either
    }
  }
  const fetched = window.fetch.bind(window)
  window.fetch = (input, init) => {
    const request = input instanceof Request ? input : null
    const url = request ? request.url : String(input)
    const method = init?.method ?? request?.method ?? 'GET'
    const signal = init?.signal ?? request?.signal
    signal?.addEventListener('abort', () => note(method, url), { once: true })
    return fetched(input, init)
  }
  const open = XMLHttpRequest.prototype.open
  const abort = XMLHttpRequest.prototype.abort
  const sent = new WeakMap<XMLHttpRequest, [string, string]>()
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    sent.set(this, [String(args[0]), String(args[1])])
    return (open as (...a: unknown[]) => void).apply(this, args)
  }
  XMLHttpRequest.prototype.abort = function (this: XMLHttpRequest) {
    const asked = sent.get(this)
    if (asked) note(...asked)
    return abort.call(this)
  }
}

const closing: BrowserContext[] = []

interface Watch {
  /** every fault seen so far */
  faults: string[]
  /** waits until the screen and its pictures are in, no request is open and none has started since the last look */
  settle(): Promise<void>
  /** adds what the screen shows wrong now: nothing shown, broken pictures */
  check(): Promise<void>
}

/**
 * Watches a page for page errors, console errors and warnings, and failed loopback requests other than the expected
 * ones; a request the app aborted itself, or one the page left behind when it loaded another document, is no fault
 */
function watch(page: Page, expectedFailures: ExpectedFailure[] = []): Watch {
  const faults: string[] = []
  const open = new Set<Request>()
  /** aborted requests, judged once the page has said which ones it aborted itself */
  const aborted: Request[] = []
  let seen = 0
  let documents = 0
  const documentAt = new Map<Request, number>()
  page.on('request', (r) => {
    seen++
    documentAt.set(r, documents)
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) documents++
    if (!LONG_LIVED.some((p) => p.test(r.url()))) open.add(r)
  })
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => {
    open.delete(r)
    if (!isLoopback(r.url()) || expected(expectedFailures, r.method(), r.url())) return
    const reason = r.failure()?.errorText ?? ''
    if (reason === 'net::ERR_ABORTED' && documentAt.get(r) !== documents) return
    if (reason === 'net::ERR_ABORTED') aborted.push(r)
    else faults.push(`request failed: ${r.method()} ${r.url()} (${reason})`)
  })
  /** moves the aborts that the app did not make itself to the faults */
  const judgeAborts = async () => {
    if (!aborted.length) return
    const byApp = new Set(
      await page.evaluate(() => (window as unknown as { __sweepAborted?: string[] }).__sweepAborted ?? []),
    )
    for (const r of aborted.splice(0))
      if (!byApp.has(`${r.method()} ${r.url()}`))
        faults.push(`request failed: ${r.method()} ${r.url()} (net::ERR_ABORTED)`)
  }
  page.on('response', (r) => {
    const req = r.request()
    if (r.status() >= 400 && isLoopback(r.url()) && !expected(expectedFailures, req.method(), r.url()))
      faults.push(`request answered ${r.status()}: ${req.method()} ${r.url()}`)
  })
  page.on('pageerror', (e) => faults.push(`page error: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() !== 'error' && m.type() !== 'warning') return
    const source = m.location().url
    // a failed request that is expected also logs itself
    if (/^Failed to load resource/.test(m.text()) && source && expected(expectedFailures, 'GET', source)) return
    faults.push(`console ${m.type()}: ${m.text()}${source ? ` (${source})` : ''}`)
  })
  return {
    faults,
    async settle() {
      try {
        await expect
          .poll(
            async () => {
              if (open.size) return false
              const before = seen
              // the app is idle once the page has had an idle moment with no request open or started meanwhile
              await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)))
              return open.size === 0 && seen === before && !(await look(page)).busy
            },
            { timeout: 60_000, interval: 100 },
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
      await judgeAborts()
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
  await context.addInitScript(noteAborts)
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

  it('tells a read the app gave up at its own time limit from a request that failed', async () => {
    await control('/__sandbox/faults', [
      // past the current-city read's own 3 s limit: the app aborts it
      { method: 'GET', path: '/mch/User/CurrentAddress', delay: 6000, times: 1 },
      { method: 'GET', path: '/mch/Order/GetStatisticsCount', drop: true },
    ])
    try {
      const faults = await sweep(browser(), 'pages/app/home')
      expect(faults.filter((f) => f.includes('CurrentAddress'))).toEqual([])
      expect(faults.some((f) => /^request failed: GET .*\/mch\/Order\/GetStatisticsCount/.test(f))).toBe(true)
    } finally {
      await fetch(`${process.env.E2E_API_URL}/__sandbox/faults`, { method: 'DELETE' })
    }
  })

  it('walks from the guide through the password login to each tab without a fault', async () => {
    const context = await phoneContext(browser())
    closing.push(context)
    await context.addInitScript(noteAborts)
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
