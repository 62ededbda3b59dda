// A signed-in start on a page whose opening reads index.html sends: the page takes those answers and sends none of
// them again, and they went out with the headers the request layer gives every call.
import { beforeEach, expect, it } from 'vitest'
import { firstReads } from '../src/page-settings/first-reads'
import { detailId } from '../sandbox/routes/order-detail'
import { browserPerFile, pageTroubles, phonePage, resetSandbox, routeOf, signIn, storeBeforeStart } from './browser'
import { orderPayParames } from './sweep-samples'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

interface Logged {
  method: string
  url: string
  headers: Record<string, string>
}

async function sandboxLog(): Promise<Logged[]> {
  const res = await fetch(`${process.env.E2E_API_URL}/__sandbox/log`)
  return (await res.json()) as Logged[]
}

/**
 * what the launch asks once the first page is done with (by then the page has sent its opening reads), through the
 * request layer
 */
const LATE_READ = '/ecm/AppVersion/CheckVersionUpdate'
const SAME_HEADERS = ['content-type', 'accept', 'user-agent', 'x-client-version', 'x-client-port', 'authorization']

const OPENED: Record<string, { query?: string; stored?: Record<string, unknown> }> = {
  'pages/order/pages/detail/detail': { query: `?id=${detailId(7)}` },
  'pages/order/pages/cashier-desk/center': { stored: { payParames: orderPayParames() } },
}

const STARTS = [
  ...Object.keys(firstReads)
    .filter((route) => route !== '*')
    .map((route) => ({ name: route, route, ...OPENED[route] })),
  {
    // a later start: the force-master list is kept, the reads go to the replica until a forced one starts the hold
    name: 'pages/app/home with a force-master list kept',
    route: 'pages/app/home',
    stored: { forceRequestJSON: [{ api: '/mch/Order/GetStatisticsCount' }] },
  },
]

it.each(STARTS)('$name takes the reads index.html sent for it', async ({ route, query = '', stored = {} }) => {
  const page = await phonePage(browser())
  await storeBeforeStart(page.context(), { ...(await signIn()), ...stored }, { once: true })
  // who asked for each read: index.html's inline script or a script file of the app
  const cdp = await page.context().newCDPSession(page)
  const askedBy = new Map<string, string>()
  cdp.on('Network.requestWillBeSent', (e) => {
    const path = new URL(e.request.url).pathname.replace(/^\/slave/, '')
    if (e.request.method === 'GET' && !askedBy.has(path))
      askedBy.set(path, e.initiator.stack?.callFrames[0]?.url ?? e.initiator.url ?? '')
  })
  await cdp.send('Network.enable')
  const troubles = pageTroubles(page)
  await page.goto(`${process.env.E2E_APP_URL}#/${route}${query}`)
  await expect.poll(() => routeOf(page)).toBe(route)
  const paths = [...firstReads[route], ...firstReads['*']].map((t) => t.split('?')[0])
  await expect
    .poll(async () => (await sandboxLog()).some((l) => l.url.startsWith(LATE_READ)), { timeout: 15000 })
    .toBe(true)
  const log = (await sandboxLog()).filter((l) => l.method === 'GET')
  const sent = (path: string) => log.filter((l) => l.url.split('?')[0].replace(/^\/slave/, '') === path)
  expect(paths.map((p) => [p, sent(p).length])).toEqual(paths.map((p) => [p, 1]))
  // with the list kept, both route some of them to the replica
  expect(paths.some((p) => sent(p)[0].url.startsWith('/slave/'))).toBe('forceRequestJSON' in stored)
  const index = new URL(process.env.E2E_APP_URL ?? '').origin + '/'
  expect(paths.map((p) => [p, askedBy.get(p)?.split('#')[0]])).toEqual(paths.map((p) => [p, index]))
  const layer = log.find((l) => l.url.startsWith(LATE_READ))
  const pick = (l: Logged | undefined) => SAME_HEADERS.map((h) => [h, l?.headers[h]])
  for (const p of paths) expect(pick(sent(p)[0])).toEqual(pick(layer))
  expect(troubles).toEqual([])
})
