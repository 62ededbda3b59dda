/*
 * Signs in through the real login pages and checks where each kind of account ends up: on the home
 * tab, in the subject chooser first, or refused. Both SMS tests run startApp and then loginByCode,
 * which stops after typing the last digit and leaves it to the test to wait for the page that
 * follows. The password test shares only the start. Success and refusal are also read from
 * localStorage, where the token is either present or absent.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserPerFile, openApp, resetSandbox, routeOf, smsCodeOf, topPage } from './browser'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const LOGIN = 'pages/my/base/pages/login/login'

const GUIDE = 'pages/app/guide'
/**
 * Looked up once on load, relative to this file. Without a guide page in the sources, startApp
 * opens the login page by its address.
 */
const hasGuide = existsSync(fileURLToPath(new URL(`../src/${GUIDE}.vue`, import.meta.url)))

/**
 * The app as a merchant without a session starts it: the guide, left by its "跳过" or "立即体验" when it shows
 * slides (it leads on by itself when there are none), then the login page.
 */
async function startApp(): Promise<Page> {
  if (!hasGuide) return openApp(browser(), `#/${LOGIN}`)
  const page = await openApp(browser())
  const leave = topPage(page).getByRole('button', { name: /^(跳过|立即体验)$/ })
  const onLogin = async () => (await routeOf(page)) === LOGIN
  // Either outcome ends the wait: the login page is reached, or a button to leave the guide is
  // visible. Waiting for the button alone would hang when the guide leads on by itself.
  await expect.poll(async () => (await onLogin()) || (await leave.first().isVisible())).toBe(true)
  // The route is asked again, so that no click is tried on a guide that has already gone. Both
  // names may match at once, hence first().
  if (!(await onLogin())) await leave.first().click()
  await expect.poll(onLogin).toBe(true)
  return page
}

/** From the login page: phone login, the number, "获取验证码" with consent given in the dialog, the six digits */
async function loginByCode(page: Page, phone: string): Promise<void> {
  await expect.poll(() => routeOf(page)).toBe(LOGIN)
  await topPage(page).getByText('手机号码登录').click()
  await expect.poll(() => routeOf(page)).toBe('pages/my/base/pages/login/login-bypassword')
  const screen = topPage(page)
  // Typed key by key, so the field handles each digit as it would from a keyboard.
  await screen.getByPlaceholder('输入手机号').pressSequentially(phone)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  const dialog = screen.locator('.login-consent-dialog')
  await expect.poll(() => dialog.isVisible()).toBe(true)
  expect(await dialog.textContent()).toContain('服务协议和隐私政策')
  // Names match by substring unless exact is set, so a longer label containing "同意" would match
  // too.
  await dialog.getByRole('button', { name: '同意', exact: true }).click()

  await expect.poll(() => routeOf(page)).toBe('pages/my/base/pages/login/login-bycode')
  const codeScreen = topPage(page)
  // The screen names the number the code was sent to; waiting for that keeps the code from being
  // fetched before it exists.
  await expect.poll(() => codeScreen.locator('.login-code__sent').textContent()).toContain(phone)
  const code = await smsCodeOf(phone, '101')
  expect(code).toMatch(/^\d{6}$/)
  // No button is pressed afterwards: the sixth digit itself submits the code.
  await codeScreen.getByLabel('验证码').pressSequentially(code)
}

describe('login', () => {
  it('by SMS code, one enabled subject: lands on the home tab', async () => {
    const page = await startApp()
    await loginByCode(page, '13800000001')
    await expect.poll(() => routeOf(page)).toBe('pages/app/home')
    expect(await page.evaluate(() => localStorage.getItem('hlv:x-token'))).toMatch(/at-/)
  })

  it('by SMS code, several subjects: chooses one in the chooser and lands on the home tab', async () => {
    const page = await startApp()
    await loginByCode(page, '13800000003')
    await expect.poll(() => routeOf(page)).toBe('pages/my/base/pages/login/login-role-choose')
    const chooser = topPage(page)
    expect(await chooser.locator('.role-choose__name').allTextContents()).toEqual([
      '王五全屋定制',
      '王五办公家具',
      '平台代管商户',
    ])
    // The number is masked in the middle: 13800000003 keeps 138 and 0003 around four stars.
    expect(await chooser.locator('.role-choose__mobile').first().textContent()).toBe('138****0003')
    const confirm = chooser.getByRole('button', { name: '确认登录' })
    expect(await confirm.isDisabled()).toBe(true)
    // the disabled subject cannot be chosen
    await chooser.locator('.role-choose__row', { hasText: '王五办公家具' }).click()
    // The button still being disabled shows that the click on the disabled subject selected
    // nothing; the next click proves that the same button does react to a valid choice.
    expect(await confirm.isDisabled()).toBe(true)
    await chooser.locator('.role-choose__row', { hasText: '王五全屋定制' }).click()
    await confirm.click()
    await expect.poll(() => routeOf(page)).toBe('pages/app/home')
    // A missing record is read as an empty object, so the check fails on the absent name.
    const userinfo = await page.evaluate(() => JSON.parse(localStorage.getItem('hlv:userinfo') ?? '{}'))
    expect(userinfo).toMatchObject({ merchantName: '王五全屋定制' })
  })

  it('by password, a disabled subject: the notice and no sign-in', async () => {
    const page = await startApp()
    await expect.poll(() => routeOf(page)).toBe(LOGIN)
    await topPage(page).getByText('手机号码登录').click()
    await expect.poll(() => routeOf(page)).toBe('pages/my/base/pages/login/login-bypassword')
    const screen = topPage(page)
    // Consent is given up front here, so the dialog that loginByCode answers is not expected.
    await screen.locator('.login-consent .hlv-radio').click()
    await screen.locator('.login-phone__switch', { hasText: '密码' }).click()
    await screen.getByPlaceholder('输入手机号').pressSequentially('13800000002')
    await screen.getByPlaceholder('输入密码').pressSequentially('sandbox-pass-1')
    await screen.getByRole('button', { name: '登录' }).click()
    const toast = page.locator('.van-toast', { hasText: '您的账号已禁用，如有疑问请联系客服电话' })
    // A toast goes away by itself, so it is looked for right after the click, before the slower
    // checks of route and token.
    await expect.poll(() => toast.isVisible()).toBe(true)
    expect(await routeOf(page)).toBe('pages/my/base/pages/login/login-bypassword')
    // getItem gives null only for a key that is absent, so even an empty token stored by a refused
    // login would fail here.
    expect(await page.evaluate(() => localStorage.getItem('hlv:x-token'))).toBeNull()
  })
})
