/*
 * Drives the SMS code screen: the code it requests on opening, the countdown that blocks another
 * request, and the login that starts with the sixth digit. Cases open it directly with the number
 * in the query or come through the phone login screen, which then lies beneath it. h.run moves the
 * clock, so countdowns and delayed answers need no real waiting. The fault cases break one step of
 * the sign-in and type the same code again, which shows which steps are repeated and which are
 * taken as done.
 */
import { describe, expect, it, vi } from 'vitest'
import { withQuery } from '@/runtime'
import { screensPerTest, PHONES, ROUTES, type Harness } from '@/testing/login-harness'

const CODE_SCREEN = '/' + ROUTES.code

let h: Harness
const openScreens = screensPerTest()

const timer = () => h.find('.login-code__timer')
const smsSent = () => h.sent().filter((r) => r === 'POST /passport/Sms/send').length

/** The phone login screen with consent given, then on to the code screen for the number */
async function fromPhoneScreen(phone: string) {
  h = await openScreens({ initialUrl: '/' + ROUTES.password })
  // Consent comes before the main button, which would otherwise open the consent dialog and stay
  // on this screen.
  await h.tap('.login-consent')
  await h.type('.login-phone__number input', phone)
  await h.tap('.login-phone__main')
  expect(h.topRoute()).toBe(ROUTES.code)
}

/**
 * Sets the whole value instead of adding to it: five digits followed by the full code give the
 * code, not eleven digits. The run afterwards lets the login and its navigation finish.
 */
async function typeCode(code: string) {
  await h.type('.login-code__cells input', code)
  await h.run()
}

describe('code screen', () => {
  it('sends a login code at once and blocks sending again for 120 seconds', async () => {
    h = await openScreens({ initialUrl: withQuery(CODE_SCREEN, { phone: PHONES.enabled }) })
    expect(h.bodyOf('/passport/Sms/send')).toEqual({
      mobileNo: PHONES.enabled,
      templateNo: '101',
      params: { TypeName: '商户端' },
    })
    expect(h.top().textContent).toContain('请输入验证码')
    expect(h.find('.login-code__sent').textContent?.replace(/\s/g, '')).toBe(`验证码已发送至${PHONES.enabled}`)
    expect(h.find('.login-code__phone').tagName).toBe('B')
    expect(document.activeElement).toBe(h.find('.login-code__cells input'))
    // Accepts 110 to 119, because opening the screen already uses up a little of the 120 seconds.
    expect(timer().textContent?.trim()).toMatch(/^11\d秒后重新获取$/)
    expect(timer().style.color.toLowerCase()).toBe('#909399')
    // A tap during the countdown must send nothing, so the count stays at the one request made on
    // opening.
    await h.tap('.login-code__timer')
    expect(smsSent()).toBe(1)
    // A full 120 seconds from here is past the end of the countdown, however much of it opening
    // had used.
    await h.run(120_000)
    expect(timer().textContent?.trim()).toBe('重新获取')
    expect(timer().style.color.toLowerCase()).toBe('#0086e4')
    await h.tap('.login-code__timer')
    expect(smsSent()).toBe(2)
  })

  it('with a number that fails the mobile test shows "手机号格式错误" and sends nothing', async () => {
    // Eleven digits, so a check of the length alone would let this number through; the mobile test
    // has to refuse it.
    h = await openScreens({ initialUrl: withQuery(CODE_SCREEN, { phone: '12345678901' }) })
    expect(h.toasts()).toEqual(['手机号格式错误'])
    expect(smsSent()).toBe(0)
    expect(h.findAll('.login-code__sent')).toHaveLength(0)
    // The label is still the first-time "获取验证码", not "重新获取", since no code has gone out.
    expect(timer().textContent?.trim()).toBe('获取验证码')
  })

  it('a refused send leaves the timer free for another try', async () => {
    h = await openScreens({ initialUrl: withQuery(CODE_SCREEN, { phone: PHONES.enabled }), stored: {} })
    // Switched off only after the first screen has opened and sent its own code, so the refusal
    // concerns the second screen alone.
    h.m.rt.controls.network = 'none'
    h.m.rt.http.requests.length = 0
    // the screen sends on open; a second screen opened offline cannot
    await h.m.rt.nav.redirectTo({ url: withQuery(CODE_SCREEN, { phone: PHONES.several }) })
    await h.run()
    expect(h.toasts()).toContain('联网失败，请检查手机网络状态')
    expect(h.findAll('.login-code__sent')).toHaveLength(0)
    expect(timer().textContent?.trim()).toBe('获取验证码')
    h.m.rt.controls.network = 'wifi'
    await h.tap('.login-code__timer')
    // The second screen was given a different number, so this text can only come from its own
    // retry.
    expect(h.find('.login-code__sent').textContent).toContain(PHONES.several)
  })

  it('six typed digits log in and switch to the home tab; the passport answer goes', async () => {
    await fromPhoneScreen(PHONES.enabled)
    const code = await h.smsCode(PHONES.enabled)
    // Five digits must not start a login; the sixth is what triggers it.
    await typeCode(code.slice(0, 5))
    expect(h.sent()).not.toContain('POST /passport/Login')
    await typeCode(code)
    expect(h.bodyOf('/passport/Login')).toMatchObject({
      userCode: PHONES.enabled,
      password: code,
      loginType: 'sms',
      grantType: 'AuthorizationCode',
      scopes: ['merchant'],
    })
    expect(h.navigations().pop()).toBe('switchTab /pages/app/home')
    expect(h.topRoute()).toBe('pages/app/home')
    expect(h.m.rt.storage.get('x-token')).toMatch(/^at-/)
    // Storage answers an empty string for a removed key, which is why these checks compare with ''
    // and not undefined.
    expect(h.m.rt.storage.get('loginUserToken')).toBe('')
  })

  it('cells show the digits typed; letters are dropped', async () => {
    h = await openScreens({ initialUrl: withQuery(CODE_SCREEN, { phone: PHONES.enabled }) })
    await typeCode('1a2b3')
    expect(h.findAll('.form-code-input__cell').map((c) => c.textContent?.trim())).toEqual(['1', '2', '3', '', '', ''])
  })

  it('a wrong code: the server message, the digits stay on the screen', async () => {
    h = await openScreens({ initialUrl: withQuery(CODE_SCREEN, { phone: PHONES.enabled }) })
    const code = await h.smsCode(PHONES.enabled)
    // The real code is not fixed, so the wrong one is chosen against it: '000000' normally,
    // '111111' if the real code happens to be '000000'.
    const wrong = code === '000000' ? '111111' : '000000'
    await typeCode(wrong)
    expect(h.toasts()).toContain('验证码错误或已过期')
    expect(h.topRoute()).toBe(ROUTES.code)
    expect((h.find('.login-code__cells input') as HTMLInputElement).value).toBe(wrong)
  })

  it('several subjects: the chooser replaces the code screen, so back returns to the phone login screen', async () => {
    await fromPhoneScreen(PHONES.several)
    await typeCode(await h.smsCode(PHONES.several))
    expect(h.navigations().pop()).toBe('redirectTo /pages/my/base/pages/login/login-role-choose')
    expect(h.topRoute()).toBe(ROUTES.chooser)
    await h.m.rt.nav.navigateBack()
    await h.run()
    expect(h.topRoute()).toBe(ROUTES.password)
    // The phone login screen stayed on the stack beneath, so it still holds the typed number.
    expect((h.find('.login-phone__number input') as HTMLInputElement).value).toBe(PHONES.several)
  })

  it('one disabled subject: the notice and the screen stays', async () => {
    await fromPhoneScreen(PHONES.disabled)
    await typeCode(await h.smsCode(PHONES.disabled))
    expect(h.toasts()).toContain('您的账号已禁用，如有疑问请联系客服电话' + import.meta.env.VITE_CUSTOMER_PHONE)
    expect(h.sent()).not.toContain('POST /mch/Login')
    expect(h.topRoute()).toBe(ROUTES.code)
  })

  describe('a sign-in that meets a fault is taken up where it stopped on the next try', () => {
    const BUSY = '网络正在开小差，请稍后重试~'
    const OFFLINE = '联网失败，请检查手机网络状态'
    const count = (request: string) => h.sent().filter((r) => r === request).length
    // Fails the next switchTab only; the retry goes through to the real one.
    const brokenLanding = () =>
      vi
        .spyOn(h.m.rt.nav, 'switchTab')
        .mockResolvedValueOnce({ ok: false, errMsg: 'switchTab:fail Failed to fetch dynamically imported module' })
    // The rows follow the order of the sign-in. The landing has no request to break, so its fault
    // is null and switchTab is made to fail instead, which also gives a different toast.
    it.each([
      {
        step: 'the passport login',
        fault: { method: 'POST', path: '/passport/Login', status: 500, html: true },
        toast: BUSY,
      },
      { step: 'the merchant login', fault: { method: 'POST', path: '/mch/Login', drop: true }, toast: BUSY },
      {
        step: 'the user record',
        fault: { method: 'GET', path: '/mch/User/logininfo', status: 502, html: true },
        toast: BUSY,
      },
      { step: 'the landing', fault: null, toast: OFFLINE },
    ])('$step', async ({ fault, toast }) => {
      h = await openScreens({ initialUrl: withQuery(CODE_SCREEN, { phone: PHONES.enabled }) })
      const code = await h.smsCode(PHONES.enabled)
      // Set after the code has been sent and used up by one request, so the second typing meets no
      // fault.
      if (fault) h.sb.state.faults.push({ host: 'api', times: 1, ...fault })
      else brokenLanding()
      await typeCode(code)
      await vi.waitFor(() => expect(h.toasts()).toContain(toast))
      expect(h.topRoute()).toBe(ROUTES.code)
      // signed in completely or not at all
      const keys = ['token', 'x-token', 'refreshToken', 'userinfo'].filter((k) => h.m.rt.storage.get(k) !== '')
      // A broken landing comes after the session is complete, so all four keys are there; a fault
      // in an earlier step must leave none of them.
      expect(keys).toEqual(fault ? [] : ['token', 'x-token', 'refreshToken', 'userinfo'])

      // The same code gives the same key in screenSignIn, so a passport answer already received is
      // reused rather than requested again.
      await typeCode(code)
      await vi.waitFor(() => expect(h.topRoute()).toBe('pages/app/home'))
      // Only the step that failed is sent twice. With the merchant login broken, the passport
      // login counts 1 and the merchant login 2; with the user record broken, both stay at 1.
      expect(count('POST /passport/Login')).toBe(fault?.path === '/passport/Login' ? 2 : 1)
      expect(count('POST /mch/Login')).toBe(fault?.path === '/mch/Login' ? 2 : 1)
      expect(h.sb.state.passport.sessions).toHaveLength(1)
      expect(h.m.rt.storage.get('token')).toBe(h.sb.state.passport.sessions[0].token)
      expect(h.m.rt.storage.get('userinfo')).toMatchObject({ userAccount: PHONES.enabled })
    })
  })
})

describe('code screen closed before the code was sent', () => {
  it('starts no countdown when the answer arrives, and leaves nothing running', async () => {
    h = await openScreens({ initialUrl: '/' + ROUTES.password })
    // Lets the timers left from opening run out, so the count taken next is a steady baseline.
    await h.run(10_000)
    const before = vi.getTimerCount()
    // The two-second delay keeps the answer open while the case goes back after half a second.
    h.sb.state.faults.push({ host: 'api', method: 'POST', path: '/passport/Sms/send', delay: 2000, times: 1 })
    await h.m.rt.nav.navigateTo({ url: withQuery(CODE_SCREEN, { phone: PHONES.enabled }) })
    await h.run(500)
    expect(h.sent()).toContain('POST /passport/Sms/send')
    // Taken before going back, because afterwards the top of the stack is the phone login screen.
    const screen = h.m.rt.core.stack.top?.vm as unknown as { timerText: string }
    await h.m.rt.nav.navigateBack()
    // the answer arrives and the request layer delivers it; the read-replica hold it starts runs out
    await h.run(10_000)
    // An empty list shows that the delayed answer was really used, without which the two checks
    // below would prove nothing.
    expect(h.sb.state.faults).toEqual([])
    expect(screen.timerText).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(before)
  })
})
