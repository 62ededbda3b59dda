// npm run bench:lists: the two long lists of the e2e build (the orders tab and the transaction records) with 300 rows
// loaded, against the sandbox's many-rows scenarios. Prints per list the DOM elements of the document, then scrolls
// the list from top to bottom with a scroll gesture at 4× CPU slowdown and prints the long tasks seen (count and
// longest); exits non-zero when a list holds 1,500 elements or more or a long task passes 50 ms. A benchmark, not a
// test: the numbers follow the machine's load, so read them with it. Run `npm run build:e2e` first.
// BENCH_PROFILE=1 also prints the functions that took the most time during the scroll; BENCH_TRACE=1 prints the time
// of the main thread's work by kind (script, style, layout, paint) over the scroll and within its long tasks.
import { loadavg } from 'node:os'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { preview } from 'vite'
import { createSandbox } from '../sandbox/server'
import { MERCHANT_PHONE, sandboxLogin } from '../e2e/sandbox-login'

const root = fileURLToPath(new URL('..', import.meta.url))
const ROWS = 300
const NODES_BELOW = 1500
const LONG_TASK_AT_MOST = 50
const CPU_SLOWDOWN = 4
/** px per second of the scroll gesture */
const SCROLL_SPEED = 1500

interface Bench {
  name: string
  scenario: string
  hash: string
  /** the scrolling box of the list */
  scroller: string
}

const LISTS: Bench[] = [
  { name: 'orders', scenario: 'many-orders', hash: '#/pages/app/order', scroller: '.order-tab__list' },
  {
    name: 'records',
    scenario: 'many-payment-records',
    hash: '#/pages/my/wallet/pages/transaction/record',
    scroller: '.rt-page:visible .rt-page__body',
  },
]

/** the highest row index the list has drawn so far */
const lastRow = (page: Page) =>
  page.evaluate(() =>
    Math.max(
      -1,
      ...[...document.querySelectorAll<HTMLElement>('.list-window__row')].map((e) => Number(e.dataset.index)),
    ),
  )

async function loadRows(page: Page, scroller: string): Promise<void> {
  const box = page.locator(scroller).last()
  for (let tries = 0; (await lastRow(page)) < ROWS - 1; tries++) {
    if (tries > 400) throw new Error(`only ${(await lastRow(page)) + 1} rows arrived`)
    // from a little above the end, so the end is reached anew each time
    await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 }))
    await page.waitForTimeout(50)
    await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(150)
  }
}

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  tid: number
  pid: number
  args?: { name?: string }
}

/** The renderer main thread's time by kind of work, over the whole trace and within tasks over the long-task bound */
function traceSummary(buffer: Buffer): string {
  const events = (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const own = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && (!main || (e.tid === main.tid && e.pid === main.pid)))
    .sort((a, b) => a.ts - b.ts)
  const kinds = ['FunctionCall', 'EvaluateScript', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize']
  const all = new Map<string, number>()
  const inLong = new Map<string, number>()
  const long = own.filter((e) => e.name.endsWith('RunTask') && (e.dur ?? 0) > LONG_TASK_AT_MOST * 1000)
  let li = 0
  for (const e of own) {
    if (!kinds.includes(e.name)) continue
    all.set(e.name, (all.get(e.name) ?? 0) + (e.dur ?? 0) / 1000)
    while (li < long.length && long[li].ts + (long[li].dur ?? 0) < e.ts) li++
    const t = long[li]
    if (t && e.ts >= t.ts && e.ts <= t.ts + (t.dur ?? 0))
      inLong.set(e.name, (inLong.get(e.name) ?? 0) + (e.dur ?? 0) / 1000)
  }
  const row = (m: Map<string, number>) => kinds.map((k) => `${k} ${(m.get(k) ?? 0).toFixed(0)}`).join(', ')
  return `  trace, ms (nested events count in each): ${row(all)}\n  within ${long.length} long tasks: ${row(inLong)}`
}

async function measureList(browserPage: Page, api: string, bench: Bench, appUrl: string) {
  const seeded = await fetch(`${api}/__sandbox/scenario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: bench.scenario }),
  })
  if (!seeded.ok) throw new Error(`scenario ${bench.scenario}: ${seeded.status}`)
  const session = await sandboxLogin(api, MERCHANT_PHONE, 'bench')
  const page = browserPage
  await page.context().addInitScript(
    (items: Record<string, unknown>) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(`hlv:${key}`, JSON.stringify(value))
    },
    { ...session, launchFlag: true },
  )
  await page.goto(`${appUrl}?platform=ios${bench.hash}`)
  await page.locator('.list-window__row').first().waitFor()
  await loadRows(page, bench.scroller)
  const box = page.locator(bench.scroller).last()
  await box.evaluate((el) => el.scrollTo({ top: 0 }))
  await page.waitForTimeout(500)
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)

  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.evaluate(() => {
    const seen: number[] = []
    ;(window as unknown as { longTasks: number[] }).longTasks = seen
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.push(e.duration)
    }).observe({ type: 'longtask' })
  })
  const rect = await box.boundingBox()
  if (!rect) throw new Error(`${bench.name}: the list is not shown`)
  const distance = await box.evaluate((el) => el.scrollHeight - el.clientHeight)
  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.start')
  }
  if (process.env.BENCH_TRACE)
    await page
      .context()
      .browser()
      ?.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] })
  // a scroll gesture from the top to the end, the DOM counted a few times on the way
  const counts: number[] = []
  const counting = setInterval(() => {
    void page
      .evaluate(() => document.getElementsByTagName('*').length)
      .then(
        (n) => counts.push(n),
        () => undefined,
      )
  }, 2000)
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(rect.x + rect.width / 2),
    y: Math.round(rect.y + rect.height / 2),
    yDistance: -distance,
    speed: SCROLL_SPEED,
    gestureSourceType: 'mouse',
    preventFling: true,
  })
  clearInterval(counting)
  const maxNodes = Math.max(nodes, ...counts)
  await page.waitForTimeout(1000)
  if (process.env.BENCH_PROFILE) {
    const { profile } = await cdp.send('Profiler.stop')
    const self = new Map<string, number>()
    const dt = new Map<number, number>()
    profile.samples?.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0)))
    for (const n of profile.nodes) {
      const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
      self.set(k, (self.get(k) ?? 0) + (dt.get(n.id) ?? 0) / 1000)
    }
    console.log(
      [...self]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .map(([k, v]) => `${v.toFixed(0).padStart(7)} ms ${k}`)
        .join('\n'),
    )
  }
  if (process.env.BENCH_TRACE) {
    const trace = await page.context().browser()?.stopTracing()
    if (trace) console.log(traceSummary(trace))
  }
  const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return { nodes, maxNodes, tasks }
}

const sandbox = createSandbox()
const hosts = await sandbox.listen()
const app = await preview({ root, mode: 'e2e', build: { outDir: 'dist-e2e' }, logLevel: 'warn' })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
let failed = false
try {
  const appUrl = app.resolvedUrls?.local[0] ?? ''
  console.log(
    `load average at the start: ${loadavg()
      .map((n) => n.toFixed(2))
      .join(' ')}`,
  )
  for (const bench of LISTS) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
    const page = await context.newPage()
    const { nodes, maxNodes, tasks } = await measureList(page, hosts.api, bench, appUrl)
    const longest = tasks.length ? Math.max(...tasks) : 0
    const missed = [
      nodes >= NODES_BELOW || maxNodes >= NODES_BELOW ? `DOM ${maxNodes} ≥ ${NODES_BELOW}` : '',
      longest > LONG_TASK_AT_MOST ? `long task ${Math.round(longest)} ms > ${LONG_TASK_AT_MOST}` : '',
    ].filter(Boolean)
    if (missed.length) failed = true
    console.log(
      `${bench.name.padEnd(8)} ${ROWS} rows: ${nodes} elements at the top, at most ${maxNodes} while scrolling; ` +
        `at ${CPU_SLOWDOWN}× slowdown ${tasks.length} long tasks, the longest ${Math.round(longest)} ms  ` +
        (missed.join(', ') || 'ok'),
    )
    await context.close()
  }
  console.log(
    `load average at the end: ${loadavg()
      .map((n) => n.toFixed(2))
      .join(' ')}`,
  )
} finally {
  await browser.close()
  await new Promise<void>((resolve) => app.httpServer.close(() => resolve()))
  await sandbox.close()
}
if (failed) process.exit(1)
