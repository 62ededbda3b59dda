/*
 * Takes the phone-binding screen from its entry to where it leads: a WeChat quick login with an
 * account bound to no phone, a number with its code, then the agreement dialog. toBinding and bind
 * run these two halves, and the cases check the request bodies, the screen on top, the toasts and
 * the stored tokens that follow. The helpers work on the harness held in h, so a case has to open
 * its screens before using them. The remaining cases cover a failed landing, the dialog and
 * consent row, and a query code that does not match the stored answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { withQuery } from '@/runtime'
import { screensPerTest, PHONES, ROUTES, type Harness } from '@/testing/login-harness'
import {
  ACCOUNT_PAGES,
  ACCOUNT_ROUTES,
  addFault,
  codeSent,
  control,
  fieldErrors,
  sentCount,
  stackRoutes,
  tap,
  type,
  until,
} from '@/testing/account-kit'

/**
 * Written out here, so a change in the wording of the notice fails the disabled row.
 */
const DISABLED = '您的账号已禁用，如有疑问请联系客服电话' + import.meta.env.VITE_CUSTOMER_PHONE
/**
 * The row using this number expects a merchant login with registerMethod 'self' and no staffId, so
 * the number must belong to no existing subject.
 */
const NEW_PHONE = '13700000001'

let h: Harness
const openScreens = screensPerTest()

/**
 * An element hidden with display none counts as closed, so a dialog that was never rendered and
 * one that is kept but hidden both answer false.
 */
const dialogShown = () => {
  const el = h.top().querySelector<HTMLElement>('.bind-phone__dialog')
  return !!el && el.style.display !== 'none'
}
/**
 * Compares the whole trimmed label, because "同意" is also contained in "不同意" and a partial match
 * could pick the refusing button.
 */
const dialogButton = (text: string) =>
  Array.from(h.top().querySelectorAll<HTMLElement>('.bind-phone__dialog button')).find(
    (b) => b.textContent?.trim() === text,
  )

/** The login page, WeChat quick login with an outside account that is bound to no phone, on to phone binding */
async function toBinding(): Promise<string> {
  h = await openScreens({ initialUrl: '/' + ROUTES.login, pages: ACCOUNT_PAGES })
  const { code } = await control<{ code: string }>(h, '/__sandbox/oauth/code', {
    provider: 'weixin',
    account: 'unbound',
  })
  // Queued before the WeChat tap, so the answer is waiting when the quick login asks for
  // authorisation.
  h.m.rt.oauth.controls.answers.push({ code })
  tap(h, '.login-consent')
  // Consent has to be on before the WeChat tap; without it the login page opens its consent dialog
  // instead of going on.
  await until(() => expect(h.findAll('.login-consent .hlv-radio--checked')).toHaveLength(1))
  tap(h, '.login__btn--wechat')
  await until(() => expect(h.topRoute()).toBe(ACCOUNT_ROUTES.bind))
  // The empty record makes a missing answer fail at the grantType check below rather than as an
  // error on reading a property.
  const stored = h.m.rt.storage.get<{ authorizationCode: string; grantType: string }>('loginUserToken') || {
    authorizationCode: '',
    grantType: '',
  }
  expect(stored.grantType).toBe('bind')
  // The code in the address must equal the stored one: the screen goes back to login when they
  // differ, as the last cases show.
  expect(h.navigations().pop()).toBe(
    `reLaunch ${withQuery('/' + ACCOUNT_ROUTES.bind, { authorizationCode: stored.authorizationCode })}`,
  )
  return stored.authorizationCode
}

/** Number, the code the sandbox sent for it, "绑定手机号" and "同意" in the dialog that this opens */
async function bind(phone: string) {
  await type(h, '.bind-phone__number', phone)
  tap(h, '.bind-phone__code .form-login-input__code')
  const code = await codeSent(h, phone, '100')
  await until(() => expect(h.find('.bind-phone__code .form-login-input__code').textContent).toMatch(/秒后重新获取/))
  // from here on, the toasts are the binding's
  h.m.rt.controls.toasts.length = 0
  await type(h, '.bind-phone__code', code)
  await until(() => expect((h.find('.bind-phone__submit') as HTMLButtonElement).disabled).toBe(false))
  tap(h, '.bind-phone__submit')
  await until(() => expect(dialogShown()).toBe(true))
  // Whitespace is stripped first, so the line breaks and indents between the dialog's elements do
  // not affect the comparison.
  expect(h.find('.bind-phone__dialog').textContent?.replace(/\s/g, '')).toContain(
    '服务协议为了更好的保障您的合法权益，请您阅读并同意以下协议《用户服务协议》以绑定手机号',
  )
  dialogButton('同意')?.click()
  // Handed back so that a case can compare it with the smsCode of the registration.
  return code
}

describe('phone binding', () => {
  it('sends the code of template "100" and registers with the WeChat code once "同意" is given', async () => {
    const authorizationCode = await toBinding()
    const smsCode = await bind(PHONES.enabled)
    await until(() => expect(h.topRoute()).toBe('pages/app/home'))
    expect(h.bodyOf('/passport/Sms/send')).toEqual({
      mobileNo: PHONES.enabled,
      templateNo: '100',
      params: { TypeName: '商户端' },
    })
    // The binding goes straight to the registration and does not ask first whether the number has
    // an account.
    expect(sentCount(h, 'GET /passport/User/exist/' + PHONES.enabled)).toBe(0)
    // The whole body is compared, so an added or lost field fails here; only client is left open,
    // as any object.
    expect(h.bodyOf('/passport/Register')).toEqual({
      appId: import.meta.env.VITE_APP_ID,
      scopes: ['merchant'],
      authorizationCode,
      mobileNo: PHONES.enabled,
      smsCode,
      password: '',
      iv: '',
      inviteCode: '',
      dataSource: '0',
      grantType: 'AuthorizationCode',
      endPoint: 'Android',
      client: expect.any(Object),
    })
    expect(sentCount(h, 'POST /passport/Register')).toBe(1)
    // the WeChat account is bound now: its next login knows the person
    const outside = h.sb.state.accounts.outside.find((o) => o.userId === 1002 && o.nickname === '新微信用户')
    expect(outside).toBeDefined()
  })

  // Each row is one result of the subject step after registration. A null navigation means that
  // none may happen, and a null mchLogin that no merchant login may be sent.
  it.each([
    {
      row: 'one enabled subject: merchant login, then the home tab, stored routes untouched',
      phone: PHONES.enabled,
      route: 'pages/app/home',
      navigation: 'switchTab /pages/app/home',
      mchLogin: { staffId: '3001' },
      toasts: [] as string[],
      signedIn: true,
    },
    {
      row: 'one disabled subject: the notice, the screen stays',
      phone: PHONES.disabled,
      route: ACCOUNT_ROUTES.bind,
      navigation: null,
      mchLogin: null,
      toasts: [DISABLED],
      signedIn: false,
    },
    {
      row: 'several subjects: the chooser on top',
      phone: PHONES.several,
      route: ROUTES.chooser,
      navigation: 'navigateTo /pages/my/base/pages/login/login-role-choose',
      mchLogin: null,
      toasts: [],
      signedIn: false,
    },
    {
      row: 'a new number: a merchant made for it, the home tab, then "绑定成功"',
      phone: NEW_PHONE,
      route: 'pages/app/home',
      navigation: 'switchTab /pages/app/home',
      mchLogin: { registerMethod: 'self', inviteInfo: { registerPort: 5, registerSource: 0, shareCode: '' } },
      toasts: ['绑定成功'],
      signedIn: true,
    },
  ])('$row', async ({ phone, route, navigation, mchLogin, toasts, signedIn }) => {
    await toBinding()
    // The login screens follow and remove a stored openPath after a login. The binding has to
    // ignore it, so the end of this case expects it unchanged.
    h.m.rt.storage.set('openPath', '/pages/my/base/pages/set/set')
    // Drops the relaunch made by toBinding, so the list compared below holds only what the binding
    // itself did.
    h.m.rt.controls.navigations.length = 0
    await bind(phone)
    await until(() => expect(h.topRoute()).toBe(route))
    // The disabled row starts and ends on the binding screen, so the wait for the route passes at
    // once. Waiting for the notice makes sure the answer was handled before the checks that
    // nothing else happened.
    if (!navigation) await until(() => expect(h.toasts()).toContain(DISABLED))
    expect(h.navigations()).toEqual(navigation ? [navigation] : [])
    // The chooser is opened with navigateTo and keeps the binding screen beneath it; in the other
    // rows a single screen is left.
    expect(stackRoutes(h)).toEqual(route === ROUTES.chooser ? [ACCOUNT_ROUTES.bind, ROUTES.chooser] : [route])
    expect(h.toasts()).toEqual(toasts)
    if (mchLogin) expect(h.bodyOf('/mch/Login')).toMatchObject(mchLogin)
    else expect(sentCount(h, 'POST /mch/Login')).toBe(0)
    expect(!!h.m.rt.storage.get('x-token')).toBe(signedIn)
    // a merchant login spends the passport answer; otherwise the chooser still needs it
    expect(!!h.m.rt.storage.get('loginUserToken')).toBe(!signedIn)
    expect(h.m.rt.storage.get('openPath')).toBe('/pages/my/base/pages/set/set')
  })

  it('a home tab that cannot open says so; the next tap only lands', async () => {
    await toBinding()
    // Only the first switchTab fails; later calls reach the real one, which lets the second tap
    // land.
    vi.spyOn(h.m.rt.nav, 'switchTab').mockResolvedValueOnce({ ok: false, errMsg: 'switchTab:fail offline' })
    await bind(NEW_PHONE)
    // The list is compared exactly, so "绑定成功" must not appear for this new number while its
    // landing has failed.
    await until(() => expect(h.toasts()).toEqual(['联网失败，请检查手机网络状态']))
    expect(h.topRoute()).toBe(ACCOUNT_ROUTES.bind)
    // The merchant login itself went through, and this token tells the next tap that only the
    // landing is left.
    expect(h.m.rt.storage.get('x-token')).toMatch(/^at-/)
    tap(h, '.bind-phone__submit')
    await until(() => expect(h.topRoute()).toBe('pages/app/home'))
    // Both counts stay at one after two taps, so the second tap neither registers nor signs in
    // again.
    expect(sentCount(h, 'POST /passport/Register')).toBe(1)
    expect(sentCount(h, 'POST /mch/Login')).toBe(1)
  })

  it('a registration answered without data does nothing', async () => {
    await toBinding()
    addFault(h, { method: 'POST', path: '/passport/Register', code: '0000', times: 1 })
    h.m.rt.controls.navigations.length = 0
    await bind(PHONES.enabled)
    await until(() => expect(sentCount(h, 'POST /passport/Register')).toBe(1))
    // A counted request has only been sent. Once the loading display is gone its answer has been
    // handled, and the checks below do not pass merely by being early.
    await until(() => expect(h.m.rt.controls.slot?.kind).not.toBe('loading'))
    expect(h.topRoute()).toBe(ACCOUNT_ROUTES.bind)
    expect(h.navigations()).toEqual([])
    expect(sentCount(h, 'POST /mch/Login')).toBe(0)
  })

  it('opens the dialog only once the rules pass; "不同意" leaves the consent unset', async () => {
    await toBinding()
    const submit = () => h.find('.bind-phone__submit') as HTMLButtonElement
    expect(submit().disabled).toBe(true)
    // Ten digits, one short of a mobile number: enough to enable the button, while the number rule
    // is applied on the tap.
    await type(h, '.bind-phone__number', '1380000000')
    await type(h, '.bind-phone__code', '123456')
    await until(() => expect(submit().disabled).toBe(false))
    tap(h, '.bind-phone__submit')
    await until(() => expect(fieldErrors(h)).toContain('手机号不正确'))
    expect(dialogShown()).toBe(false)
    await type(h, '.bind-phone__number', PHONES.enabled)
    await until(() => expect(fieldErrors(h)).not.toContain('手机号不正确'))
    tap(h, '.bind-phone__submit')
    await until(() => expect(dialogShown()).toBe(true))
    dialogButton('不同意')?.click()
    await until(() => expect(dialogShown()).toBe(false))
    expect(h.findAll('.bind-phone__consent .hlv-radio--checked')).toHaveLength(0)
    expect(sentCount(h, 'POST /passport/Register')).toBe(0)
  })

  it('the consent row toggles; its link opens the registration agreement without toggling', async () => {
    await toBinding()
    tap(h, '.bind-phone__consent')
    await until(() => expect(h.findAll('.bind-phone__consent .hlv-radio--checked')).toHaveLength(1))
    // The link lies inside the row, whose own tap toggles the consent; the mark checked after
    // going back proves that this tap did not reach it.
    tap(h, '.bind-phone__consent .account-form__link', '《商户注册服务协议》')
    await until(() => expect(h.topRoute()).toBe('pages/my/base/pages/agreement/agreement'))
    expect(h.navigations().pop()).toBe(
      'navigateTo ' +
        withQuery('/pages/my/base/pages/agreement/agreement', { type: 'xy004', title: '商户注册服务协议' }),
    )
    void h.m.rt.nav.navigateBack()
    await until(() => expect(h.topRoute()).toBe(ACCOUNT_ROUTES.bind))
    expect(h.findAll('.bind-phone__consent .hlv-radio--checked')).toHaveLength(1)
  })

  // The stored answer has to match in both grantType and code. The second row has the right code
  // with the wrong grantType, the third the reverse.
  it.each([
    ['no stored passport answer', undefined],
    ['a stored answer that is no binding', { authorizationCode: 'ac-link', grantType: 'AuthorizationCode' }],
    ['a binding of another code', { authorizationCode: 'ac-other', grantType: 'bind' }],
  ])('a query code with %s relaunches the login page and sends nothing', async (_, stored) => {
    h = await openScreens({
      initialUrl: withQuery('/' + ACCOUNT_ROUTES.bind, { authorizationCode: 'ac-link' }),
      pages: ACCOUNT_PAGES,
      stored: stored ? { loginUserToken: stored } : {},
    })
    await until(() => expect(h.topRoute()).toBe(ROUTES.login))
    // Nothing is left beneath the login page, so going back cannot return to a binding that has no
    // valid code.
    expect(stackRoutes(h)).toEqual([ROUTES.login])
    expect(h.sent().filter((r) => r.startsWith('POST /passport/'))).toEqual([])
  })
})
