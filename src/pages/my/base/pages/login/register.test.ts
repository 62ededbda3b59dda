/*
 * Runs the registration page in the test harness, from requesting an sms code to the landing after
 * success. Small helpers fill the form and request a code, and the tests then compare toasts,
 * dialogs, requests, storage and the page stack. The code has to be requested before the form is
 * submitted, since the tests that succeed use the one the test server issued. Waiting goes through
 * until(), because screens and requests settle some time after a tap.
 */
import { describe, expect, it, vi } from 'vitest'
import { screensPerTest, PHONES, ROUTES, type Harness } from '@/testing/login-harness'
import {
  ACCOUNT_PAGES,
  ACCOUNT_ROUTES,
  blur,
  codeSent,
  control,
  fieldErrors,
  sentCount,
  stackRoutes,
  tap,
  type,
  until,
} from '@/testing/account-kit'

const NEW_PHONE = '13700000002'
const PASSWORD = 'new-pass-1'

let h: Harness
const openScreens = screensPerTest()

/**
 * The account pages are passed in explicitly so that the registration page and its success page
 * can be opened by this harness.
 */
async function open() {
  h = await openScreens({ initialUrl: '/' + ACCOUNT_ROUTES.register, pages: ACCOUNT_PAGES })
}

/**
 * The same element is both the button that requests a code and the countdown, so its text tells
 * which state it is in.
 */
const timerText = () => h.find('.form-register-code__timer').textContent?.trim()
const submit = () => h.find('.register__submit') as HTMLButtonElement

/**
 * Types the password twice with the same value, so the repeat rule is met. Consent can be left out
 * to test its refusal; otherwise the helper waits for the checked icon, as submitting earlier
 * could still count as no consent.
 */
async function fill(phone: string, code: string, consent = true) {
  await type(h, '.form-register-code__number', phone)
  await type(h, '.form-register-code__code', code)
  await type(h, '.register__password', PASSWORD)
  await type(h, '.register__password2', PASSWORD)
  if (consent) {
    tap(h, '.register__consent')
    await until(() => expect(h.find('.register__consent .van-checkbox__icon--checked')).toBeTruthy())
  }
}

/** The code for the number, sent as the timer text does it */
async function sendCode(phone: string) {
  await type(h, '.form-register-code__number', phone)
  tap(h, '.form-register-code__timer')
  const code = await codeSent(h, phone, '100')
  // The countdown text shows that the page has taken in the answer, not just that the server has
  // issued a code.
  await until(() => expect(timerText()).toMatch(/秒后重新获取$/))
  return code
}

describe('registration', () => {
  it('a new number: code, password, consent, the success page, and the home tab two seconds later', async () => {
    await open()
    // An empty form keeps the button disabled, before any code has been requested.
    expect(submit().disabled).toBe(true)
    const code = await sendCode(NEW_PHONE)
    expect(h.bodyOf('/passport/Sms/send')).toEqual({
      mobileNo: NEW_PHONE,
      templateNo: '100',
      params: { TypeName: '商户端' },
    })
    await fill(NEW_PHONE, code)
    tap(h, '.register__submit')
    await until(() => expect(h.topRoute()).toBe(ACCOUNT_ROUTES.registerSuccess))
    expect(h.bodyOf('/passport/Register')).toEqual({
      appId: import.meta.env.VITE_APP_ID,
      scopes: ['merchant'],
      authorizationCode: '',
      mobileNo: NEW_PHONE,
      smsCode: code,
      password: PASSWORD,
      password2: PASSWORD,
      inviteCode: '',
      dataSource: '0',
      grantType: 'AuthorizationCode',
      endPoint: 'Android',
      client: expect.any(Object),
    })
    expect(h.navigations().pop()).toBe('redirectTo /pages/my/base/pages/login/register-success')
    // The success page is alone on the stack, so going back cannot return to the filled form.
    expect(stackRoutes(h)).toEqual([ACCOUNT_ROUTES.registerSuccess])
    expect(h.m.rt.storage.get('x-token')).toMatch(/^at-/)
    const page = h.top()
    expect(page.textContent).toContain('注册成功')
    expect(page.textContent).toContain('登录跳转中...')
    ;(page.querySelector('.register-success__button') as HTMLElement).click()
    // The clock is moved by hand: at 1900 ms the success page must still be there, even though its
    // button was clicked before, and the next 100 ms complete the two seconds.
    vi.advanceTimersByTime(1900)
    expect(h.topRoute()).toBe(ACCOUNT_ROUTES.registerSuccess)
    vi.advanceTimersByTime(100)
    await until(() => expect(h.topRoute()).toBe('pages/app/home'))
    expect(h.navigations().pop()).toBe('switchTab /pages/app/home')
  })

  it('without consent: the toast and nothing sent', async () => {
    await open()
    // The code is made up, which does no harm here: the missing consent stops the submit before
    // anything is sent.
    await fill(NEW_PHONE, '123456', false)
    tap(h, '.register__submit')
    await until(() => expect(h.toasts()).toEqual(['请先阅读并同意《商户注册服务协议》']))
    expect(sentCount(h, 'POST /passport/Register')).toBe(0)
    expect(h.m.rt.controls.toasts[0].duration).toBe(3000)
  })

  it('a registered number: the dialog and no code', async () => {
    await open()
    await type(h, '.form-register-code__number', PHONES.enabled)
    tap(h, '.form-register-code__timer')
    await until(() =>
      expect(h.m.rt.controls.modals).toMatchObject([
        { title: '提示', content: '该手机号已被注册，请直接登录', showCancel: false },
      ]),
    )
    // The registration check comes before the sms request, so a known number costs no message and
    // the timer text stays on its first label.
    expect(sentCount(h, 'POST /passport/Sms/send')).toBe(0)
    expect(timerText()).toBe('获取验证码')
  })

  it('a number that fails the mobile test: "请输入正确的手机号" and no question to the passport', async () => {
    await open()
    // Ten digits, one short of a mobile number.
    await type(h, '.form-register-code__number', '1380000000')
    tap(h, '.form-register-code__timer')
    await until(() => expect(h.toasts()).toEqual(['请输入正确的手机号']))
    expect(h.sent()).toEqual([])
  })

  it('an answer with subjects: the login page alone with "注册成功,请登录", and no merchant login', async () => {
    await open()
    // the number has merchants already; the code reaches it the way a second device would ask for it
    await control(h, '/passport/Sms/send', { mobileNo: PHONES.several, templateNo: '100' })
    const code = await codeSent(h, PHONES.several, '100')
    await fill(PHONES.several, code)
    // Puts an old login record in storage so that the empty object expected below proves it was
    // cleared and was not simply absent.
    h.m.rt.storage.set('loginInfo', { userCode: PHONES.several })
    tap(h, '.register__submit')
    await until(() => expect(h.topRoute()).toBe(ROUTES.login))
    await until(() => expect(h.toasts()).toContain('注册成功,请登录'))
    expect(stackRoutes(h)).toEqual([ROUTES.login])
    expect(h.navigations().pop()).toBe('reLaunch /pages/my/base/pages/login/login')
    expect(sentCount(h, 'POST /mch/Login')).toBe(0)
    expect(h.m.rt.storage.get('loginInfo')).toEqual({})
    // Registration succeeded, but no token is kept: the user has to sign in on the login page,
    // which stands alone on the stack.
    expect(h.m.rt.storage.get('x-token')).toBe('')
  })

  it('shows each rule under its field; the repeat neither enables nor blocks the button', async () => {
    await open()
    await type(h, '.form-register-code__number', NEW_PHONE)
    await type(h, '.form-register-code__code', '123456')
    // Six characters including a space: the length is within 6 to 20, so only the space rule can
    // fail. The button stays enabled, which shows that it waits neither for the rules nor for the
    // repeated password.
    await type(h, '.register__password', 'abc d1')
    await until(() => expect(fieldErrors(h)).toEqual(['密码不能含有空格']))
    expect(submit().disabled).toBe(false)
    // Five characters without a space, one below the minimum, so the message changes to the length
    // rule.
    await type(h, '.register__password', 'abcd1')
    await until(() => expect(fieldErrors(h)).toEqual(['长度在6-20个字符之间']))
    await type(h, '.register__password', PASSWORD)
    await type(h, '.register__password2', 'other-pass')
    // Leaving the field brings up the mismatch message. Submitting with consent given then still
    // sends nothing, so the rule blocks the request and not the button.
    blur(h, '.register__password2')
    await until(() => expect(fieldErrors(h)).toEqual(['两次输入的密码不一致']))
    tap(h, '.register__consent')
    tap(h, '.register__submit')
    await until(() => expect(fieldErrors(h)).toEqual(['两次输入的密码不一致']))
    expect(sentCount(h, 'POST /passport/Register')).toBe(0)
  })
})
