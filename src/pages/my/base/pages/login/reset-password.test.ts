/*
 * Drives the forgotten-password screen through the real login route and checks what the person
 * sees, what goes to the server and what the sandbox ends up holding. Each test begins with
 * open(), which fills the shared h and reaches the screen by tapping from the password login, so
 * the stack has a login page beneath it. The tests then type into fields by selector and wait with
 * until for the screen to settle.
 */
import { describe, expect, it } from 'vitest'
import { screensPerTest, PHONES, ROUTES, type Harness } from '@/testing/login-harness'
import {
  ACCOUNT_PAGES,
  ACCOUNT_ROUTES,
  codeSent,
  fieldErrors,
  sentCount,
  stackRoutes,
  tap,
  type,
  until,
} from '@/testing/account-kit'

const NEW_PASSWORD = 'reset-pass-2'

let h: Harness
const openScreens = screensPerTest()

/** The phone login screen in password mode, then "忘记密码？" */
async function open() {
  h = await openScreens({ initialUrl: '/' + ROUTES.password, pages: ACCOUNT_PAGES })
  tap(h, '.login-phone__switch')
  // The link is awaited because it has to be rendered before it can be tapped.
  await until(() => expect(h.findAll('.login-phone__forgot')).toHaveLength(1))
  tap(h, '.login-phone__forgot span')
  await until(() => expect(h.topRoute()).toBe(ACCOUNT_ROUTES.reset))
}

const timer = () => h.find('.reset-password__code .form-login-input__code')

describe('forgotten login password', () => {
  it('resets by the code of template "103"; the login page is then the only page', async () => {
    await open()
    expect(h.top().textContent).toContain('重置登录密码')
    await type(h, '.reset-password__number', PHONES.enabled)
    tap(h, '.reset-password__code .form-login-input__code')
    const code = await codeSent(h, PHONES.enabled, '103')
    await until(() => expect(timer().textContent).toMatch(/秒后重新获取/))
    expect(h.bodyOf('/passport/Sms/send')).toEqual({ mobileNo: PHONES.enabled, templateNo: '103' })
    await type(h, '.reset-password__code', code)
    await type(h, '.reset-password__password', NEW_PASSWORD)
    await type(h, '.reset-password__password2', NEW_PASSWORD)
    // A filled loginInfo is planted just before submitting, so the empty object expected
    // afterwards can only come from the reset itself.
    h.m.rt.storage.set('loginInfo', { userCode: PHONES.enabled })
    tap(h, '.reset-password__submit')
    await until(() => expect(h.topRoute()).toBe(ROUTES.login))
    expect(h.bodyOf('/passport/Password/forgot')).toEqual({
      mobileNo: PHONES.enabled,
      smsCode: code,
      newPassword: NEW_PASSWORD,
      newPassword2: NEW_PASSWORD,
    })
    // The whole stack is compared, not just its top: the login page and the reset page it was
    // opened from must both be gone.
    expect(stackRoutes(h)).toEqual([ROUTES.login])
    expect(h.m.rt.storage.get('loginInfo')).toEqual({})
    // Read from the sandbox's own user record, so the new password was really stored and not
    // merely sent.
    expect(h.sb.state.accounts.users.find((u) => u.mobileNo === PHONES.enabled)?.loginPassword).toBe(NEW_PASSWORD)
  })

  it('an unregistered number gets "用户不存在" and no countdown', async () => {
    await open()
    await type(h, '.reset-password__number', '13700000003')
    tap(h, '.reset-password__code .form-login-input__code')
    await until(() =>
      expect(h.m.rt.controls.modals).toMatchObject([{ title: '提示', content: '用户不存在', showCancel: false }]),
    )
    // Zero sends means the number is turned down before a code is requested, which is why the
    // button keeps its initial label.
    expect(sentCount(h, 'POST /passport/Sms/send')).toBe(0)
    expect(timer().textContent?.trim()).toBe('获取验证码')
  })

  it.each([
    ['a repeat that differs', NEW_PASSWORD, 'other-pass', '两次输入的密码不一致'],
    ['a password of 21 characters', 'a'.repeat(21), 'a'.repeat(21), '长度在6-20个字符之间'],
  ])('%s: the rule under its field and nothing sent', async (_, password, repeat, message) => {
    await open()
    await type(h, '.reset-password__number', PHONES.enabled)
    await type(h, '.reset-password__code', '123456')
    await type(h, '.reset-password__password', password)
    await type(h, '.reset-password__password2', repeat)
    // All 21 characters must still be in the input. If the field cut them to 20, the length rule
    // would have nothing to reject and the second case would prove nothing.
    expect((h.find('.reset-password__password input') as HTMLInputElement).value).toBe(password)
    tap(h, '.reset-password__submit')
    await until(() => expect(fieldErrors(h)).toContain(message))
    expect(sentCount(h, 'POST /passport/Password/forgot')).toBe(0)
  })

  it('the footer dials the customer-service number', async () => {
    await open()
    const phone = import.meta.env.VITE_CUSTOMER_PHONE
    // Whitespace is stripped because the sentence spans several elements and template line breaks
    // would otherwise enter the comparison.
    expect(h.find('.reset-password__footer').textContent?.replace(/\s/g, '')).toBe(
      `如无法通过手机号找回请拨打客服电话${phone}寻求帮助`,
    )
    tap(h, '.tip-service-phone__number')
    await until(() => expect(h.m.rt.phone.controls.calls).toEqual([phone]))
  })
})
