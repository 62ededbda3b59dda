/*
 * Drives the pay-password and password-free screens through their DOM, typing into fields and
 * tapping buttons as a user would. Each test opens a screen into the shared s, which the helpers
 * read, so they work only after that. The sandbox behind the screens supplies the SMS codes and
 * proofs and shows which password was stored, while the password-free tests at the end script some
 * of the HTTP answers. Several tests follow one proof from the check, through the route's query,
 * into the body of the request that needs it.
 */
import { describe, expect, it, vi } from 'vitest'
import { withQuery } from '@/runtime'
import { settle } from '@/runtime/test/mount'
import { ROUTES, settingsPerTest, until, type Screen } from '@/testing/settings-harness'

const { open } = settingsPerTest()
let s: Screen

/**
 * Routes from the bottom of the stack to the top, so the last one is the screen in view.
 */
const stack = () => s.rt.core.stack.stack.map((e) => e.route)
/** Types into a field and leaves it, once the screen has taken the text */
const type = async (selector: string, value: string, index = 0) => {
  // Setting the value fires no event by itself, so the input event is sent by hand. The blur comes
  // after a settle, so that rules bound to it see the text the screen has taken.
  const input = s.all(selector)[index] as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await settle()
  input.dispatchEvent(new Event('blur'))
  await settle()
}
const button = (text: string) => s.all('button').find((b) => b.textContent?.trim() === text) as HTMLButtonElement
/** Taps a button once it can be tapped */
const press = async (text: string) => {
  // A click on a disabled button does nothing, and the test would then fail later with a less
  // telling message.
  await until(() => expect(button(text).disabled).toBe(false))
  button(text).click()
}
const smsCode = async (templateNo: string, phone = '13800000001') => {
  // Reads the codes straight from the sandbox and takes the last one, so a repeated send gives the
  // newest entry. With no code sent the result is empty.
  const res = await s.sb.hosts.api.inject({
    method: 'GET',
    url: `/__sandbox/sms?phone=${phone}&templateNo=${templateNo}`,
  })
  return (res.json() as { code: string }[]).at(-1)?.code ?? ''
}
/**
 * Gives the sandbox's own record, not a copy, so a test that assigns to it changes what the server
 * answers next.
 */
const merchant = (id: number) => s.sb.state.accounts.merchants.find((m) => m.merchantId === id)

describe('pay-password hub', () => {
  it.each([
    [0, '小额免密', '未开启'],
    [300, '小额免密(￥300)', '已开启'],
  ])('a password-free amount of %s shows "%s" and "%s"', async (quota, title, stateText) => {
    s = await open('/' + ROUTES.payHub, { before: () => undefined })
    const m = merchant(2001)
    if (m) m.secretFreeQuota = quota
    // The amount was changed after the hub had opened. Hiding and showing the app makes the hub
    // read it again.
    s.rt.controls.background()
    s.rt.controls.foreground()
    await until(() => expect(s.all('.pay-hub__free-title')[0]?.textContent?.trim()).toBe(title))
    expect(s.all('.pay-hub__free-state')[0]?.textContent?.trim()).toBe(stateText)
    expect(s.text()).toContain('开启后，如支付金额≤“免密金额”，无须验证支付密码')
    // the password exists: nothing is asked
    expect(s.rt.controls.modals).toEqual([])
  })

  it('a missing password: the administrator is led to the SMS form, or stays usable after cancelling', async () => {
    s = await open('/' + ROUTES.payHub, { as: 'follower' })
    await until(() => expect(s.route()).toBe(ROUTES.paySms))
    expect(s.rt.controls.modals).toMatchObject([
      { title: '提示', content: '暂未设置支付密码', confirmText: '前往设置' },
    ])
    // An unset showCancel also leaves the cancel button in place, so only an explicit false would
    // be wrong.
    expect(s.rt.controls.modals[0].showCancel).not.toBe(false)
    await s.rt.nav.navigateBack()

    // The answer must be queued before the question appears. The redirect then opens a new hub,
    // which asks a second time and gets the cancel.
    s.rt.controls.modalAnswers.push(false)
    await s.rt.nav.redirectTo({ url: '/' + ROUTES.payHub })
    await until(() => expect(s.rt.controls.modals).toHaveLength(2))
    expect(s.route()).toBe(ROUTES.payHub)
    s.tap('.pay-hub__free')
    await until(() => expect(s.route()).toBe(ROUTES.payStep))
    expect(s.rt.controls.navigations.at(-1)?.url).toBe('/pages/my/base/pages/set/pay-password/modify?type=2')
  })

  it('a missing password: anyone else is told to ask the administrator, with no cancel', async () => {
    s = await open('/' + ROUTES.payHub, { as: 'staff' })
    await until(() => expect(s.rt.controls.modals).toHaveLength(1))
    expect(s.rt.controls.modals[0]).toMatchObject({
      title: '提示',
      content: '暂未设置支付密码，请联系管理员设置',
      showCancel: false,
    })
    expect(s.route()).toBe(ROUTES.payHub)
  })
})

describe('pay-password SMS form', () => {
  const errors = () => s.all('.van-field__error-message').map((e) => e.textContent?.trim())
  // The fields are found by position: the code, the new password, the repetition. Each is left
  // after typing, so the blur rules run as well.
  const fill = async (code: string, first: string, second: string) => {
    await type('.form-login-input__field', code, 0)
    await type('.form-login-input__field', first, 1)
    await type('.form-login-input__field', second, 2)
  }

  it('shows the masked administrator phone in groups; "确认" needs the code and the first entry only', async () => {
    s = await open('/' + ROUTES.paySms)
    await until(() =>
      expect(
        s
          .all('.pay-sms__digit')
          .map((d) => d.textContent)
          .join(''),
      ).toBe('138****0001'),
    )
    // The groups start at index 3 and index 7, which in 138****0001 are the first "*" and the
    // first "0" of the last four.
    expect(s.all('.pay-sms__digit--group').map((d) => d.textContent)).toEqual(['*', '0'])
    expect(button('确认').disabled).toBe(true)
    await fill('123456', '111111', '')
    await until(() => expect(button('确认').disabled).toBe(false))
    await press('确认')
    // The empty repetition breaks both rules of its field, being empty and different from 111111,
    // but only the first rule's message is shown.
    await until(() => expect(errors()).toEqual(['请再次输入以确认']))
    expect(s.sent()).not.toContain('POST /passport/Password/change')
  })

  it.each([
    ['five digits', '11111', '11111', '请输入6位数字支付密码'],
    ['letters', '11111a', '11111a', '请输入6位数字支付密码'],
    ['another repetition', '111111', '111112', '两次输入的密码不一致'],
  ])('a new password of %s (%s, %s) shows "%s"', async (_, first, second, message) => {
    s = await open('/' + ROUTES.paySms)
    // In the first two cases both entries agree, so only the six-digit rule can fail. In the third
    // both have six digits, and only the comparison fails.
    await fill('123456', first, second)
    await press('确认')
    await until(() => expect(errors()).toContain(message))
  })

  it('a phone that is no passport user gets "用户不存在" and no code', async () => {
    s = await open('/' + ROUTES.paySms, {
      // Only the administrator's phone is replaced; the rest of the stored user is kept, since the
      // screen is opened with it.
      before: (t) => t.storage.set('userinfo', { ...(t.storage.get('userinfo') as object), adminPhone: '13900000009' }),
    })
    await until(() => expect(s.all('.pay-sms__digit').length).toBe(11))
    s.tap('.form-login-input__code')
    await until(() =>
      expect(s.rt.controls.modals).toMatchObject([{ title: '提示', content: '用户不存在', showCancel: false }]),
    )
    // The user check comes before the send, so an unknown phone must not cause an SMS request.
    expect(s.sent()).not.toContain('POST /passport/Sms/send')
  })

  it('a code to the administrator, the new password twice: changed, and back to the opener', async () => {
    s = await open('/' + ROUTES.payHub)
    s.tap('.pay-hub__reset')
    await until(() => expect(s.route()).toBe(ROUTES.paySms))
    await until(() => expect(s.all('.pay-sms__digit').length).toBe(11))
    s.tap('.form-login-input__code')
    // The countdown is awaited first, so that smsCode below does not look for a code before it has
    // been sent.
    await until(() => expect(s.all('.form-login-input__code')[0]?.textContent).toMatch(/秒后重新获取/))
    expect(s.bodyOf('/passport/Sms/send')).toMatchObject({ mobileNo: '13800000001', templateNo: '104' })
    await fill(await smsCode('104'), '246810', '246810')
    await press('确认')
    // A stack with the hub alone shows that the form was left by going back, not by opening a
    // second hub over it.
    await until(() => expect(stack()).toEqual([ROUTES.payHub]))
    // toEqual allows no extra field. The merchant's id goes out as text here, while the
    // password-free save sends it as a number.
    expect(s.bodyOf('/passport/Password/change')).toEqual({
      newPassword: '246810',
      newPassword2: '246810',
      passwordType: 2,
      validateType: 3,
      validateCode: expect.stringMatching(/^\d{6}$/),
      subjectType: 4,
      subjectId: '2001',
    })
    expect(merchant(2001)?.payPassword).toBe('246810')
  })
})

describe('pay-password step screen', () => {
  const enter = (digits: string) => type('.pay-step__input', digits)
  const prompt = () => s.all('.pay-step__prompt')[0]?.textContent?.trim()
  const title = () => s.rt.core.stack.top?.view.title

  it('type 2: a wrong password is refused and stays; the right one leads on, and back shows the new amount', async () => {
    s = await open('/' + ROUTES.payHub)
    const m = merchant(2001)
    // Set before the password-free screen opens, so that screen starts from 100 and the hub's
    // later 300 can only come from the save.
    if (m) m.secretFreeQuota = 100
    s.tap('.pay-hub__free')
    await until(() => expect(prompt()).toBe('请输入支付密码'))
    expect(title()).toBe('身份验证')
    await enter('12345')
    // Five digits are too few, so the button stays disabled and no check can be sent.
    expect(button('确认').disabled).toBe(true)
    await enter('123456')
    await until(() => expect(s.all('.pay-step__box.is-filled')).toHaveLength(6))
    await press('确认')
    await until(() => expect(s.toasts()).toEqual(['支付密码错误']))
    expect(s.route()).toBe(ROUTES.payStep)
    // A refused password stays in the field, so the user can correct it.
    expect((s.all('.pay-step__input')[0] as HTMLInputElement).value).toBe('123456')

    await enter('000000')
    await press('确认')
    // The step screen has been replaced, not covered, so going back from the settings leads to the
    // hub and not to the password check.
    await until(() => expect(stack()).toEqual([ROUTES.payHub, ROUTES.passwordFree]))
    // The sandbox's newest proof belongs to the check that has just passed. The route and the save
    // must both carry this same value.
    const proof = s.sb.state.pay.proofs.at(-1)?.timestamp ?? ''
    expect(s.rt.controls.navigations.at(-1)).toMatchObject({
      kind: 'redirectTo',
      url: withQuery('/' + ROUTES.passwordFree, { timestamp: proof }),
    })

    // the password-free screen: off, on again, then saved with the check's proof
    const input = () => s.all('.pay-free__input')[0] as HTMLInputElement
    await until(() => expect(input().value).toBe('100'))
    // Switching off writes 0 and switching on writes the default of 300, so the earlier 100 does
    // not come back.
    s.tap('.pay-free__switch-row .van-switch')
    await until(() => expect(input().value).toBe('0'))
    s.tap('.pay-free__switch-row .van-switch')
    await until(() => expect(input().value).toBe('300'))
    await press('确定')
    await until(() => expect(s.toasts().at(-1)).toBe('免密金额已调整至300元'))
    expect(s.bodyOf('/mch/Merchant/SecretFree')).toEqual({
      merchantID: 2001,
      isSecretFree: 1,
      quota: 300,
      timestamp: proof,
    })
    await s.rt.nav.navigateBack()
    // The hub was opened before the save, so the new title shows that it reads the amount again on
    // return.
    await until(() => expect(s.all('.pay-hub__free-title')[0]?.textContent?.trim()).toBe('小额免密(￥300)'))
  })

  it('type 1 from the find-back: a mismatch goes back to the first entry; a match resets and shows the hub', async () => {
    s = await open('/' + ROUTES.payHub)
    await s.rt.nav.navigateTo({ url: '/' + ROUTES.payFindback })
    await until(() => expect(s.text()).toContain('138****0001'))
    const code = () => s.all('.pay-findback__code input')[0] as HTMLInputElement
    // Five characters fail the form's own rule of at least six, so the code is refused without a
    // request.
    await type('.pay-findback__code input', '12345')
    await press('验证')
    await until(() => expect(s.text()).toContain('验证码有误'))
    expect(s.sent()).not.toContain('POST /mch/Admin/ValidSmsCodeForChangePayPwd')

    s.tap('.pay-findback__timer')
    await until(() => expect(s.all('.pay-findback__timer')[0]?.textContent).toMatch(/秒后重新获取/))
    // Typing sets the whole value, so the new code replaces the short one from before.
    await type('.pay-findback__code input', await smsCode('changePayPwd'))
    expect(code().value).toMatch(/^\d{6}$/)
    await press('验证')
    await until(() => expect(s.route()).toBe(ROUTES.payStep))
    const proof = s.sb.state.pay.proofs.at(-1)?.timestamp ?? ''
    expect(s.rt.controls.navigations.at(-1)?.url).toBe(withQuery('/' + ROUTES.payStep, { type: 1, timestamp: proof }))
    expect(prompt()).toBe('请设置新密码 用于支付验证')
    expect(title()).toBe('重设支付密码')

    await enter('111111')
    await press('确认')
    await until(() => expect(prompt()).toBe('请再次输入以确认'))
    await enter('222222')
    await press('确认')
    await until(() => expect(s.toasts()).toContain('两次输入密码不一致'))
    // After a mismatch the first entry is dropped too: 111111 is forgotten, and the new password
    // has to be entered twice from the start.
    expect(prompt()).toBe('请设置新密码 用于支付验证')
    expect(s.all('.pay-step__box.is-filled')).toHaveLength(0)

    await enter('333333')
    await press('确认')
    await until(() => expect(prompt()).toBe('请再次输入以确认'))
    await enter('333333')
    await press('确认')
    // The last step screen gives way to a new hub on top of the find-back form, so the opening hub
    // is still at the bottom.
    await until(() => expect(stack()).toEqual([ROUTES.payHub, ROUTES.payFindback, ROUTES.payHub]))
    // The proof from the SMS check is still the one sent after the mismatch, so the user need not
    // ask for another code.
    expect(s.bodyOf('/mch/Merchant/ResetPayPwdByMobile')).toEqual({ payPassword: '333333', timestamp: proof })
    expect(merchant(2001)?.payPassword).toBe('333333')
  })

  it('type 0: the old password, then the new one twice, reset with the proof of the check', async () => {
    s = await open(withQuery('/' + ROUTES.payStep, { type: 0 }))
    await until(() => expect(s.all('.pay-step__forgot')).toHaveLength(1))
    await enter('000000')
    await press('确认')
    // This prompt has no space in the middle, unlike the one of type 1, so the two texts cannot be
    // swapped in a test.
    await until(() => expect(prompt()).toBe('请设置新密码用于支付验证'))
    // Taken right after the old password has passed, because the reset at the end must carry the
    // proof of this check.
    const proof = s.sb.state.pay.proofs.at(-1)?.timestamp
    expect(s.all('.pay-step__forgot')).toHaveLength(0)
    await enter('135790')
    await press('确认')
    await until(() => expect(prompt()).toBe('请再次输入以确认'))
    await enter('135790')
    await press('确认')
    await until(() => expect(s.route()).toBe(ROUTES.payHub))
    expect(s.bodyOf('/mch/Merchant/ResetPayPwdByMobile')).toEqual({ payPassword: '135790', timestamp: proof })
  })
})

describe('password-free screen', () => {
  const input = () => s.all('.pay-free__input')[0] as HTMLInputElement

  it('opens with the amount; switching sets 300 or 0; a typed amount is filtered', async () => {
    s = await open(withQuery('/' + ROUTES.passwordFree, { timestamp: 'p-1' }), {
      before(t) {
        t.http.answer({ url: /SecretFreeAmount/, body: { code: '0000', message: '', data: 300 } })
        // The "$" keeps this answer away from the amount request, whose address goes on after
        // SecretFree.
        t.http.answer({ url: /SecretFree$/, method: 'PUT', body: { code: '0000', message: '', data: null } })
      },
    })
    await until(() => expect(input().value).toBe('300'))
    expect(s.all('.pay-free__switch-row .van-switch--on')).toHaveLength(1)
    expect(s.text()).toContain('免密金额不能大于100,000元')
    await type('.pay-free__input', '12.345')
    await until(() => expect(input().value).toBe('12.34'))
    s.tap('.pay-free__switch-row .van-switch')
    await until(() => expect(input().value).toBe('0'))
    // Typing an amount while the switch is off does not turn it on. The save below therefore sends
    // isSecretFree 0 together with the typed text "500".
    await type('.pay-free__input', '500')
    await press('确定')
    await until(() => expect(s.toasts()).toEqual(['您已关闭免密支付']))
    expect(s.bodyOf('/mch/Merchant/SecretFree')).toEqual({
      merchantID: 2001,
      isSecretFree: 0,
      quota: '500',
      timestamp: 'p-1',
    })
  })

  it('a change made before the amount arrives is kept', async () => {
    s = await open(withQuery('/' + ROUTES.passwordFree, { timestamp: 'p-1' }), {
      before: (t) =>
        t.http.answer({ url: /SecretFreeAmount/, delay: 500, body: { code: '0000', message: '', data: 80 } }),
    })
    // Tapped while the amount is still on its way: the switch goes on and writes 300, which the
    // late answer of 80 must not replace.
    s.tap('.pay-free__switch-row .van-switch')
    await until(() => expect(input().value).toBe('300'))
    // the answer's own delay and the request layer's delivery delay
    await vi.advanceTimersByTimeAsync(500 + 100)
    // Without this the final checks could pass simply because the answer had not arrived yet.
    await until(() => expect(s.m.store.state.request.status).toBe('success'))
    await settle()
    expect(input().value).toBe('300')
    expect(s.all('.pay-free__switch-row .van-switch--on')).toHaveLength(1)
  })

  it('on with an empty field sends nothing; a refused save shows why', async () => {
    // The query carries a timestamp that no check has issued. Only the amount is scripted here, so
    // the save itself reaches the sandbox and is refused there.
    s = await open(withQuery('/' + ROUTES.passwordFree, { timestamp: 'not-a-proof' }), {
      before: (t) => t.http.answer({ url: /SecretFreeAmount/, body: { code: '0000', message: '', data: 50 } }),
    })
    await until(() => expect(input().value).toBe('50'))
    s.tap('.pay-free__switch-row .van-switch')
    await until(() => expect(input().value).toBe('0'))
    // The switch ends up on, and the field is emptied afterwards. An empty quota counts as 0,
    // which is refused only while the switch is on.
    s.tap('.pay-free__switch-row .van-switch')
    await type('.pay-free__input', '')
    await press('确定')
    await until(() => expect(s.toasts()).toEqual(['请输入免密金额']))
    expect(s.sent()).not.toContain('PUT /mch/Merchant/SecretFree')
    await type('.pay-free__input', '500')
    await press('确定')
    // The list holds both toasts in order, so the first save stopped on the screen and the second
    // one was refused by the server.
    await until(() => expect(s.toasts()).toEqual(['请输入免密金额', '验证已失效，请重新验证']))
  })
})
