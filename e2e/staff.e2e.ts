// The staff centre in Chromium against the sandbox, as the administrator uses it.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageTroubles, browserPerFile, openSignedIn, resetSandbox, routeOf, topPage } from './browser'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const CENTER = 'pages/my/base/pages/staff/center'
const ROLE_SET = 'pages/my/base/pages/staff/role-set'

/** Scrolls down the way a finger does, so reaching the end asks for the next page */
async function scrollDown(page: Page): Promise<void> {
  await topPage(page).locator('.rt-page__body').hover()
  await page.mouse.wheel(0, 1500)
}

describe('staff centre', () => {
  it('lists staff and roles, sets a role scene and closes an authorisation', async () => {
    const page = await openSignedIn(browser(), `#/${CENTER}`)
    const faults = pageTroubles(page)
    await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(CENTER)
    const centre = topPage(page)
    await expect.poll(() => centre.locator('.staff-list__row').count()).toBe(20)
    await expect
      .poll(async () => {
        await scrollDown(page)
        return centre.locator('.staff-list__row').count()
      })
      .toBe(25)
    await expect.poll(() => centre.textContent()).toContain('已经到底了')

    await centre.locator('.hlv-tabs__tab', { hasText: '角色' }).click()
    await expect.poll(() => centre.locator('.staff-role__name').allTextContents()).toEqual(['管理员', '员工', '财务'])
    await centre.locator('.staff-role__card', { hasText: '员工' }).click()
    await expect.poll(() => routeOf(page)).toBe(ROLE_SET)
    const settings = topPage(page)
    const hire = settings.locator('.role-set__row', { hasText: '雇佣成功' })
    await expect.poll(() => hire.locator('.van-switch--on').count()).toBe(0)
    await hire.click()
    await expect.poll(() => hire.locator('.van-switch--on').count()).toBe(1)
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(CENTER)

    await centre.locator('.hlv-tabs__tab', { hasText: '授权记录' }).click()
    const first = centre.locator('.auth-record__card').first()
    await expect.poll(() => first.locator('.auth-record__label').textContent()).toBe('已授权')
    await first.locator('.van-switch').click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => first.locator('.auth-record__label').textContent()).toBe('已关闭')
    expect(await first.locator('.van-switch').count()).toBe(0)
    expect(faults).toEqual([])
  })
})
