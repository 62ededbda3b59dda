// The release pages that no screen opens, reached by their address in Chromium against the sandbox.
import { describe, expect, it } from 'vitest'
import { browserPerFile, openSignedIn, pageTroubles, resetSandbox, routeOf, topPage } from './browser'

const browser = browserPerFile()

describe('release pages no screen opens', () => {
  it('the commodity introduction shows its description without the script the server put in it', async () => {
    await resetSandbox()
    const page = await openSignedIn(browser(), '#/pages/order/pages/release/service-detail?id=CP1001')
    const troubles = pageTroubles(page)
    await expect.poll(() => routeOf(page)).toBe('pages/order/pages/release/service-detail')
    const screen = topPage(page)
    await expect.poll(() => screen.locator('.card-rich-text').textContent()).toContain('专业师傅上门')
    expect(await screen.locator('.card-rich-text').innerHTML()).not.toContain('script')
    expect(await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected)).toBeUndefined()
    expect(await screen.locator('.service-detail__name').textContent()).toBe('衣柜安装【ST0101】')
    if (process.env.SWEEP_SHOTS) await page.screenshot({ path: 'sweep-shots/service-detail.png' })
    expect(troubles).toEqual([])
    await page.context().close()
  })
})
