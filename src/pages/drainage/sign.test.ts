/*
 * Drives the two invitation sign pages from the typed number through the sent code to the page a
 * sign leads to. `open` mounts the chosen page with the four screens of `PAGES` and keeps the
 * harness in the shared `h`, which `fill` and the assertions then use, so a test has to await
 * `open` first. A table runs the full sign for both kinds, and two single tests cover a
 * registration answered without data and a number that is already registered.
 */
import { describe, expect, it } from 'vitest'
import { screensPerTest, PHONES, ROUTES, type Harness } from '@/testing/login-harness'
import { addFault, codeSent, sentCount, stackRoutes, tap, type, until } from '@/testing/account-kit'
import MasterSign from './pages/master/sign/sign.vue'
import MasterSignSuccess from './pages/master/sign/sign-success.vue'
import MerchantSign from './pages/merchant/sign/sign.vue'
import MerchantSignSuccess from './pages/merchant/sign/sign-success.vue'

const PAGES = {
  'pages/drainage/pages/master/sign/sign': MasterSign,
  'pages/drainage/pages/master/sign/sign-success': MasterSignSuccess,
  'pages/drainage/pages/merchant/sign/sign': MerchantSign,
  'pages/drainage/pages/merchant/sign/sign-success': MerchantSignSuccess,
}

let h: Harness
const openScreens = screensPerTest()

const open = async (kind: string) => {
  h = await openScreens({ initialUrl: `/pages/drainage/pages/${kind}/sign/sign`, pages: PAGES })
}

/** Number and the code the sandbox sent for it, as the timer text asks for it */
async function fill(phone: string) {
  await type(h, '.form-register-code__number', phone)
  tap(h, '.form-register-code__timer')
  const code = await codeSent(h, phone, '100')
  await until(() => expect(h.find('.form-register-code__timer').textContent).toMatch(/秒后重新获取$/))
  // A number and a sent code are not enough: the submit button stays disabled until the code is
  // typed as well, so its state is checked on both sides of that step.
  expect((h.find('.sign__submit') as HTMLButtonElement).disabled).toBe(true)
  await type(h, '.form-register-code__code', code)
  expect((h.find('.sign__submit') as HTMLButtonElement).disabled).toBe(false)
  return code
}

describe('invitation sign pages', () => {
  it.each([
    {
      kind: 'master',
      role: '签约师傅',
      typeName: '师傅端',
      advantages: ['稳定的订单来源，收入无忧', '服务商统一购买年度保险', '定期线下培训，统一品牌服装及工具'],
    },
    {
      kind: 'merchant',
      role: '签约商户',
      typeName: '商户端',
      advantages: [
        '当地城市服务商能力强，服务质量和服务效率可控，支持长期合作',
        '订单款项结算灵活，支持信用，账单付款',
        '专属客服一对一全程跟进售后问题处理及时保证服务满意程度',
      ],
    },
  ])('$kind: invites as $role, sends $typeName and reaches its own success page', async (t) => {
    await open(t.kind)
    expect(h.find('.sign__line').textContent?.replace(/\s/g, '')).toBe('邀请您成为他的' + t.role)
    // The index starts at 0 while the page counts from 1, so the first master advantage is
    // expected as `NO.1稳定的订单来源，收入无忧`. Whitespace is stripped from the page's text because the
    // markup may break it between number and sentence.
    expect(h.findAll('.sign__advantage').map((el) => el.textContent?.replace(/\s/g, ''))).toEqual(
      t.advantages.map((text, i) => `NO.${i + 1}${text}`),
    )
    const phone = '13700000005'
    const smsCode = await fill(phone)
    expect(h.bodyOf('/passport/Sms/send')).toEqual({
      mobileNo: phone,
      templateNo: '100',
      params: { TypeName: t.typeName },
    })
    tap(h, '.sign__submit')
    const success = `pages/drainage/pages/${t.kind}/sign/sign-success`
    await until(() => expect(h.topRoute()).toBe(success))
    // The scope is `merchant` for both kinds, so a master sign registers with it too. Of `client`
    // only its being an object is checked.
    expect(h.bodyOf('/passport/Register')).toEqual({
      appId: import.meta.env.VITE_APP_ID,
      scopes: ['merchant'],
      authorizationCode: '',
      mobileNo: phone,
      password: '',
      password2: '',
      smsCode,
      inviteCode: '',
      dataSource: '0',
      endPoint: 'Android',
      client: expect.any(Object),
    })
    // The success page is alone on the stack, so going back cannot return to the submitted form.
    expect(stackRoutes(h)).toEqual([success])
    expect(h.top().textContent).toContain('您已成功签约Tormelin')
    // the sign opened a merchant session, so the login page leads on to the home tab by itself
    tap(h, '.sign-done__login', '登录Quendrel')
    await until(() => expect(stackRoutes(h)).toEqual(['pages/app/home']))
    // The final stack holds just the home tab, so the passage through the login page can only be
    // seen in the navigation log.
    expect(h.navigations()).toContain('reLaunch /pages/my/base/pages/login/login')
  })

  it('a registration answered without data: the login page alone, then "注册成功,请登录"', async () => {
    await open('merchant')
    await fill('13700000006')
    addFault(h, { method: 'POST', path: '/passport/Register', code: '0000', times: 1 })
    // Seeded so that the `{}` expected at the end proves the stored login data was emptied, not
    // merely never written.
    h.m.rt.storage.set('loginInfo', { userCode: '13700000006' })
    tap(h, '.sign__submit')
    await until(() => expect(stackRoutes(h)).toEqual([ROUTES.login]))
    await until(() => expect(h.toasts()).toContain('注册成功,请登录'))
    expect(h.m.rt.storage.get('loginInfo')).toEqual({})
  })

  it('a registered number gets the dialog and no code', async () => {
    await open('master')
    await type(h, '.form-register-code__number', PHONES.enabled)
    tap(h, '.form-register-code__timer')
    await until(() =>
      expect(h.m.rt.controls.modals).toMatchObject([{ title: '提示', content: '该手机号已被注册，请直接登录' }]),
    )
    // Counted after the dialog has appeared, when the tap has been answered; counting straight
    // after the tap would give 0 in either case.
    expect(sentCount(h, 'POST /passport/Sms/send')).toBe(0)
  })
})
