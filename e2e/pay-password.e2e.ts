/*
 * Walks an administrator from having no pay password to password-free payment, in one pass over
 * the pay password screens. The hub sends them to the SMS form, the new password then unlocks the
 * password-free page, and the hub finally shows the new state. The steps build on each other: the
 * password typed in the form is the one asked for later.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { browserPerFile, openSignedIn, pageTroubles, resetSandbox, routeOf, topPage } from './browser'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

/** 王五, the administrator of 王五全屋定制, a merchant without a pay password */
const ADMIN = '13800000003'
const HUB = 'pages/my/base/pages/set/pay-password/set'

async function smsCode(templateNo: string): Promise<string> {
  // Asks the sandbox for the messages sent to this phone under one template. The last entry is the
  // newest code, and an empty list gives an empty string, so the code must have been requested
  // first.
  const res = await fetch(`${process.env.E2E_API_URL}/__sandbox/sms?phone=${ADMIN}&templateNo=${templateNo}`)
  return ((await res.json()) as { code: string }[]).at(-1)?.code ?? ''
}

describe('pay password', () => {
  it('an administrator without one sets it by SMS, then switches password-free payment on', async () => {
    const page = await openSignedIn(browser(), `#/${HUB}`, ADMIN)
    const seen = pageTroubles(page)
    await expect.poll(() => routeOf(page)).toBe(HUB)
    const dialog = page.locator('.van-dialog', { hasText: '暂未设置支付密码' })
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await dialog.getByRole('button', { name: '前往设置' }).click()

    await expect.poll(() => routeOf(page)).toBe('pages/my/base/pages/set/pay-password/set-password')
    const form = topPage(page)
    // Whitespace is removed before comparing, so only the label and the masked number count.
    expect((await form.locator('.pay-sms__phone').textContent())?.replace(/\s/g, '')).toBe('手机号码138****0003')
    await form.getByText('获取验证码').click()
    // The countdown shows that the request went through; reading the code before it could give an
    // empty string.
    await expect.poll(() => form.locator('.form-login-input__code').textContent()).toMatch(/秒后重新获取/)
    await form.getByPlaceholder('验证码').pressSequentially(await smsCode('104'))
    await form.getByPlaceholder('请输入6位数字支付密码').pressSequentially('246810')
    await form.getByPlaceholder('确认密码').pressSequentially('246810')
    await form.getByRole('button', { name: '确认' }).click()

    await expect.poll(() => routeOf(page)).toBe(HUB)
    const hub = topPage(page)
    await expect.poll(() => hub.locator('.pay-hub__free-state').textContent()).toBe('未开启')
    await hub.locator('.pay-hub__free').click()
    // Turning password-free payment on asks for the password just set before its page opens.
    await expect.poll(() => routeOf(page)).toBe('pages/my/base/pages/set/pay-password/modify')
    const step = topPage(page)
    expect(await step.locator('.pay-step__prompt').textContent()).toBe('请输入支付密码')
    await step.getByLabel('支付密码').pressSequentially('246810')
    // One box fills per digit, so six filled boxes mean the whole password has arrived before it
    // is confirmed.
    await expect.poll(() => step.locator('.pay-step__box.is-filled').count()).toBe(6)
    await step.getByRole('button', { name: '确认' }).click()

    await expect.poll(() => routeOf(page)).toBe('pages/my/base/pages/set/pay-password/password_free')
    const free = topPage(page)
    await free.locator('.pay-free__switch-row .van-switch').click()
    // Switching on offers 300 without any typing, and the same amount comes back in the toast and
    // in the hub's title.
    await expect.poll(() => free.locator('.pay-free__input').inputValue()).toBe('300')
    await free.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.locator('.van-toast', { hasText: '免密金额已调整至300元' }).isVisible()).toBe(true)

    await free.locator('.rt-navbar__back').click()
    await expect.poll(() => routeOf(page)).toBe(HUB)
    await expect.poll(() => hub.locator('.pay-hub__free-title').textContent()).toMatch(/小额免密\s*\(￥300\)/)
    expect(await hub.locator('.pay-hub__free-state').textContent()).toBe('已开启')
    expect(seen).toEqual([])
  })
})
