// The operator contact popup and the online-service button in Chromium, on test-only pages of their own (the
// detail pages that host them come later), signed in against the sandbox.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ports } from '../sandbox/settings'
import { browserPerFile, control, pageTroubles, phonePage, resetSandbox, signIn, storeBeforeStart } from './browser'
import { serveComponentPages, type ComponentPages } from './component-page'

const browser = browserPerFile()
/**
 * Filled in beforeAll and shared by both suites, so pages.url may be called only from inside a
 * test.
 */
let pages: ComponentPages
/**
 * The port comes from the sandbox settings, so the picture is fetched from the running file
 * service.
 */
const QR = `http://127.0.0.1:${ports.file}/assets/app/samples/wechat-qr.png`

beforeAll(async () => {
  // setup and render are source text that runs in the browser, so they can't reach variables of
  // this file. That is why the address in QR is written into the text with JSON.stringify. The
  // contact's wechatImage is itself a JSON string holding an array, hence the second stringify
  // around it.
  pages = await serveComponentPages({
    contact: {
      components: { ContactGeneralContractor: '@/components/popup/contact-general-contractor.vue' },
      setup: `state.show = false`,
      render: `[
        h('button', { class: 'open', onClick: () => (state.show = true) }, '联系运营商'),
        h(ContactGeneralContractor, {
          value: state.show,
          info: { name: '李运营', phone: '13800000009', wechatImage: JSON.stringify([${JSON.stringify(QR)}]) },
          onInput: (v) => { window.__events.push(v); state.show = v },
        }),
      ]`,
    },
    service: {
      components: { FormCustomerService: '@/components/form/form-customer-service.vue' },
      setup: `state.top = 0`,
      render: `[
        h('div', { class: 'long', style: 'height: 3000px', onWheel: () => (state.top += 10) }),
        h(FormCustomerService, { type: 1, orderID: 'D2026001', scrollTop: state.top }),
      ]`,
    },
  })
}, 120000)
// pages stays undefined when serving failed in beforeAll, and the ?. keeps the clean-up from
// adding a second error.
afterAll(async () => {
  await pages?.close()
})
// each walk signs in on the seeded state, whatever the files before it left (a new password, a locked account)
beforeEach(async () => {
  await resetSandbox()
})

/**
 * Opens one of the served pages as the signed-in merchant. The stored sign-in goes into the
 * context before goto, because the app reads it as it starts, and troubles are watched from before
 * the first load. The caller closes the context.
 */
async function open(name: string): Promise<{ page: Page; troubles: string[] }> {
  const stored = await signIn()
  const page = await phonePage(browser())
  await storeBeforeStart(page.context(), stored)
  const troubles = pageTroubles(page)
  await page.goto(pages.url(name))
  // goto may return before the component is drawn, so the wait is for the page's own mounted mark,
  // with up to a minute allowed.
  await page.waitForFunction(() => !!(window as unknown as { __mounted?: boolean }).__mounted, undefined, {
    timeout: 60000,
  })
  return { page, troubles }
}

describe('operator contact popup in Chromium', () => {
  it('shows the code, name and phone; closes by its icon and opens again', async () => {
    // the seeded merchant signs in, whatever the files before changed
    await resetSandbox()
    const { page, troubles } = await open('contact')
    await page.locator('.open').click()
    const qr = page.locator('.contact-general-contractor__qr')
    // Until the picture has finished loading this yields false, which fails the comparison, so the
    // poll tries again; afterwards it yields the real width.
    await expect.poll(() => qr.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0)
    expect(await page.locator('.contact-general-contractor__line').textContent()).toBe('李运营：13800000009')
    if (process.env.SWEEP_SHOTS) await page.screenshot({ path: 'sweep-shots/contact-general-contractor.png' })
    await page.locator('.van-popup__close-icon').click()
    // The open button sets state.show without recording anything, so both entries come from the
    // component: true on opening and false on the close icon.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __events: boolean[] }).__events))
      .toEqual([true, false])
    // Opening again works only because the false reached state.show through onInput. Had it stayed
    // true, this click would change nothing.
    await page.locator('.open').click()
    await expect.poll(() => qr.isVisible()).toBe(true)
    expect(troubles).toEqual([])
    await page.context().close()
  })
})

describe('online-service button in Chromium', () => {
  it('floats with its picture, tucks away while scrolling, and a non-web link is refused', async () => {
    await resetSandbox()
    const { page, troubles } = await open('service')
    const button = page.locator('.form-customer-service')
    await expect.poll(() => button.isVisible()).toBe(true)
    const img = button.locator('img')
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0)
    if (process.env.SWEEP_SHOTS) await page.screenshot({ path: 'sweep-shots/form-customer-service.png' })
    // Nothing really scrolls here: the event handler adds 10 to state.top, and the button sees its
    // scrollTop go from 0 to 10.
    await page.locator('.long').dispatchEvent('wheel')
    await expect.poll(() => button.getAttribute('class')).toContain('form-customer-service--hide')
    // No further event is sent, so the button has to come back by itself, within five seconds.
    await expect.poll(() => button.getAttribute('class'), { timeout: 5000 }).not.toContain('--hide')
    await button.click()
    // the web runtime asks the tester what the system browser does
    await expect.poll(() => page.locator('.rt-outside-sheet').textContent()).toContain('/vozu/chat')
    expect(troubles).toEqual([])
    await page.context().close()

    // Only the link changes while chatPath stays the same, so the different outcome below comes
    // from the link's javascript: scheme. The button is then opened in a new page.
    await control('/__sandbox/chat', { chatPath: '/vozu/chat', link: 'javascript:alert(1)' })
    const second = await open('service')
    await second.page.locator('.form-customer-service').click()
    await expect.poll(() => second.page.locator('.van-toast').textContent()).toBe('该链接地址无法访问')
    // The toast has already appeared, so the refusal is settled and a missing sheet means that
    // nothing was handed to the system browser.
    expect(await second.page.locator('.rt-outside-sheet').count()).toBe(0)
    await second.page.context().close()
    await resetSandbox()
  })
})
