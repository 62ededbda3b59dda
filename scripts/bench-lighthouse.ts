// npm run bench:lighthouse: Lighthouse (mobile preset, Debian's Chromium) on the main pages of the e2e build against
// the sandbox, each run followed by a run of the bare page under bench/ (the same stack and nothing of the app). The
// signed-in pages start with a sandbox session written into the page's storage before the run. Prints per page the
// median score, FCP, LCP, CLS and TBT, and each as a ratio to its bare page; exits non-zero when a page misses its
// target. A benchmark, not a test: the numbers follow the machine's load, so read them with it.
// BENCH_RUNS=n runs each page n times (5 by default); BENCH_PAGES=home,detail measures only the pages named so;
// BENCH_REPORTS=dir writes each run's Lighthouse report there as JSON, to see what the largest paint waited for.
import { execSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { fileURLToPath } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { preview, type PreviewServer } from 'vite'
import { createSandbox } from '../sandbox/server'
import { assetFile, DRAWINGS } from '../sandbox/pictures/assets'
import { detailId } from '../sandbox/routes/order-detail'
import { orderPayParames } from '../e2e/sweep-samples'
import { MERCHANT_PHONE, sandboxCall, sandboxLogin } from '../e2e/sandbox-login'

const root = fileURLToPath(new URL('..', import.meta.url))
const RUNS = Number(process.env.BENCH_RUNS) || 5
const chromePath = process.env.CHROME_PATH || '/usr/bin/chromium'

/** light: the pages a first start or a signed-out merchant sees; signed: the signed-in tabs and order pages */
type Kind = 'light' | 'signed'
interface BenchPage {
  name: string
  hash: string
  kind: Kind
  signedIn: boolean
  stored?: Record<string, unknown>
}

const PAGES: BenchPage[] = [
  { name: 'guide', hash: '', kind: 'light', signedIn: false },
  { name: 'login', hash: '#/pages/my/base/pages/login/login', kind: 'light', signedIn: false },
  { name: 'pushed', hash: '#/pages/my/wallet/pages/wallet', kind: 'light', signedIn: true },
  { name: 'home', hash: '#/pages/app/home', kind: 'signed', signedIn: true },
  { name: 'orders', hash: '#/pages/app/order', kind: 'signed', signedIn: true },
  { name: 'messages', hash: '#/pages/app/news', kind: 'signed', signedIn: true },
  { name: 'my', hash: '#/pages/app/my', kind: 'signed', signedIn: true },
  { name: 'detail', hash: `#/pages/order/pages/detail/detail?id=${detailId(7)}`, kind: 'signed', signedIn: true },
  { name: 'release', hash: '#/pages/order/pages/release/release', kind: 'signed', signedIn: true },
  {
    name: 'desk',
    hash: '#/pages/order/pages/cashier-desk/center',
    kind: 'signed',
    signedIn: true,
    stored: { payParames: orderPayParames() },
  },
]

const TARGETS: Record<Kind, { score: number; lcpRatio: number }> = {
  light: { score: 95, lcpRatio: 1.3 },
  signed: { score: 90, lcpRatio: 1.8 },
}
const CLS_BELOW = 0.01
const TBT_AT_MOST = 150

const METRICS = [
  ['score', (l: Lhr) => (l.categories.performance?.score ?? 0) * 100],
  ['FCP', (l: Lhr) => l.audits['first-contentful-paint']?.numericValue ?? NaN],
  ['LCP', (l: Lhr) => l.audits['largest-contentful-paint']?.numericValue ?? NaN],
  ['CLS', (l: Lhr) => l.audits['cumulative-layout-shift']?.numericValue ?? NaN],
  ['TBT', (l: Lhr) => l.audits['total-blocking-time']?.numericValue ?? NaN],
] as const
const [SCORE, , LCP, CLS, TBT] = [0, 1, 2, 3, 4]

interface Lhr {
  categories: Record<string, { score: number | null } | undefined>
  audits: Record<string, { numericValue?: number } | undefined>
}
type Sample = number[]

/** The sandbox's logins run here, for a session of the bench's own: the items the app keeps once signed in */
async function sandboxSession(api: string): Promise<Record<string, unknown>> {
  const session = await sandboxLogin(api, MERCHANT_PHONE, 'bench')
  // an earlier start: the guide has been left once, the area tree and the current city are kept
  const areaPickerData = await sandboxCall<unknown>(api, '/public/api/Area/picker')
  const cityData = await sandboxCall<unknown>(api, '/mch/User/CurrentAddress', undefined, String(session.token))
  return { ...session, launchFlag: true, areaPickerData, cityData }
}

/** Writes the app's storage items on its origin, from a file of the origin that is not the app */
async function writeStorage(port: number, origin: string, items: Record<string, unknown>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    await page.goto(`${origin}favicon.svg`)
    await page.evaluate((all) => {
      for (const [key, value] of Object.entries(all)) localStorage.setItem(`hlv:${key}`, JSON.stringify(value))
    }, items)
    await page.close()
  } finally {
    await browser.close()
  }
}

const reports = process.env.BENCH_REPORTS
if (reports) mkdirSync(reports, { recursive: true })

async function measure(
  url: string,
  storage?: { origin: string; items: Record<string, unknown> },
  report?: string,
): Promise<Sample> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  })
  try {
    if (storage) await writeStorage(chrome.port, storage.origin, storage.items)
    // the storage reset clears the caches, not the local storage written above
    const result = await lighthouse(url, { port: chrome.port, logLevel: 'error', onlyCategories: ['performance'] })
    if (!result) throw new Error(`no Lighthouse result for ${url}`)
    const lhr = result.lhr as unknown as Lhr
    if (reports && report) writeFileSync(`${reports}/${report}.json`, JSON.stringify(result.lhr))
    if (process.env.BENCH_ARTIFACTS && report) {
      const { Trace, DevtoolsLog, GatherContext, URL: url } = result.artifacts
      writeFileSync(
        `${process.env.BENCH_ARTIFACTS}/${report}.artifacts.json`,
        JSON.stringify({ Trace, DevtoolsLog, GatherContext, URL: url, settings: result.lhr.configSettings }),
      )
    }
    return METRICS.map(([, read]) => read(lhr))
  } finally {
    await chrome.kill()
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const medians = (samples: Sample[]) => METRICS.map((_, i) => median(samples.map((s) => s[i])))

function fmt(i: number, v: number): string {
  if (Number.isNaN(v)) return '–'
  return i === CLS ? v.toFixed(3) : String(Math.round(v))
}
const ratioOf = (v: number, bare: number) => (bare > 0 && Number.isFinite(v) ? v / bare : NaN)
const fmtRatio = (r: number) => (Number.isFinite(r) ? `${r.toFixed(2)}×` : '–')

/** What a page's medians miss of its target */
function misses(page: BenchPage, m: number[], lcpRatio: number): string[] {
  const t = TARGETS[page.kind]
  const out: string[] = []
  if (!(m[SCORE] >= t.score)) out.push(`score ${fmt(SCORE, m[SCORE])} < ${t.score}`)
  if (!(lcpRatio <= t.lcpRatio)) out.push(`LCP ${fmtRatio(lcpRatio)} > ${t.lcpRatio}×`)
  if (!(m[CLS] < CLS_BELOW)) out.push(`CLS ${fmt(CLS, m[CLS])} ≥ ${CLS_BELOW}`)
  if (!(m[TBT] <= TBT_AT_MOST)) out.push(`TBT ${fmt(TBT, m[TBT])} > ${TBT_AT_MOST}`)
  return out
}

const only = (process.env.BENCH_PAGES ?? '').split(',').filter(Boolean)
const pages = only.length ? PAGES.filter((p) => only.includes(p.name)) : PAGES

execSync('npx vite build --mode e2e --outDir dist-e2e --logLevel warn', { cwd: root, stdio: 'inherit' })
execSync('npx vite build --config bench/vite.config.ts', { cwd: root, stdio: 'inherit' })

const sandbox = createSandbox()
const hosts = await sandbox.listen()
// the sandbox draws each picture on its first request, in the process that also serves the app's files: drawn
// during a run, a picture would hold up every file the page asks for meanwhile (the release button's animation
// takes a second); a file host serves stored files, so they are all drawn before the first run
for (const name of Object.keys(DRAWINGS)) assetFile(name)
const servers: PreviewServer[] = []
let failed = false
try {
  const app = await preview({ root, mode: 'e2e', build: { outDir: 'dist-e2e' }, logLevel: 'warn' })
  servers.push(app)
  const bare = await preview({
    configFile: false,
    root: `${root}/bench`,
    build: { outDir: `${root}/dist-bench` },
    preview: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  })
  servers.push(bare)
  const appUrl = app.resolvedUrls?.local[0] ?? ''
  const bareUrl = bare.resolvedUrls?.local[0] ?? ''
  // iOS: no consent prompt in front of the first start, so every run measures the page itself
  const urlOf = (hash: string) => `${appUrl}?platform=ios${hash}`

  const load = () => loadavg().map((n) => n.toFixed(2))
  console.log(`load average at the start: ${load().join(' ')}`)
  const results = pages.map(() => ({ page: [] as Sample[], bare: [] as Sample[] }))
  for (let run = 1; run <= RUNS; run++) {
    for (const [i, page] of pages.entries()) {
      console.log(`run ${run}/${RUNS}: ${page.name}`)
      // each run its own session: a run leaves the one before it as it found it
      const items = page.signedIn ? { ...(await sandboxSession(hosts.api)), ...page.stored } : undefined
      const stored = items && { origin: appUrl, items }
      results[i].page.push(await measure(urlOf(page.hash), stored, `${page.name}-${run}`))
      results[i].bare.push(await measure(bareUrl, undefined, `bare-${page.name}-${run}`))
    }
  }

  const names = METRICS.map(([n]) => n)
  console.log('')
  console.log(`medians of ${RUNS} runs (ms for FCP, LCP, TBT); ratios to the bare page measured beside each page`)
  console.log(
    ['page'.padEnd(10), ...names.map((n) => n.padStart(7)), ' |', ...names.map((n) => n.padStart(7)), '  missed'].join(
      '',
    ),
  )
  for (const [i, page] of pages.entries()) {
    const m = medians(results[i].page)
    const b = medians(results[i].bare)
    const ratios = m.map((v, k) => ratioOf(v, b[k]))
    const missed = misses(page, m, ratios[LCP])
    if (missed.length) failed = true
    console.log(
      [
        page.name.padEnd(10),
        ...m.map((v, k) => fmt(k, v).padStart(7)),
        ' |',
        ...ratios.map((r) => fmtRatio(r).padStart(7)),
        '  ',
        missed.join(', ') || 'ok',
      ].join(''),
    )
  }
  const bareAll = medians(results.flatMap((r) => r.bare))
  console.log(['bare page'.padEnd(10), ...bareAll.map((v, k) => fmt(k, v).padStart(7))].join(''))
  console.log(
    `targets: guide, login, pushed score ≥ ${TARGETS.light.score}, LCP ≤ ${TARGETS.light.lcpRatio}× bare; ` +
      `signed-in pages score ≥ ${TARGETS.signed.score}, LCP ≤ ${TARGETS.signed.lcpRatio}× bare; ` +
      `CLS < ${CLS_BELOW}, TBT ≤ ${TBT_AT_MOST} ms everywhere`,
  )
  console.log(`load average at the end: ${load().join(' ')}`)
} finally {
  for (const s of servers) await new Promise<void>((resolve) => s.httpServer.close(() => resolve()))
  await sandbox.close()
}
if (failed) process.exit(1)
