/*
 * Covers two ways to replace a login password: with an SMS code from the settings page, and with a
 * proof passed in the page's address. Both run against a sandbox server whose accounts and sent
 * messages can be inspected, so the tests check the stored password as well as the screen. The
 * outcomes differ: the first clears the session and ends on the login page, while the second keeps
 * the session and passes through login to the home tab. Every test assigns h by signing in before
 * it uses a helper.
 */
import { describe, expect, it } from 'vitest'
import { withQuery } from '@/runtime'
import { screensPerTest, PHONES, ROUTES, type Harness } from '@/testing/login-harness'
import { codeSent, control, fieldErrors, sentCount, stackRoutes, tap, type, until } from '@/testing/account-kit'
import { SECURITY_ROUTES, signedInAt } from '@/testing/security-kit'

const NEW_PASSWORD = 'changed-pass-3'

let h: Harness
const openScreens = screensPerTest()

const sendCode = () => tap(h, '.set-password__code .form-login-input__code')

/**
 * The repetition defaults to NEW_PASSWORD, not to the password argument, so passing only a
 * different password produces two entries that do not match.
 */
async function fill(code: string, password = NEW_PASSWORD, repeat = NEW_PASSWORD) {
  await type(h, '.set-password__code', code)
  await type(h, '.set-password__password', password)
  await type(h, '.set-password__password2', repeat)
}

describe('login-password change', () => {
  it('sends the code to the login account, not to the administrator, and signs out at once', async () => {
    // an account of a merchant whose administrator has another phone
    h = await signedInAt(openScreens, SECURITY_ROUTES.setPassword, PHONES.several, '3005')
    // If no user is stored, both fields become '' and the inequality below fails, so the test
    // cannot pass without a real administrator phone to compare with.
    const user = h.m.rt.storage.get<{ userAccount: string; adminPhone: string }>('userinfo') || {
      userAccount: '',
      adminPhone: '',
    }
    expect(user.adminPhone).not.toBe(user.userAccount)
    expect(h.find('.set-password__phone').textContent?.replace(/\s/g, '')).toBe('手机号码138****0003')
    sendCode()
    // The code is taken from the message sent to the login account's own phone; the check after it
    // confirms that the administrator's phone received none.
    const code = await codeSent(h, PHONES.several, '103')
    expect(h.bodyOf('/passport/Sms/send')).toEqual({ mobileNo: PHONES.several, templateNo: '103' })
    expect(h.sb.state.accounts.sms.filter((s) => s.phone === user.adminPhone)).toEqual([])
    await fill(code)
    tap(h, '.set-password__submit')
    await until(() => expect(stackRoutes(h)).toEqual([ROUTES.login]))
    expect(h.bodyOf('/passport/Password/change')).toEqual({
      newPassword: NEW_PASSWORD,
      newPassword2: NEW_PASSWORD,
      passwordType: 1,
      validateType: 3,
      validateCode: code,
      subjectType: 16777216,
      subjectId: '1004',
    })
    // Token and user data must both be gone, because the login page sends a user who is still
    // signed in on to the home tab.
    expect(h.m.rt.storage.get('x-token')).toBe('')
    expect(h.m.rt.storage.get('userinfo')).toBe('')
    expect(h.sb.state.accounts.users.find((u) => u.userId === 1004)?.loginPassword).toBe(NEW_PASSWORD)
  })

  it('two different new passwords show "两次输入的密码不一致" and nothing is sent', async () => {
    h = await signedInAt(openScreens, SECURITY_ROUTES.setPassword, PHONES.enabled)
    // The code need not be one the server issued: the two passwords are compared before anything
    // is sent.
    await fill('123456', NEW_PASSWORD, 'another-pass')
    tap(h, '.set-password__submit')
    await until(() => expect(fieldErrors(h)).toEqual(['两次输入的密码不一致']))
    expect(sentCount(h, 'POST /passport/Password/change')).toBe(0)
  })

  it('the footer dials the customer-service number', async () => {
    h = await signedInAt(openScreens, SECURITY_ROUTES.setPassword, PHONES.enabled)
    const phone = import.meta.env.VITE_CUSTOMER_PHONE
    expect(h.find('.set-password__footer').textContent?.replace(/\s/g, '')).toBe(
      `如无法通过手机找回请拨打客服电话${phone}寻求帮助`,
    )
    tap(h, '.tip-service-phone__number')
    await until(() => expect(h.m.rt.phone.controls.calls).toEqual([phone]))
  })
})

describe('password reset proved by a timestamp', () => {
  async function reset(timestamp: string) {
    // The relaunch is started without awaiting its promise; the wait for the top route below is
    // what shows that the page is ready for typing.
    void h.m.rt.nav.reLaunch({ url: withQuery('/' + SECURITY_ROUTES.resetPassword, { timestamp }) })
    await until(() => expect(h.topRoute()).toBe(SECURITY_ROUTES.resetPassword))
    await type(h, '.set-reset__password', NEW_PASSWORD)
    await type(h, '.set-reset__password2', NEW_PASSWORD)
    tap(h, '.set-reset__submit')
  }

  it('sends the password with the proof and relaunches the login page with the session kept', async () => {
    h = await signedInAt(openScreens, SECURITY_ROUTES.setPassword, PHONES.enabled)
    // The sandbox issues the proof for this phone. A value it did not issue is refused, as the
    // next test shows.
    const { timestamp } = await control<{ timestamp: string }>(h, '/__sandbox/password-proof', {
      phone: PHONES.enabled,
    })
    await reset(timestamp)
    // The login page is only passed through, so the navigation log is checked for it; the final
    // stack holds just the home tab.
    await until(() => expect(h.navigations()).toContain('reLaunch /pages/my/base/pages/login/login'))
    expect(h.bodyOf('/mch/User/ResetUserPassword')).toEqual({ loginPwd: NEW_PASSWORD, timestamp })
    // still signed in, so the login page leads on to the home tab
    await until(() => expect(stackRoutes(h)).toEqual(['pages/app/home']))
    expect(h.m.rt.storage.get('x-token')).toMatch(/^at-/)
    expect(h.sb.state.accounts.users.find((u) => u.mobileNo === PHONES.enabled)?.loginPassword).toBe(NEW_PASSWORD)
  })

  it('a proof the server did not issue is refused and the page stays', async () => {
    h = await signedInAt(openScreens, SECURITY_ROUTES.setPassword, PHONES.enabled)
    await reset('1700000000000')
    await until(() => expect(h.toasts()).toContain('验证已失效，请重新验证'))
    // After a refusal the reset page remains on top, and no relaunch to login takes place.
    expect(h.topRoute()).toBe(SECURITY_ROUTES.resetPassword)
  })
})
