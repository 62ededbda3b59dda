// npm run bench:lighthouse: Lighthouse (mobile preset, Debian's Chromium) on the main pages of the e2e build against
// the sandbox, three runs each, alternating with the bare page under bench/ (the same stack and nothing of the app).
// Prints per page the median score, FCP, LCP, CLS and TBT, and each as a ratio to the bare page. A benchmark, not a
// test: it passes or fails nothing.
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { preview, type PreviewServer } from 'vite'
import { createSandbox } from '../sandbox/server'

const root = fileURLToPath(new URL('..', import.meta.url))
const RUNS = 3
const chromePath = process.env.CHROME_PATH || '/usr/bin/chromium'

const PAGES: [string, string][] = [
  ['guide', ''],
  ['login', '#/pages/my/base/pages/login/login'],
  ['home tab', '#/pages/app/home'],
  ['orders tab', '#/pages/app/order'],
  ['pushed page', '#/pages/my/base/pages/login/login-bypassword'],
]

const METRICS = [
  ['score', (l: Lhr) => (l.categories.performance?.score ?? 0) * 100],
  ['FCP', (l: Lhr) => l.audits['first-contentful-paint']?.numericValue ?? NaN],
  ['LCP', (l: Lhr) => l.audits['largest-contentful-paint']?.numericValue ?? NaN],
  ['CLS', (l: Lhr) => l.audits['cumulative-layout-shift']?.numericValue ?? NaN],
  ['TBT', (l: Lhr) => l.audits['total-blocking-time']?.numericValue ?? NaN],
] as const

interface Lhr {
  categories: Record<string, { score: number | null } | undefined>
  audits: Record<string, { numericValue?: number } | undefined>
}
type Sample = number[]

async function measure(url: string): Promise<Sample> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  })
  try {
    const result = await lighthouse(url, { port: chrome.port, logLevel: 'error', onlyCategories: ['performance'] })
    if (!result) throw new Error(`no Lighthouse result for ${url}`)
    const lhr = result.lhr as unknown as Lhr
    return METRICS.map(([, read]) => read(lhr))
  } finally {
    await chrome.kill()
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const medians = (samples: Sample[]) => METRICS.map((_, i) => median(samples.map((s) => s[i])))

function fmt(i: number, v: number): string {
  if (Number.isNaN(v)) return '–'
  return METRICS[i][0] === 'CLS' ? v.toFixed(3) : String(Math.round(v))
}
const ratio = (v: number, bare: number) => (bare > 0 && Number.isFinite(v) ? `${(v / bare).toFixed(2)}×` : '–')

execSync('npx vite build --mode e2e --outDir dist-e2e --logLevel warn', { cwd: root, stdio: 'inherit' })
execSync('npx vite build --config bench/vite.config.ts', { cwd: root, stdio: 'inherit' })

const sandbox = createSandbox()
await sandbox.listen()
const servers: PreviewServer[] = []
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

  const results = PAGES.map(() => ({ page: [] as Sample[], bare: [] as Sample[] }))
  for (let run = 1; run <= RUNS; run++) {
    for (const [i, [name, hash]] of PAGES.entries()) {
      console.log(`run ${run}/${RUNS}: ${name}`)
      results[i].page.push(await measure(urlOf(hash)))
      results[i].bare.push(await measure(bareUrl))
    }
  }

  const names = METRICS.map(([n]) => n)
  console.log('')
  console.log(`medians of ${RUNS} runs (ms for FCP, LCP, TBT); ratios to the bare page measured beside each page`)
  console.log(
    ['page'.padEnd(12), ...names.map((n) => n.padStart(7)), ' |', ...names.map((n) => n.padStart(7))].join(''),
  )
  for (const [i, [name]] of PAGES.entries()) {
    const m = medians(results[i].page)
    const b = medians(results[i].bare)
    console.log(
      [
        name.padEnd(12),
        ...m.map((v, k) => fmt(k, v).padStart(7)),
        ' |',
        ...m.map((v, k) => ratio(v, b[k]).padStart(7)),
      ].join(''),
    )
  }
  const bareAll = medians(results.flatMap((r) => r.bare))
  console.log(['bare page'.padEnd(12), ...bareAll.map((v, k) => fmt(k, v).padStart(7))].join(''))
  console.log('targets: score ≥ 98, CLS < 0.01, LCP ≤ 1.15× the bare page')
} finally {
  for (const s of servers) await new Promise<void>((resolve) => s.httpServer.close(() => resolve()))
  await sandbox.close()
}
