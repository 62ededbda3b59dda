/*
 * Walks two account changes that both end signed out: a new phone number, and the cancelling of
 * the main account. Each walk starts signed in on its own page, waits for every screen by polling
 * the route, and acts on whichever page is on top. SMS codes are read back from the sandbox by
 * phone and template number. The sandbox is reset before each walk because the second needs the
 * merchant under the number that the first one changes.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import {
  browserPerFile,
  logInByPassword,
  openSignedIn,
  pageTroubles,
  resetSandbox,
  routeOf,
  smsCodeOf,
  topPage,
} from './browser'

/**
 * Registers the hooks that connect and close the browser, so browser() may be called inside a walk
 * but throws while the file is being collected.
 */
const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})
// these walks change and cancel the seeded merchant: the files after them sign it in again
afterAll(async () => {
  await resetSandbox()
})

const PHONE = '13800000001'
const PASSWORD = 'sandbox-pass-1'
const LOGIN = 'pages/my/base/pages/login/login'

describe('account security', () => {
  it('changes the phone from the password change and signs in again with the new number', async () => {
    const page = await openSignedIn(browser(), '#/pages/my/base/pages/set/set-password', PHONE)
    const troubles = pageTroubles(page)
    await expect.poll(() => routeOf(page)).toBe('pages/my/base/pages/set/set-password')
    // The number is masked to its first three and last four digits: 13800000001 shows as
    // 138****0001.
    expect(await topPage(page).textContent()).toContain('138****0001')
    await topPage(page).getByText('更换手机号', { exact: true }).click()

    await expect.poll(() => routeOf(page)).toBe('pages/my/base/pages/set/set-phone')
    const screen = topPage(page)
    const phone = '13700000021'
    await screen.getByPlaceholder('新手机号').pressSequentially(phone)
    await screen.getByText('获取验证码', { exact: true }).click()
    // The countdown shows that the code was requested. smsCodeOf asks the sandbox once and gives
    // an empty string when there is no code yet, so reading it earlier could type nothing.
    await expect.poll(() => screen.getByText(/秒后重新获取/).isVisible()).toBe(true)
    await screen.getByPlaceholder('验证码').pressSequentially(await smsCodeOf(phone, '102'))
    await screen.getByPlaceholder('当前登录密码').pressSequentially(PASSWORD)
    await screen.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => screen.getByText('更换手机号成功').isVisible()).toBe(true)
    expect(await screen.textContent()).toContain('当前绑定手机号：137****0021')

    // the success shows for two seconds before the sign-out
    await expect.poll(() => routeOf(page), { timeout: 6000 }).toBe(LOGIN)
    // One page left means that login replaced the whole stack, with no signed-in page kept
    // underneath.
    expect(await page.locator('.rt-page').count()).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('hlv:x-token'))).toBeNull()
    // Signing in with the new number and the old password shows that the sandbox took the change,
    // not just the screen.
    await logInByPassword(page, phone, PASSWORD)
    expect(troubles).toEqual([])
  })

  it('cancels the main account after its check, a reason and the "114" code', async () => {
    // signIn tries the session kept from the walk before and logs in afresh if the sandbox refuses
    // it.
    const page = await openSignedIn(browser(), '#/pages/my/base/pages/set/cancel-account/cancel-account-status', PHONE)
    const troubles = pageTroubles(page)
    await expect.poll(() => routeOf(page)).toBe('pages/my/base/pages/set/cancel-account/cancel-account-status')
    const check = topPage(page)
    const next = check.getByRole('button', { name: '下一步' })
    await expect.poll(() => next.isEnabled()).toBe(true)
    await next.click()

    await expect.poll(() => routeOf(page)).toBe('pages/my/base/pages/set/cancel-account/cancel-reason')
    const reasons = topPage(page)
    await reasons.getByText('下单流程复杂').click()
    await reasons.getByRole('button', { name: '确认无误，发起注销' }).click()
    const popup = reasons.locator('.cancel-valid')
    await expect.poll(() => popup.isVisible()).toBe(true)
    expect(await popup.textContent()).toContain('验证码已发送至尾号0001手机')
    await expect.poll(() => popup.getByText(/秒后重新获取/).isVisible()).toBe(true)
    // No button is pressed after the code: typing its last digit has to be enough to move on to
    // the success page.
    await popup.getByLabel('验证码').pressSequentially(await smsCodeOf(PHONE, '114'))

    await expect.poll(() => routeOf(page)).toBe('pages/my/base/pages/set/cancel-account/cancel-account-success')
    expect(await topPage(page).textContent()).toContain('账号注销成功')
    // three seconds later, signed out
    await expect.poll(() => routeOf(page), { timeout: 8000 }).toBe(LOGIN)
    expect(await page.locator('.rt-page').count()).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('hlv:x-token'))).toBeNull()
    // The listeners keep filling this array while the walk runs, so it is compared last.
    expect(troubles).toEqual([])
  })
})
