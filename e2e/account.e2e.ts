/*
 * Walks two ways into the app from the login page: binding a phone number to an unbound WeChat
 * account, and resetting a forgotten password. Both start signed out through openLogin, fetch
 * their SMS code from the sandbox, and finish signed in on the home tab. The sandbox is reset
 * before each walk, so neither the bound number nor the changed password carries over to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  browserPerFile,
  logInByPassword,
  openApp,
  pageTroubles,
  resetSandbox,
  routeOf,
  smsCodeOf as smsCode,
  topPage,
} from './browser'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const LOGIN = 'pages/my/base/pages/login/login'
const HOME = 'pages/app/home'

/**
 * Opens the app without a stored session and waits until login is on top, so that the first click
 * of a walk does not meet a page still starting.
 */
async function openLogin(): Promise<Page> {
  const page = await openApp(browser(), `#/${LOGIN}`)
  await expect.poll(() => routeOf(page)).toBe(LOGIN)
  return page
}

/**
 * Looks in the whole page instead of the top screen, so a toast is found wherever it is mounted.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

describe('account', () => {
  it('an unbound WeChat account binds a phone number and lands on the home tab', async () => {
    const page = await openLogin()
    const troubles = pageTroubles(page)
    await topPage(page).getByRole('button', { name: '微信快捷登录' }).click()
    const consent = topPage(page).locator('.login-consent-dialog')
    await expect.poll(() => consent.isVisible()).toBe(true)
    // A name given as a string matches any button containing it, so exact keeps out longer labels
    // that include 同意.
    await consent.getByRole('button', { name: '同意', exact: true }).click()
    // the sandbox plays WeChat: it asks which account signs in
    const sheet = page.locator('.rt-outside-sheet')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await sheet.locator('.van-action-sheet__item', { hasText: '未绑定的微信' }).click()

    await expect.poll(() => routeOf(page)).toBe('pages/my/base/pages/login/bind-phone')
    const screen = topPage(page)
    expect(await screen.textContent()).toContain('绑定手机号')
    const phone = '13700000008'
    await screen.getByPlaceholder('手机号').pressSequentially(phone)
    await screen.getByText('获取验证码', { exact: true }).click()
    await expect.poll(() => screen.getByText(/秒后重新获取/).isVisible()).toBe(true)
    const code = await smsCode(phone, '100')
    // smsCode gives an empty string when nothing was sent. Checking for six digits stops the walk
    // here instead of at a form that never submits.
    expect(code).toMatch(/^\d{6}$/)
    await screen.getByPlaceholder('验证码').pressSequentially(code)
    await screen.getByRole('button', { name: '绑定手机号' }).click()
    const dialog = screen.locator('.bind-phone__dialog')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    expect(await dialog.textContent()).toContain('以绑定手机号')
    await dialog.getByRole('button', { name: '同意', exact: true }).click()

    await expect.poll(() => routeOf(page)).toBe(HOME)
    await expect.poll(() => toast(page, '绑定成功').isVisible()).toBe(true)
    // The pattern is not anchored, so a token stored as JSON text, with its quotes, matches as
    // well.
    expect(await page.evaluate(() => localStorage.getItem('hlv:x-token'))).toMatch(/at-/)
    expect(troubles).toEqual([])
  })

  it('a forgotten login password is reset by SMS and the new one signs in', async () => {
    const page = await openLogin()
    const troubles = pageTroubles(page)
    await topPage(page).getByText('手机号码登录').click()
    await expect.poll(() => routeOf(page)).toBe('pages/my/base/pages/login/login-bypassword')
    // The link to the reset page is clicked after the switch to password login; logInByPassword
    // uses the same switch.
    await topPage(page).locator('.login-phone__switch', { hasText: '密码' }).click()
    await topPage(page).getByText('忘记密码？').click()

    await expect.poll(() => routeOf(page)).toBe('pages/my/base/pages/login/reset-password')
    const screen = topPage(page)
    const phone = '13800000001'
    const password = 'reset-pass-9'
    await screen.getByPlaceholder('手机号').pressSequentially(phone)
    await screen.getByText('获取验证码', { exact: true }).click()
    await expect.poll(() => screen.getByText(/秒后重新获取/).isVisible()).toBe(true)
    // Codes are looked up by phone and template together: the reset asks for "103", where binding
    // a phone asks for "100".
    await screen.getByPlaceholder('验证码').pressSequentially(await smsCode(phone, '103'))
    await screen.getByPlaceholder('新密码').pressSequentially(password)
    await screen.getByPlaceholder('确认密码').pressSequentially(password)
    await screen.getByRole('button', { name: '确认' }).click()

    await expect.poll(() => routeOf(page)).toBe(LOGIN)
    // The reset leaves login as the only page, so back cannot return to the form just submitted.
    expect(await page.locator('.rt-page').count()).toBe(1)
    // Waits for the home tab itself, so a sandbox that still held the old password would fail the
    // walk here.
    await logInByPassword(page, phone, password)
    expect(troubles).toEqual([])
  })
})
