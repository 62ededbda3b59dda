// Edge cases set up through the sandbox's control API alone: a named scenario and an override, walked in the app.
import { beforeEach, describe, expect, it } from 'vitest'
import {
  SEED_PASSWORD,
  browserPerFile,
  control,
  logInByPassword,
  openSignedIn,
  pageTroubles,
  phonePage,
  resetSandbox,
  routeOf,
  topPage,
} from './browser'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const MY = 'pages/app/my'

/**
 * Switches to the my tab from whichever page is on top. The top page is looked up again after the
 * route has changed, so the caller gets the tab just opened and not the page that held the tab
 * bar.
 */
async function openMyTab(page: Parameters<typeof topPage>[0]) {
  await topPage(page).locator('.card-tabbar__item', { hasText: '我的' }).click()
  await expect.poll(() => routeOf(page)).toBe(MY)
  return topPage(page)
}

describe('scenarios and overrides in the browser', () => {
  it('the empty account signs in to its new merchant, whose home counters are all zero', async () => {
    // Set after the reset and before the sign-in, so the login already meets the scenario's
    // account.
    await control('/__sandbox/scenario', { name: 'empty-account' })
    const page = await phonePage(browser())
    const troubles = pageTroubles(page)
    await logInByPassword(page, '13800000000', SEED_PASSWORD)
    const home = topPage(page)
    await expect.poll(() => home.locator('.home__counter').count()).toBe(8)
    // The pattern is anchored and allows only white space around the digit: " 0 " passes, while
    // "10" or an empty counter fails.
    await expect
      .poll(() => home.locator('.home__counter-number').allTextContents())
      .toEqual(Array.from({ length: 8 }, () => expect.stringMatching(/^\s*0\s*$/)))
    const my = await openMyTab(page)
    await expect.poll(() => my.locator('.my__name').textContent()).toBe('新开家居小店')
    expect(troubles).toEqual([])
  })

  it('an account override makes the administrator a staff member: the my tab shows the name, no staff entry', async () => {
    await control('/__sandbox/override', {
      target: 'account',
      fields: { userName: '张三', isLeader: 0, registerRole: 'finance' },
    })
    const page = await openSignedIn(browser(), '#/pages/app/home')
    const my = await openMyTab(page)
    await expect.poll(() => my.locator('.my__user-name').textContent()).toBe('张三')
    // Waits for at least one entry first, since the absence check below would also pass on a list
    // that has not rendered yet.
    await expect.poll(() => my.locator('.card-grid-entry__desc').count()).toBeGreaterThan(0)
    expect(await my.locator('.card-grid-entry__desc').allTextContents()).not.toContain('人员管理')
  })
})
