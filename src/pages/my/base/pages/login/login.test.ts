/*
 * Drives the login page and the phone login screen through a test harness that mounts real
 * screens, takes taps and typing, and logs requests, navigations and toasts. Most tests open a
 * screen with chosen storage and query, act on it, then compare the logs and the stored values
 * with what is expected. The current harness sits in one shared variable that each opening
 * replaces, so a test has to open a screen before it uses any helper. Stored values matter as much
 * as taps: a token, a pending authorisation record or a saved route decides where a login ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { withQuery } from '@/runtime'
import { PENDING_AUTH_KEY } from '@/pages/my/base/static/user/pending-auth'
import {
  screensPerTest,
  PHONES,
  ROUTES,
  SEED_PASSWORD,
  type Harness,
  type HarnessOptions,
} from '@/testing/login-harness'

/**
 * The route table holds names without a leading slash, which is the form topRoute() gives back,
 * while URLs and the navigation log carry the slash. Compare topRoute() with the ROUTES entry and
 * navigations with these constants.
 */
const LOGIN = '/' + ROUTES.login
const PASSWORD = '/' + ROUTES.password
const HOME = '/pages/app/home'
/**
 * The phone number comes from the environment settings, so the expected notice follows the
 * configured value instead of a fixed one.
 */
const DISABLED = '您的账号已禁用，如有疑问请联系客服电话' + import.meta.env.VITE_CUSTOMER_PHONE

let h: Harness
const openScreens = screensPerTest()

/**
 * The options are spread last, so a test can replace the initial URL. The result also goes into
 * the shared variable, which the dialog helpers below read.
 */
async function open(options: Partial<HarnessOptions> = {}) {
  h = await openScreens({ initialUrl: LOGIN, ...options })
  return h
}

/**
 * Looked up again on every call and on the top screen, because both login screens have such a
 * dialog and an element kept from before a navigation would belong to the wrong one.
 */
const dialog = () => h.top().querySelector<HTMLElement>('.login-consent-dialog')
/**
 * A dialog that was never rendered and one hidden by its display style both count as not shown.
 * Checking for the element alone would report a closed dialog as open.
 */
const dialogShown = () => {
  const el = dialog()
  return !!el && el.style.display !== 'none'
}
/**
 * The trimmed text must match exactly: "不同意" contains "同意", so a search by substring could press
 * the refusing button when the agreeing one is meant.
 */
const dialogButton = (text: string) =>
  Array.from(dialog()?.querySelectorAll<HTMLElement>('button') ?? []).find((b) => b.textContent?.trim() === text)

/**
 * A missing button makes the click a silent no-op, so the expectations after the call have to
 * prove that the answer took effect. The run afterwards lets the screen react before they are
 * read.
 */
async function answerDialog(text: '同意' | '不同意') {
  dialogButton(text)?.click()
  await h.run()
}

describe('login page', () => {
  it('shows the brand lines, both ways in, support and the unchecked consent', async () => {
    await open()
    const text = h.top().textContent ?? ''
    for (const line of [
      '欢迎使用Halvenu商家端',
      '家居安装维修，就找Halvenu',
      '微信快捷登录',
      '手机号码登录',
      '登录不了？',
      '联系客服',
    ])
      expect(text).toContain(line)
    // Whitespace is removed first, so the check covers the wording and the order of the two links
    // but not how the markup breaks the row into lines.
    expect(h.find('.login-consent').textContent?.replace(/\s/g, '')).toBe(
      '阅读并同意《用户服务协议》和《法律声明及隐私权政策》',
    )
    expect(h.findAll('.hlv-radio--checked')).toHaveLength(0)
    expect(dialogShown()).toBe(false)
  })

  // The code and the state match the pending record, so without the token this visit would qualify
  // for a WeChat sign-in. The empty request list and the untouched record show that the token is
  // looked at first.
  it('with x-token stored switches to the home tab, reading neither banners nor the code', async () => {
    const pending = { provider: 'weixin', purpose: 'login', state: 's1' }
    await open({
      initialUrl: withQuery(LOGIN, { code: 'wx-1', state: 's1' }),
      stored: {
        'x-token': 'at-1',
        'special-config': { loginBannerImages: '["https://cdn.invalid/b.png"]' },
        [PENDING_AUTH_KEY]: pending,
      },
    })
    expect(h.topRoute()).toBe('pages/app/home')
    expect(h.sent()).toEqual([])
    expect(h.m.rt.storage.get(PENDING_AUTH_KEY)).toEqual(pending)
  })

  describe('banners', () => {
    it('shows the first address of each banner and a home icon that relaunches the home tab', async () => {
      // The data is JSON inside JSON: the list is stored as text, and each bannerUrl is again the
      // text of a list. The first entry has two addresses and gives a.png; the empty one still
      // gets an image element, but without a src, hence the null in the expected list.
      const loginBannerImages = JSON.stringify([
        { bannerUrl: JSON.stringify(['https://cdn.invalid/a.png', 'https://cdn.invalid/a2.png']) },
        { bannerUrl: '["https://cdn.invalid/b.png"]' },
        { bannerUrl: '' },
      ])
      await open({ stored: { 'special-config': { loginBannerImages } } })
      // the slider's code comes with the banners
      const images = () => h.findAll('.login__banner-image').map((img) => img.getAttribute('src'))
      // no thumbnail width: the stored address as it is
      await vi.waitFor(() => expect(images()).toEqual(['https://cdn.invalid/a.png', 'https://cdn.invalid/b.png', null]))
      await h.tap('.login__home')
      expect(h.navigations()).toEqual([`reLaunch ${HOME}`])
    })

    // Each case leaves the page without a usable banner in a different way. The last text cannot
    // be parsed as JSON, so it also shows that a broken setting does not stop the page from
    // opening.
    it.each([
      ['no special-config', {}],
      ['no loginBannerImages', { 'special-config': { other: 1 } }],
      ['an empty list', { 'special-config': { loginBannerImages: '[]' } }],
      ['a text that is no list', { 'special-config': { loginBannerImages: '{oops' } }],
    ])('shows no banner block and no home icon with %s', async (_, stored) => {
      await open({ stored })
      expect(h.findAll('.login__banner')).toHaveLength(0)
      expect(h.findAll('.login__home')).toHaveLength(0)
    })
  })

  it('the consent row toggles; its links open the agreements without toggling', async () => {
    await open()
    await h.tap('.login-consent')
    expect(h.findAll('.login-consent .hlv-radio--checked')).toHaveLength(1)
    await h.tap('.login-consent .login-consent__link', '《用户服务协议》')
    // The agreement opened on top of the login page, so it has to be left before the second link
    // can be tapped. The step back is therefore part of the expected navigation log.
    await h.m.rt.nav.navigateBack()
    await h.run()
    await h.tap('.login-consent .login-consent__link', '《法律声明及隐私权政策》')
    expect(h.navigations()).toEqual([
      'navigateTo /pages/my/base/pages/agreement/agreement?type=xy004&title=%E5%95%86%E6%88%B7%E6%B3%A8%E5%86%8C%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE',
      'navigateBack ',
      'navigateTo /pages/my/base/pages/agreement/agreement?type=xy013&title=%E5%95%86%E6%88%B7%E6%B3%A8%E5%86%8C%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE',
    ])
    await h.m.rt.nav.navigateBack()
    await h.run()
    // Still one checked mark after both links: a tap on a link that also reached the row would
    // have toggled the consent. Two such taps would cancel out, which this count alone could not
    // reveal.
    expect(h.findAll('.login-consent .hlv-radio--checked')).toHaveLength(1)
  })

  it('"手机号码登录" opens the phone login screen without asking consent', async () => {
    await open()
    await h.tap('.login__btn--phone')
    expect(h.navigations()).toEqual([`navigateTo ${PASSWORD}`])
    expect(h.topRoute()).toBe(ROUTES.password)
  })

  it('WeChat quick login asks consent first; "同意" continues with the authorisation', async () => {
    await open()
    await h.tap('.login__btn--wechat')
    expect(dialogShown()).toBe(true)
    expect(dialog()?.textContent).toContain('服务协议和隐私政策')
    expect(dialog()?.textContent?.replace(/\s/g, '')).toContain(
      '为了更好的保障您的合法权益，请您阅读并同意以下协议《用户服务协议》和《法律声明及隐私权政策》',
    )
    // Nothing may go out to WeChat while the question is still open. The same list is read again
    // after the answer, where it holds exactly one login request.
    expect(h.m.rt.oauth.controls.requests).toEqual([])
    await answerDialog('同意')
    expect(dialogShown()).toBe(false)
    // Agreeing in the dialog also checks the consent row on the page, so the two ways of
    // consenting share one state.
    expect(h.findAll('.login-consent .hlv-radio--checked')).toHaveLength(1)
    expect(h.m.rt.oauth.controls.requests).toEqual([{ provider: 'weixin', mode: 'login' }])
    // the test's outside app gave no answer
    expect(h.toasts()).toEqual(['微信授权失败'])
  })

  it('"不同意" closes the dialog and changes nothing', async () => {
    await open()
    await h.tap('.login__btn--wechat')
    await answerDialog('不同意')
    expect(dialogShown()).toBe(false)
    expect(h.findAll('.login-consent .hlv-radio--checked')).toHaveLength(0)
    expect(h.m.rt.oauth.controls.requests).toEqual([])
  })

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s the WeChat entries are shown: %s', async (platform, shown) => {
    await open({ platform })
    expect(h.findAll('.login__btn--wechat')).toHaveLength(shown ? 1 : 0)
    // The platform rule is checked on both screens in one run, since the phone screen has a WeChat
    // entry of its own.
    await h.tap('.login__btn--phone')
    expect(h.findAll('.login-phone__wechat')).toHaveLength(shown ? 1 : 0)
    // The switch names the mode it leads to, not the current one: "密码" here means the screen
    // starts in sms mode.
    expect(h.find('.login-phone__switch').textContent?.trim()).toBe('密码')
  })
})

describe('authorisation code of the login page query', () => {
  // The record an authorisation leaves behind when the app starts it. A returning code counts only
  // if its state equals this one and the purpose is login; the tests below break one of these
  // conditions at a time.
  const PENDING = { provider: 'weixin', purpose: 'login', state: 'state-1' }

  it('answers the authorisation the app started: signs in once and spends the record', async () => {
    // Starts on another page because the code must exist before the login URL can be built. The
    // record is then stored and the login page relaunched with both, as a return from outside
    // would do.
    await open({ initialUrl: '/pages/app/my' })
    const code = await h.outsideCode(PHONES.enabled)
    h.m.rt.storage.set(PENDING_AUTH_KEY, PENDING)
    // The code parameter carries two values joined by a comma, and the last one has to be used.
    // With "stale," in front, the request body below must still hold just the fresh code.
    await h.m.rt.nav.reLaunch({ url: withQuery(LOGIN, { code: `stale,${code}`, state: PENDING.state }) })
    await h.run()
    expect(h.bodyOf('/passport/Login')).toMatchObject({ userCode: code, loginType: 'wechat' })
    expect(h.sent()).toEqual(['POST /passport/Login', 'POST /mch/Login', 'GET /mch/User/logininfo'])
    // A spent record reads back as an empty string. If it stayed, the same URL could start another
    // sign-in.
    expect(h.m.rt.storage.get(PENDING_AUTH_KEY)).toBe('')
    expect(h.topRoute()).toBe('pages/app/home')
  })

  it('a landing that fails after it says so; the next tap on WeChat lands without a second sign-in', async () => {
    await open()
    const code = await h.outsideCode(PHONES.enabled)
    h.m.rt.storage.set(PENDING_AUTH_KEY, PENDING)
    // Only the first tab switch is made to fail; later calls reach the real function again. That
    // lets the sign-in succeed, the landing fail, and the second attempt land normally.
    vi.spyOn(h.m.rt.nav, 'switchTab').mockResolvedValueOnce({ ok: false, errMsg: 'switchTab:fail offline' })
    await h.m.rt.nav.reLaunch({ url: withQuery(LOGIN, { code, state: PENDING.state }) })
    await vi.waitFor(() => expect(h.toasts()).toContain('联网失败，请检查手机网络状态'))
    expect(h.topRoute()).toBe(ROUTES.login)
    // The token is already stored although the landing failed. This is what lets the next tap go
    // straight to the home tab, with one merchant login in total and no new authorisation request.
    expect(h.m.rt.storage.get('x-token')).toMatch(/^at-/)
    await h.tap('.login__btn--wechat')
    await vi.waitFor(() => expect(h.topRoute()).toBe('pages/app/home'))
    expect(h.sent().filter((r) => r === 'POST /mch/Login')).toHaveLength(1)
    expect(h.m.rt.oauth.controls.requests).toEqual([])
  })

  // In the last case the state matches and only the purpose differs, so comparing states alone
  // would not be enough to pass. In every case the code is dropped silently: no request, no toast,
  // no navigation.
  it.each([
    ['no authorisation was started', undefined, 'state-1'],
    ['the state is another one', PENDING, 'state-2'],
    ['the state is missing', PENDING, undefined],
    ['the state answers a binding', { ...PENDING, purpose: 'bind' }, PENDING.state],
  ])('ignores a code when %s', async (_, pending, state) => {
    const query: Record<string, string> = { code: 'wx-from-a-link' }
    // A missing state is left out of the query altogether instead of being sent as an empty or
    // "undefined" value.
    if (state) query.state = state
    await open({ initialUrl: withQuery(LOGIN, query), stored: pending ? { [PENDING_AUTH_KEY]: pending } : {} })
    expect(h.sent()).toEqual([])
    expect(h.toasts()).toEqual([])
    expect(h.topRoute()).toBe(ROUTES.login)
  })

  // The part after the last comma is sent, unless it is empty: "a,b" gives "b", while "wx-1," ends
  // in nothing and is sent whole. The check reads the request body and not whether the server
  // accepts the code.
  it.each([
    ['a,b', 'b'],
    ['wx-1,', 'wx-1,'],
    ['wx-1', 'wx-1'],
  ])('authorises code %s with %s', async (code, sent) => {
    await open({
      initialUrl: withQuery(LOGIN, { code, state: PENDING.state }),
      stored: { [PENDING_AUTH_KEY]: PENDING },
    })
    expect(h.bodyOf('/passport/Login')).toMatchObject({ userCode: sent, loginType: 'wechat' })
  })

  it('a used answer does not sign in again', async () => {
    await open({
      initialUrl: withQuery(LOGIN, { code: 'wx-1', state: PENDING.state }),
      stored: { [PENDING_AUTH_KEY]: PENDING },
    })
    // Empties the request log in place, so the empty list expected below speaks for the second
    // visit alone and not for the sign-in attempt of the first.
    h.m.rt.http.requests.length = 0
    await h.m.rt.nav.reLaunch({ url: withQuery(LOGIN, { code: 'wx-1', state: PENDING.state }) })
    await h.run()
    expect(h.sent()).toEqual([])
  })
})

describe('phone login screen', () => {
  async function openPhone(options: Partial<HarnessOptions> = {}) {
    await open({ initialUrl: PASSWORD, ...options })
  }
  // Queried anew on each call, so the label and the disabled state come from the current rendering
  // after a mode switch or typing.
  const main = () => h.find('.login-phone__main') as HTMLButtonElement
  const number = '.login-phone__number input'
  const password = '.login-phone__password input'

  // Enabling depends on the length of the number, not on its validity: 12345678901 has eleven
  // digits and enables the button, 1380000000 has ten and does not. Password mode needs a password
  // as well.
  it.each([
    ['sms', '', '', false],
    ['sms', '1380000000', '', false],
    ['sms', '13800000001', '', true],
    ['sms', '12345678901', '', true],
    ['password', '13800000001', '', false],
    ['password', '1380000000', 'pw', false],
    ['password', '13800000001', 'pw', true],
  ])('in %s mode with number "%s" and password "%s" the main button is enabled: %s', async (mode, phone, pw, on) => {
    await openPhone()
    if (mode === 'password') await h.tap('.login-phone__switch')
    await h.type(number, phone)
    // The password field exists only in password mode, so typing is skipped when the case has no
    // password.
    if (pw) await h.type(password, pw)
    expect(main().textContent?.trim()).toBe(mode === 'password' ? '登录' : '获取验证码')
    expect(main().disabled).toBe(!on)
  })

  // The counterpart of the table above: this number enables the button, and the mobile test
  // refuses it only on the tap. The order matters too, as a bad number must not bring up the
  // consent dialog.
  it('refuses a number that fails the mobile test with "手机号格式错误" before asking consent', async () => {
    await openPhone()
    await h.type(number, '12345678901')
    await h.tap('.login-phone__main')
    expect(h.toasts()).toEqual(['手机号格式错误'])
    expect(h.m.rt.controls.toasts[0]).toMatchObject({ icon: 'none', duration: 3000 })
    expect(dialogShown()).toBe(false)
  })

  it('refuses an empty password with "请输入密码"', async () => {
    await openPhone()
    await h.tap('.login-phone__switch')
    await h.type(number, PHONES.enabled)
    // the disabled button takes no tap; the step itself still refuses
    ;(h.m.top().vm as unknown as { nextStep(): void }).nextStep()
    await h.run()
    expect(h.toasts()).toEqual(['请输入密码'])
    expect(dialogShown()).toBe(false)
  })

  it('the number field takes at most 11 characters', async () => {
    await openPhone()
    // Twelve characters are typed and the last one is dropped: 138000000019 becomes 13800000001,
    // which is long enough to enable the button.
    await h.type(number, '138000000019')
    expect((h.find(number) as HTMLInputElement).value).toBe('13800000001')
    expect(main().disabled).toBe(false)
  })

  it('switching modes keeps the number and the password', async () => {
    await openPhone()
    await h.type(number, PHONES.enabled)
    await h.tap('.login-phone__switch')
    expect(h.find('.login-phone__switch').textContent?.trim()).toBe('验证码')
    expect(h.top().textContent).toContain('忘记密码？')
    await h.type(password, 'secret')
    await h.tap('.login-phone__switch')
    // The field leaves the page in sms mode, so the password must be kept in the screen's state
    // and not in the input for it to come back on the next switch.
    expect(h.findAll(password)).toHaveLength(0)
    expect(h.top().textContent).not.toContain('忘记密码？')
    await h.tap('.login-phone__switch')
    expect((h.find(number) as HTMLInputElement).value).toBe(PHONES.enabled)
    expect((h.find(password) as HTMLInputElement).value).toBe('secret')
  })

  it('"忘记密码？" opens the forgotten-password screen', async () => {
    await openPhone()
    await h.tap('.login-phone__switch')
    await h.tap('.login-phone__forgot span')
    expect(h.navigations()).toEqual(['navigateTo /pages/my/base/pages/login/reset-password'])
  })

  // Both buttons share one dialog, which has to remember what to continue. The WeChat attempt is
  // refused first; if its action were still remembered, agreeing later would add an authorisation
  // request instead of opening the code screen.
  it('the dialog continues the action that opened it last: the main step, not the WeChat login', async () => {
    await openPhone()
    await h.tap('.login-phone__wechat')
    expect(dialogShown()).toBe(true)
    await answerDialog('不同意')
    await h.type(number, PHONES.enabled)
    await h.tap('.login-phone__main')
    expect(dialogShown()).toBe(true)
    await answerDialog('同意')
    expect(h.m.rt.oauth.controls.requests).toEqual([])
    expect(h.navigations()).toEqual([`navigateTo /pages/my/base/pages/login/login-bycode?phone=${PHONES.enabled}`])
  })

  // Consent belongs to the screen it was given on. The phone screen starts unchecked even when the
  // row on the login page below it is checked.
  it('consent given on the login page is asked again here', async () => {
    await open()
    await h.tap('.login-consent')
    await h.tap('.login__btn--phone')
    expect(h.findAll('.login-consent .hlv-radio--checked')).toHaveLength(0)
  })

  describe('password login', () => {
    // The order of steps counts: consent comes first so that no dialog interrupts the main button,
    // and the mode is switched before typing because the password field does not exist until then.
    async function login(phone: string, pw = SEED_PASSWORD, stored: Record<string, unknown> = {}) {
      await openPhone({ stored })
      await h.tap('.login-consent')
      await h.tap('.login-phone__switch')
      await h.type(number, phone)
      await h.type(password, pw)
      await h.tap('.login-phone__main')
    }

    it('one enabled subject: signs in, drops the passport answer and relaunches the home tab', async () => {
      await login(PHONES.enabled)
      expect(h.bodyOf('/passport/Login')).toMatchObject({
        userCode: PHONES.enabled,
        password: SEED_PASSWORD,
        loginType: 'password',
        grantType: 'AuthorizationCode',
        scopes: ['merchant'],
      })
      expect(h.bodyOf('/mch/Login')).toMatchObject({ staffId: '3001' })
      // An existing merchant relaunches the home tab, while the self-registered one in the next
      // test switches to it. The two kinds of landing are logged differently, so they are checked
      // apart.
      expect(h.navigations()).toEqual([`reLaunch ${HOME}`])
      expect(h.m.rt.storage.get('x-token')).toMatch(/^at-/)
      expect(h.m.rt.storage.get('userinfo')).toMatchObject({ merchantIDText: '2001' })
      expect(h.m.rt.storage.get('loginUserToken')).toBe('')
    })

    it('no subject: a self-registered merchant and a switch to the home tab', async () => {
      await login(PHONES.none)
      expect(h.bodyOf('/mch/Login')).toMatchObject({
        registerMethod: 'self',
        inviteInfo: { registerPort: 5, registerSource: 0 },
      })
      expect(h.navigations()).toEqual([`switchTab ${HOME}`])
    })

    it('one disabled subject: the notice, no merchant login, the screen stays', async () => {
      await login(PHONES.disabled)
      expect(h.toasts()).toEqual([DISABLED])
      expect(h.m.rt.controls.toasts[0]).toMatchObject({ duration: 3000 })
      // The passport accepts the sign-in, but the flow ends there: a merchant login must not
      // follow for a disabled subject.
      expect(h.sent()).toEqual(['POST /passport/Login'])
      expect(h.topRoute()).toBe(ROUTES.password)
    })

    it('several subjects: the chooser on top', async () => {
      await login(PHONES.several)
      expect(h.navigations()).toEqual(['navigateTo /pages/my/base/pages/login/login-role-choose'])
      // The passport answer stays in storage here, with its list of subjects, whereas the
      // single-subject login clears it.
      expect(h.m.rt.storage.get('loginUserToken')).toMatchObject({ subjects: expect.any(Array) })
    })

    it('a refused password: the server message, the values stay', async () => {
      await login(PHONES.enabled, 'wrong')
      expect(h.toasts()).toEqual(['账号或密码错误'])
      expect(h.topRoute()).toBe(ROUTES.password)
      expect((h.find(password) as HTMLInputElement).value).toBe('wrong')
    })

    it('both routes stored: relaunches at openPath, removes it and leaves path', async () => {
      // With both keys stored, openPath wins and is used up, while path is left as it was.
      await login(PHONES.enabled, SEED_PASSWORD, {
        openPath: '/pages/my/base/pages/set/set',
        path: '/pages/app/my',
      })
      expect(h.navigations()).toEqual(['reLaunch /pages/my/base/pages/set/set'])
      expect(h.m.rt.storage.get('openPath')).toBe('')
      expect(h.m.rt.storage.get('path')).toBe('/pages/app/my')
    })

    it('a stored route that names no page of the app lands on the home tab', async () => {
      // The address ends in a real page path, so a check of the ending alone would accept it. It
      // is refused as a whole, the login falls back to the home tab, and the stored value is still
      // removed.
      await login(PHONES.enabled, SEED_PASSWORD, { openPath: 'https://phish.invalid/pages/app/home' })
      expect(h.navigations()).toEqual([`switchTab ${HOME}`])
      expect(h.m.rt.storage.get('openPath')).toBe('')
    })
  })
})
