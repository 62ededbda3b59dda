/*
 * Opens the in-app browser page with three kinds of address and checks what its frame does: a
 * reachable page is shown in a sandboxed frame, an unreachable one ends in the browser's own error
 * page, and a `javascript:` address gets no frame at all. The address travels as the `webUrl`
 * query value of the app's hash route, with an optional title beside it.
 */
import { describe, expect, it } from 'vitest'
import { withQuery } from '../src/runtime/url'
import { browserPerFile, navigateTo, openApp, openSignedIn, pageTroubles, routeOf, topPage } from './browser'

const browser = browserPerFile()

/**
 * Values are encoded because an address has its own `:`, `/`, `?` and `&`, which would otherwise
 * mix with the query of the route.
 */
const route = (query: Record<string, string>) =>
  '#/pages/app/web-view?' +
  Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')

describe('in-app browser', () => {
  it('shows an outside web page in a sandboxed frame under its title', async () => {
    const url = `${process.env.E2E_API_URL}/__sandbox/log`
    const page = await openApp(browser(), route({ webUrl: url, title: '帮助中心' }))
    const top = topPage(page)
    await expect.poll(() => top.getAttribute('data-route')).toBe('pages/app/web-view')
    expect(await top.locator('.rt-navbar__title').textContent()).toBe('帮助中心')
    const frame = top.locator('iframe.web-view__frame')
    await expect.poll(() => frame.getAttribute('src')).toBe(url)
    expect(await frame.getAttribute('sandbox')).toContain('allow-scripts')
    const box = await frame.boundingBox()
    // `boundingBox` gives null for a frame that isn't visible; that counts as height 0 and fails.
    expect(box?.height ?? 0).toBeGreaterThan(300)
  })

  it("an address that cannot be reached shows the browser's own page, with no fault in the app", async () => {
    // the reserved top-level name never resolves
    const url = 'http://unreachable.invalid/'
    const page = await openSignedIn(browser(), '#/pages/app/home')
    const troubles = pageTroubles(page)
    const errors: string[] = []
    // Catches uncaught exceptions in the page, kept apart from `troubles` so that both lists are
    // checked.
    page.on('pageerror', (e) => errors.push(e.message))
    await expect.poll(() => routeOf(page)).toBe('pages/app/home')
    await navigateTo(page, withQuery('/pages/app/web-view', { webUrl: url }))
    const frame = topPage(page).locator('iframe.web-view__frame')
    await expect.poll(() => frame.getAttribute('src')).toBe(url)
    // The `src` keeps the requested address after a failed load, so the failure is read from the
    // frame's real URL, which Chromium sets to a `chrome-error:` one.
    await expect.poll(() => page.frames().some((f) => f.url().startsWith('chrome-error:'))).toBe(true)
    if (process.env.SWEEP_SHOTS) await page.screenshot({ path: 'sweep-shots/web-view-unreachable.png' })
    expect(errors).toEqual([])
    expect(troubles).toEqual([])
  })

  it('loads nothing for a javascript: address', async () => {
    const page = await openApp(browser(), route({ webUrl: 'javascript:alert(document.domain)' }))
    let dialogs = 0
    // With a listener attached, Playwright leaves closing the dialog to it, and an open dialog
    // would block the page.
    page.on('dialog', (d) => {
      dialogs += 1
      void d.dismiss()
    })
    const top = topPage(page)
    await expect.poll(() => top.getAttribute('data-route')).toBe('pages/app/web-view')
    // the page has decided on its frame once it is drawn
    await top.locator('.web-view').waitFor()
    expect(await top.locator('iframe').count()).toBe(0)
    expect(dialogs).toBe(0)
    // This route carries no title, so the navigation bar has to show its default.
    expect(await top.locator('.rt-navbar__title').textContent()).toBe('Halvenu·商户端')
  })
})
