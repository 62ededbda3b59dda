// Components no screen places yet, served on test-only pages: a Vite dev server of the project (mode e2e, so the
// hosts are the sandbox's) with one virtual entry a page that mounts the given components on the web runtime with the
// store, in a phone frame. Nothing is added to the app or its build.
import { fileURLToPath } from 'node:url'
import { createServer, type Plugin } from 'vite'
import { vi } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { phonePage } from './browser'

const root = fileURLToPath(new URL('..', import.meta.url))
const ENTRY = 'virtual:e2e-page/'

export interface PageSpec {
  /** the components the page holds: the name the code below uses → the module ('@/components/…/x.vue') */
  components: Record<string, string>
  /**
   * Code run once before the page mounts. In scope: `h`, `state` (a reactive record for owners' values), `rt`
   * (the web runtime) and the components; `window.__events` is an empty list for the page's own records.
   */
  setup?: string
  /** The frame's children: an expression over the same names, evaluated at each render */
  render: string
}

export interface ComponentPages {
  /** the address of a page */
  url(name: string): string
  close(): Promise<void>
}

function entryCode(spec: PageSpec): string {
  const imports = Object.entries(spec.components)
    .map(([name, from]) => `import ${name} from ${JSON.stringify(from)}`)
    .join('\n')
  return `
import '@/common/styles/theme.css'
import { createApp, h, reactive } from 'vue'
import { rt, setRuntime } from '@/runtime'
import { createWebRuntime } from '@/runtime/web'
import { modulesFor, store } from '@/common/store'
import { installAppPlugins } from '@/app-plugins'
import { installHalfUpToFixed } from '@/common/utils/to-fixed'
${imports}

installHalfUpToFixed()
setRuntime(createWebRuntime())
// the order wizard's store modules, which the app registers before its first screen that reads them
await modulesFor(store, 'pages/order/pages/release/release')
window.__events = []
const state = reactive({})
;(() => {
${spec.setup ?? ''}
})()
const app = createApp({
  render: () =>
    h('div', { class: 'rt-frame', style: 'position:relative;width:390px;height:844px;--rpx:0.52px' }, ${spec.render}),
})
installAppPlugins(app, store).mount('#app')
window.__mounted = true
`
}

function pagesPlugin(pages: Record<string, PageSpec>): Plugin {
  return {
    name: 'e2e-component-pages',
    resolveId: (id) => (id.startsWith(ENTRY) && id.slice(ENTRY.length) in pages ? '\0' + id : null),
    load: (id) => (id.startsWith('\0' + ENTRY) ? entryCode(pages[id.slice(ENTRY.length + 1)]) : null),
    configureServer(server) {
      server.middlewares.use('/__e2e', (req, res, next) => {
        const name = /^\/([\w-]+)\.html$/.exec(req.url ?? '')?.[1]
        if (!name || !(name in pages)) return next()
        res.setHeader('content-type', 'text/html; charset=utf-8')
        res.end(`<!DOCTYPE html><html><body><div id="app"></div>
<script type="module" src="/@id/__x00__${ENTRY}${name}"></script></body></html>`)
      })
    },
  }
}

/** Starts the dev server for these pages, named as in `url(name)` */
export async function serveComponentPages(pages: Record<string, PageSpec>): Promise<ComponentPages> {
  const server = await createServer({
    root,
    configFile: `${root}/vite.config.ts`,
    mode: 'e2e',
    logLevel: 'warn',
    plugins: [pagesPlugin(pages)],
    server: { port: 0, strictPort: false, hmr: false },
  })
  await server.listen()
  const base = server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? ''
  return {
    url: (name) => `${base}/__e2e/${name}.html`,
    close: () => server.close(),
  }
}

/** A phone-sized page at the address, once its components are mounted (the first visit compiles them) */
export async function openComponentPage(browser: Browser, url: string): Promise<Page> {
  const page = await phonePage(browser)
  await page.goto(url)
  await page.waitForFunction(() => !!(window as unknown as { __mounted?: boolean }).__mounted, undefined, {
    timeout: 60000,
  })
  return page
}

/**
 * Loads each page once, so the dev server has bundled what they import before a walk opens them: a first load can
 * meet the bundler starting over ("Outdated Optimize Dep") and never mount, so it is loaded again until it does
 */
export async function warmComponentPages(browser: Browser, pages: ComponentPages, names: string[]): Promise<void> {
  const page = await phonePage(browser)
  try {
    for (const name of names) {
      await vi.waitFor(
        async () => {
          await page.goto(pages.url(name))
          await page.waitForFunction(() => !!(window as unknown as { __mounted?: boolean }).__mounted, undefined, {
            timeout: 30000,
          })
        },
        { timeout: 150000, interval: 500 },
      )
    }
  } finally {
    await page.context().close()
  }
}
