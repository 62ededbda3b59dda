// The picture upload control in Chromium, on the web runtime, against the sandbox. No screen of the app places the
// control yet, so this walk serves it from a page of its own: a Vite dev server of the project with one extra,
// test-only page that holds the control. Nothing is added to the app or its build.
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Plugin, type ViteDevServer } from 'vite'
import type { Browser, Page } from 'playwright-core'
import { launch } from './browser'

const root = fileURLToPath(new URL('..', import.meta.url))
const PAGE = '/__e2e/upload-images.html'
const ENTRY = 'virtual:e2e-upload-images'

// the page: the web runtime, the store, and one control in a phone frame; the control is reachable as
// window.__control so the walk can start a pick from the album as a screen would through its reference
const entryCode = `
import { createApp, h } from 'vue'
import { setRuntime } from '@/runtime'
import { createWebRuntime } from '@/runtime/web'
import { store } from '@/common/store'
import { installAppPlugins } from '@/app-plugins'
import { installHalfUpToFixed } from '@/common/utils/to-fixed'
import FormUploadImages from '@/components/form/form-upload-images.vue'

installHalfUpToFixed()
setRuntime(createWebRuntime())
window.__events = []
const app = createApp({
  render: () =>
    h('div', { class: 'rt-frame', style: 'position:relative;width:390px;height:844px;--rpx:0.52px' }, [
      h(FormUploadImages, {
        ref: (vm) => (window.__control = vm),
        index: 'e2e',
        'onOn-uploaded': (list) => window.__events.push(['on-uploaded', list.length]),
        'onOn-choose-complete': (list) => window.__events.push(['on-choose-complete', list.length]),
      }),
    ]),
})
installAppPlugins(app, store).mount('#app')
`

function harness(): Plugin {
  return {
    name: 'e2e-upload-images-page',
    resolveId: (id) => (id === ENTRY ? '\0' + ENTRY : null),
    load: (id) => (id === '\0' + ENTRY ? entryCode : null),
    configureServer(server) {
      server.middlewares.use(PAGE, (_req, res) => {
        res.setHeader('content-type', 'text/html; charset=utf-8')
        res.end(`<!DOCTYPE html><html><body><div id="app"></div>
<script type="module" src="/@id/__x00__${ENTRY}"></script></body></html>`)
      })
    },
  }
}

let browser: Browser
let server: ViteDevServer
let base = ''

beforeAll(async () => {
  server = await createServer({
    root,
    configFile: `${root}/vite.config.ts`,
    mode: 'e2e',
    logLevel: 'warn',
    plugins: [harness()],
    server: { port: 0, strictPort: false, hmr: false },
  })
  await server.listen()
  base = server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? ''
  browser = await launch()
}, 120000)

afterAll(async () => {
  await browser?.close()
  await server?.close()
})

type Win = Window & {
  __control: { selectFile(source: string): Promise<void>; lists: { response?: string; progress: number }[] }
  __events: [string, number][]
}

async function openControl(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto(base + PAGE)
  await page.waitForFunction(() => !!(window as unknown as Win).__control, undefined, { timeout: 60000 })
  return page
}

// a 1×1 picture; the trailing bytes after its end make each file its own
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
const png = (seed: number) => Buffer.concat([PIXEL, Buffer.alloc(2048, seed)])

describe('form-upload-images in Chromium', () => {
  it('picks two pictures, uploads them to the sandbox bucket and shows both', async () => {
    const page = await openControl()
    const files = [
      { name: 'front.png', mimeType: 'image/png', buffer: png(1) },
      { name: 'side.png', mimeType: 'image/png', buffer: png(2) },
    ]
    void page.evaluate(() => (window as unknown as Win).__control.selectFile('album'))
    await page.locator('.rt-media-input').setInputFiles(files)

    await expect
      .poll(() => page.evaluate(() => (window as unknown as Win).__events), { timeout: 30000 })
      .toEqual([
        ['on-choose-complete', 2],
        ['on-uploaded', 2],
      ])
    const tiles = page.locator('.form-upload-images__tile')
    await expect.poll(() => tiles.count()).toBe(2)
    expect(await page.locator('.form-upload-images__error, .form-upload-images__progress').count()).toBe(0)
    // both tiles show the picked pictures
    const drawn = () =>
      page.$$eval('.form-upload-images__image', (imgs) =>
        (imgs as HTMLImageElement[]).map((i) => i.src.startsWith('blob:') && i.complete && i.naturalWidth === 1),
      )
    await expect.poll(drawn).toEqual([true, true])

    const lists = await page.evaluate(() => (window as unknown as Win).__control.lists.map((i) => ({ ...i })))
    expect(lists.map((i) => i.progress)).toEqual([100, 100])
    for (const [i, item] of lists.entries()) {
      expect(item.response).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/hlvdev\/order\/\d{8}\/[0-9a-f]{12}\.png$/)
      const stored = await fetch(item.response ?? '')
      expect(stored.status).toBe(200)
      expect(Buffer.from(await stored.arrayBuffer()).equals(files[i].buffer)).toBe(true)
    }
    await page.context().close()
  })
})
