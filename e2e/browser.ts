// Chromium for the e2e suite: Debian's build, found on PATH or named by CHROMIUM_PATH.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type Page } from 'playwright-core'

function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH
  if (named && existsSync(named)) return named
  for (const cmd of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${cmd}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // not on PATH
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH')
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

/** A phone-sized page of the app; `path` is "#/<route>?<query>" or empty for the start */
export async function openApp(browser: Browser, path = ''): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto(`${process.env.E2E_APP_URL}${path}`)
  return page
}

export const topPage = (page: Page) => page.locator('.rt-page:visible').last()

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
