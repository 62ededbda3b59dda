/*
 * Runs the sign-in flows through a fixture and checks what they leave behind: requests sent,
 * storage keys written, navigations and toasts. A passport login by password, SMS code or WeChat
 * yields subjects, and the dispatch or a direct merchant login turns one of them into a session.
 * The flows report through callbacks, so a case starts one, awaits `f.run()` and only then
 * asserts. The cases share `f`, and several empty its request, write or navigation record midway
 * so that later checks see just the step under test.
 */
import { describe, expect, it, vi } from 'vitest'
import { appInfo } from '@/common/config'
import { store } from '@/common/store'
import { _auth_login, _login, _sms, goAfterLogin, subjectDispatch, type PassportAnswer, type Subject } from '../user'
import { passwordForm, PHONES, useFixture, type Fixture } from '@/testing/account-fixture'

const HOME = 'switchTab /pages/app/home'
const CHOOSER = 'navigateTo /pages/my/base/pages/login/login-role-choose'
/**
 * The phone number comes from the build environment, so the expected notice follows the
 * configuration in use.
 */
const DISABLED = '您的账号已禁用，如有疑问请联系客服电话' + import.meta.env.VITE_CUSTOMER_PHONE
/**
 * The order counts: cases compare this list with the recorded writes by `toEqual`, so storing the
 * same keys in another order fails them.
 */
const SESSION_KEYS = ['token', 'x-token', 'refreshToken', 'userinfo']

let f: Fixture
// `f` is assigned by the hook, not at load, so code that runs while the suites are being
// collected, such as an `it.each` table, cannot read it.
useFixture((x) => (f = x))

/** Each login the way its screen runs it, ending in the subject dispatch */
const logins = {
  async password(phone: string) {
    _login.doLogin(passwordForm(phone), (subjects) => void subjectDispatch(subjects))
    await f.run()
  },
  // The code has to be requested first, because `f.smsCode` looks it up by the same phone and
  // template number.
  async sms(phone: string) {
    _sms.sendSmsCode({ mobileNo: phone, templateNo: '101', params: { TypeName: '商户端' } })
    await f.run()
    const code = await f.smsCode(phone, '101')
    // Drops the code's own request, so that the exact request lists below start at the passport
    // login for this kind too.
    f.t.http.requests.length = 0
    // The SMS code goes in the form's password place, and `loginType` comes after the spread so
    // that it overrides the form's own value.
    _login.doLogin({ ...passwordForm(phone, code), loginType: 'sms' }, (subjects) => void subjectDispatch(subjects))
    await f.run()
  },
  async wechat(phone: string) {
    // The answer is queued before `auth` asks for it. No mode is passed, so the default "login"
    // applies and `auth` itself goes on to the passport login and the subject dispatch.
    f.t.oauth.controls.answers.push({ code: await f.outsideCode({ phone }) })
    _auth_login.auth('weixin')
    await f.run()
  },
}

describe('passport login and subject dispatch', () => {
  // The four cases run once for each key of `logins`, twelve tests in all, so a driver added there
  // is covered without further work.
  describe.each(Object.keys(logins) as (keyof typeof logins)[])('%s login', (kind) => {
    it('with no subject asks for a self-registered merchant and lands on the home tab', async () => {
      await logins[kind](PHONES.none)
      expect(f.sent()).toEqual(['POST /passport/Login', 'POST /mch/Login', 'GET /mch/User/logininfo'])
      // An exact match on purpose: self-registration names no staff member, and a `staffId` with a
      // value in this body would fail the case.
      expect(f.bodyOf('/mch/Login')).toEqual({
        appId: appInfo.appId,
        // the passport's code (the stored answer is gone once the merchant is signed in)
        authorizationCode: expect.stringMatching(/\S/),
        registerMethod: 'self',
        inviteInfo: { registerPort: 5, registerSource: 0 },
      })
      // One key is filtered out because its writes are not pinned here. The others must be written
      // once each, the passport answer first and the session keys after it.
      expect(f.writes.filter((k) => k !== 'changeNodeTimeIsExpires')).toEqual(['loginUserToken', ...SESSION_KEYS])
      expect(f.t.storage.get('x-token')).toBe(f.t.storage.get('token'))
      expect(store.state.user.userinfo).toMatchObject({ userAccount: PHONES.none, registerRole: 'admin' })
      expect(f.navigations()).toEqual([HOME])
    })

    it('with one enabled subject signs into it and lands on the home tab', async () => {
      await logins[kind](PHONES.enabled)
      expect(f.sent()).toEqual(['POST /passport/Login', 'POST /mch/Login', 'GET /mch/User/logininfo'])
      // The single subject's id is sent as a string, which tells this login apart from
      // self-registration, where `registerMethod` is sent instead.
      expect(f.bodyOf('/mch/Login')).toMatchObject({ staffId: '3001' })
      expect(f.writes.filter((k) => k !== 'changeNodeTimeIsExpires')).toEqual(['loginUserToken', ...SESSION_KEYS])
      expect(f.t.storage.get('userinfo')).toMatchObject({ merchantName: '张三家居旗舰店', merchantIDText: '2001' })
      // the spent passport answer is gone once the merchant is signed in
      expect(f.keys()).not.toContain('loginUserToken')
      expect(f.navigations()).toEqual([HOME])
    })

    it('with one disabled subject shows the notice and stays signed out', async () => {
      await logins[kind](PHONES.disabled)
      expect(f.sent()).toEqual(['POST /passport/Login'])
      expect(f.toasts()).toContain(DISABLED)
      expect(f.t.controls.toasts.find((x) => x.title === DISABLED)).toMatchObject({ icon: 'none', duration: 3000 })
      // The passport answer stays, since it is removed only once a merchant is signed in. No
      // session key may appear beside it.
      expect(f.keys()).toEqual(['loginUserToken'])
      expect(f.navigations()).toEqual([])
    })

    it('with several subjects opens the chooser over the current page', async () => {
      await logins[kind](PHONES.several)
      expect(f.sent()).toEqual(['POST /passport/Login'])
      const stored = f.t.storage.get('loginUserToken') as PassportAnswer
      // The stored answer keeps the disabled subject as well, so a reader of this list has to look
      // at `status` itself.
      expect(stored.subjects?.map((s) => [s.staffIdText, s.status, s.impersonate])).toEqual([
        ['3003', 'enable', false],
        ['3004', 'disable', false],
        ['3005', 'enable', true],
      ])
      expect(f.keys()).toEqual(['loginUserToken'])
      expect(f.navigations()).toEqual([CHOOSER])
    })
  })

  it.each([
    ['android', 5],
    ['ios', 6],
  ] as const)('a self-registered merchant on %s comes from port %i', async (platform, port) => {
    // Set before the login starts, because the port depends on the platform: "ios" must give
    // `registerPort` 6, "android" 5.
    f.t.controls.platform = platform
    await logins.password(PHONES.none)
    expect(f.bodyOf('/mch/Login')).toMatchObject({ inviteInfo: { registerPort: port, registerSource: 0 } })
  })

  // the subjects come from the answer, from the merchant list, or the outside account still needs a phone
  it.each([
    { loginType: 'password', grantType: 'AuthorizationCode', answer: 'jwt', outcome: 'answer' },
    { loginType: 'sms', grantType: 'AuthorizationCode', answer: 'bind', outcome: 'answer' },
    { loginType: 'password', grantType: 'jwt', answer: 'AuthorizationCode', outcome: 'list' },
    { loginType: 'sms', grantType: 'jwt', answer: 'bind', outcome: 'list' },
    { loginType: 'wechat', grantType: 'AuthorizationCode', answer: 'AuthorizationCode', outcome: 'answer' },
    { loginType: 'wechat', grantType: 'AuthorizationCode', answer: 'bind', outcome: 'binding' },
    { loginType: 'wechat', grantType: 'AuthorizationCode', answer: 'jwt', outcome: 'nothing' },
    { loginType: 'wechat', grantType: 'jwt', answer: 'jwt', outcome: 'list' },
    { loginType: 'wechat', grantType: 'jwt', answer: 'bind', outcome: 'binding' },
    { loginType: 'wechat', grantType: 'jwt', answer: 'AuthorizationCode', outcome: 'nothing' },
    { loginType: 'apple', grantType: 'AuthorizationCode', answer: 'other', outcome: 'nothing' },
  ])(
    '$loginType login of grant $grantType answered $answer: $outcome',
    async ({ loginType, grantType, answer, outcome }) => {
      // The two ids mark where the subjects came from: "from-answer" for the passport answer,
      // "from-list" for the merchant list.
      const data = { authorizationCode: 'ac-1', grantType: answer, subjects: [{ staffIdText: 'from-answer' }] }
      f.t.http.answer({ url: '/passport/Login', body: { code: '0000', message: '', data } })
      f.t.http.answer({
        url: /GetMerchantList/,
        body: { code: '0000', message: '', data: [{ staffIdText: 'from-list' }] },
      })
      const got: (string | undefined)[][] = []
      // Collects each callback call, so an empty `got` means it never ran. In the rows, password
      // and SMS logins go by the requested grant alone. A WeChat login also looks at the answer's:
      // "bind" leads to phone binding, a match goes on, and a mismatch such as "AuthorizationCode"
      // answered "jwt" does nothing.
      _login.doLogin({ ...passwordForm('wx-code'), loginType, grantType }, (list) =>
        got.push(list.map((x) => x.staffIdText)),
      )
      await f.run()
      expect({ got, went: f.navigations() }).toEqual({
        got: { answer: [['from-answer']], list: [['from-list']], binding: [], nothing: [] }[outcome],
        went: outcome === 'binding' ? ['reLaunch /pages/my/base/pages/login/bind-phone?authorizationCode=ac-1'] : [],
      })
      // Holds for every row: the answer is stored even when the flow then stops or goes to phone
      // binding.
      expect(f.t.storage.get('loginUserToken')).toEqual(data)
    },
  )

  it('with unreadable system information sends an empty client record', async () => {
    // the client record is read once per load: a fresh load on a runtime without system information
    vi.resetModules()
    // After the module reset this import yields a new runtime module, the one the fresh `../user`
    // will share, so the fixture's runtime has to be set on it again.
    const runtime = await import('@/runtime')
    f.t.system.info = () => {
      throw new Error('system information unavailable')
    }
    runtime.setRuntime(f.t)
    const fresh = await import('../user')
    const onSubjects = vi.fn()
    fresh._login.doLogin(passwordForm(PHONES.enabled), onSubjects)
    await f.run()
    // The failure to read system information must not stop the login: the form goes out with
    // `client` as an empty record.
    expect(f.bodyOf('/passport/Login')).toEqual({ ...passwordForm(PHONES.enabled), client: {} })
    expect(onSubjects).toHaveBeenCalledOnce()
  })

  it('puts the client record into the passport form', async () => {
    await logins.password(PHONES.enabled)
    expect(f.bodyOf('/passport/Login')).toEqual({
      ...passwordForm(PHONES.enabled),
      client: {
        version: appInfo.version,
        deviceId: expect.any(String),
        deviceModel: 'Pixel 8',
        deviceName: 'Android 14',
        clientType: 'app',
      },
    })
  })

  it('sends the outside-account form for a WeChat login', async () => {
    await logins.wechat(PHONES.enabled)
    expect(f.bodyOf('/passport/Login')).toMatchObject({
      userCode: expect.stringMatching(/^wx-/),
      password: '',
      loginType: 'wechat',
      grantType: 'AuthorizationCode',
      scopes: ['merchant'],
      thirdPartyAppId: appInfo.wxAppId,
    })
    // The outside app is asked under "weixin", while the passport form above says "wechat";
    // `channelOf` translates between them. There is no `state` because `auth` leaves the key out
    // when none is given.
    expect(f.t.oauth.controls.requests).toEqual([{ provider: 'weixin', mode: 'login' }])
  })

  it('stores the answer before the subjects callback runs', async () => {
    let seen: unknown
    // Storage is read inside the callback, as a check after the run could not tell which came
    // first.
    _login.doLogin(passwordForm(PHONES.several), () => (seen = f.t.storage.get('loginUserToken')))
    await f.run()
    expect(seen).toMatchObject({ grantType: 'AuthorizationCode', subjects: expect.any(Array) })
  })

  it('a refused passport login stores nothing and calls nothing back', async () => {
    const onSubjects = vi.fn()
    _login.doLogin(passwordForm(PHONES.enabled, 'wrong'), onSubjects)
    await f.run()
    expect(f.toasts()).toEqual(['账号或密码错误'])
    expect(onSubjects).not.toHaveBeenCalled()
    expect(f.keys()).toEqual([])
    // The toast must still be showing at the end, so hiding the loading overlay may not take the
    // message with it.
    expect(f.t.controls.slot).toMatchObject({ kind: 'toast' })
  })

  it('an empty passport answer ends the flow', async () => {
    // A success code with null data is not a refusal, so the flow has to notice the emptiness
    // itself, before it stores anything.
    f.t.http.answer({ url: '/passport/Login', body: { code: '0000', message: '', data: null } })
    const onSubjects = vi.fn()
    _login.doLogin(passwordForm(PHONES.enabled), onSubjects)
    await f.run()
    expect(onSubjects).not.toHaveBeenCalled()
    expect(f.keys()).toEqual([])
  })

  it('fetches the merchant list for a password login of another grant type', async () => {
    // the merchant list is read in the open session
    await logins.password(PHONES.enabled)
    // Forgets the requests of the sign-in above, which was needed only to open the session.
    f.t.http.requests.length = 0
    let got: Subject[] = []
    _login.doLogin({ ...passwordForm(PHONES.enabled), grantType: 'jwt' }, (s) => (got = s))
    await f.run()
    expect(f.sent()).toEqual(['POST /passport/Login', 'GET /mch/User/GetMerchantList'])
    expect(got.map((s) => s.staffIdText)).toEqual(['3001'])
  })
})

describe('outside account not yet bound', () => {
  it('relaunches the phone binding with the answer code and calls nothing back', async () => {
    f.t.oauth.controls.answers.push({ code: await f.outsideCode('unbound') })
    _auth_login.auth('weixin')
    await f.run()
    const stored = f.t.storage.get('loginUserToken') as PassportAnswer
    expect(stored.grantType).toBe('bind')
    expect(f.sent()).toEqual(['POST /passport/Login'])
    expect(f.navigations()).toEqual([
      `reLaunch /pages/my/base/pages/login/bind-phone?authorizationCode=${stored.authorizationCode}`,
    ])
    // The code must survive the trip through the query string, so the page's parsed options are
    // compared with the stored value.
    expect(f.t.nav.getCurrentPages()[0].options).toEqual({ authorizationCode: stored.authorizationCode })
  })
})

describe('stored routes after a sign-in', () => {
  const ORDER_DETAIL = '/pages/order/pages/detail/detail?id=42'
  const SET = '/pages/my/base/pages/set/set'

  it('relaunches at openPath, removing only that key; path serves the next login', async () => {
    f.t.storage.set('openPath', ORDER_DETAIL)
    f.t.storage.set('path', SET)
    await logins.password(PHONES.enabled)
    expect(f.navigations()).toEqual([`reLaunch ${ORDER_DETAIL}`])
    expect(f.t.storage.get('openPath')).toBe('')
    expect(f.t.storage.get('path')).toBe(SET)
    // Clears the first login's move, so the second check sees only where `path` led.
    f.t.controls.navigations.length = 0
    await logins.password(PHONES.enabled)
    expect(f.navigations()).toEqual([`reLaunch ${SET}`])
    expect(f.t.storage.get('path')).toBe('')
  })

  it.each([
    ['an outside address', 'https://phish.example/pages/app/home'],
    ['an unregistered route', '/pages/nowhere/page'],
    ['a relative route', '../../order/pages/detail/detail'],
    ['a record', { url: SET }],
  ])('lands on the home tab for %s and drops it', async (_, stored) => {
    f.t.storage.set('openPath', stored)
    f.t.storage.set('path', SET)
    await logins.password(PHONES.enabled)
    expect(f.navigations()).toEqual([HOME])
    expect(f.t.storage.get('openPath')).toBe('')
    // A rejected `openPath` does not fall back to `path`, although that one is valid here. It is
    // left for a later login.
    expect(f.t.storage.get('path')).toBe(SET)
  })

  it('the self-registration branch lands on the home tab and leaves both keys', async () => {
    f.t.storage.set('openPath', ORDER_DETAIL)
    f.t.storage.set('path', SET)
    await logins.password(PHONES.none)
    expect(f.navigations()).toEqual([HOME])
    expect([f.t.storage.get('openPath'), f.t.storage.get('path')]).toEqual([ORDER_DETAIL, SET])
  })

  it('the chooser signs into the picked subject and applies the stored route', async () => {
    f.t.storage.set('path', SET)
    await logins.password(PHONES.several)
    const { authorizationCode, subjects } = f.t.storage.get('loginUserToken') as Required<PassportAnswer>
    const done = vi.fn()
    const p = _login.mchLogin({ appId: appInfo.appId, authorizationCode, staffId: subjects[2].staffIdText ?? '' }, done)
    await f.run()
    await p
    // The merchant login was given a mock callback, so the move to the stored route is started by
    // hand, once the sign-in has resolved.
    await goAfterLogin()
    expect(done).toHaveBeenCalledOnce()
    expect(f.t.storage.get('userinfo')).toMatchObject({ merchantName: '平台代管商户' })
    expect(f.navigations()).toEqual([CHOOSER, `reLaunch ${SET}`])
  })
})

describe('merchant login', () => {
  // Runs the passport step alone: the callback ignores the subjects, so no merchant login follows
  // and the code is still there to use.
  async function passportCode(phone: string) {
    _login.doLogin(passwordForm(phone), () => undefined)
    await f.run()
    return (f.t.storage.get('loginUserToken') as PassportAnswer).authorizationCode ?? ''
  }

  it('a refused login rejects, shows the message once and stores no token', async () => {
    const authorizationCode = await passportCode(PHONES.several)
    const done = vi.fn()
    const outcome = _login.mchLogin({ appId: appInfo.appId, authorizationCode, staffId: '3004' }, done)
    // Both handlers are attached before the run, so the rejection is already handled when it comes
    // and cannot surface as an unhandled one.
    const settled = outcome.then(
      () => 'resolved',
      (reason: unknown) => `rejected: ${String(reason)}`,
    )
    await f.run()
    expect(await settled).toBe('rejected: 该账号已被禁用')
    expect(f.toasts()).toEqual(['该账号已被禁用'])
    expect(done).not.toHaveBeenCalled()
    expect(f.keys()).toEqual(['loginUserToken'])
  })

  it.each([
    { name: 'a failure code', fault: { code: '5000', message: '服务异常' }, reason: '服务异常' },
    { name: 'an error page', fault: { status: 500, html: true }, reason: '网络正在开小差，请稍后重试~' },
    { name: 'a dropped connection', fault: { drop: true }, reason: '网络正在开小差，请稍后重试~' },
  ])(
    'a user record that cannot be read ($name) leaves nothing of the session; the retry needs no second session',
    async (row) => {
      const authorizationCode = await passportCode(PHONES.enabled)
      // An earlier user record is put in place to show that a failed sign-in leaves it as it was.
      store.commit('user/SET_USER_INFO', { userName: 'before' })
      // The commit above writes to storage too, so the record is emptied to count only what the
      // login writes.
      f.writes.length = 0
      // `times: 1` makes only the first read of the user record fail; the retry below gets a
      // normal answer.
      await f.control('POST', '/__sandbox/faults', { path: '/mch/User/logininfo', times: 1, ...row.fault })
      const done = vi.fn()
      const form = { appId: appInfo.appId, authorizationCode, staffId: '3001' }
      const outcome = { value: '' }
      void _login.mchLogin(form, done).then(
        () => (outcome.value = 'resolved'),
        (reason: unknown) => (outcome.value = `rejected: ${String(reason)}`),
      )
      await vi.waitFor(() => expect(outcome.value).not.toBe(''))
      expect(outcome.value).toBe(`rejected: ${row.reason}`)
      expect(done).not.toHaveBeenCalled()
      // The merchant login itself went through, yet no token is written: the session reaches
      // storage only after the user record has been read.
      expect(f.writes.filter((k) => k !== 'changeNodeTimeIsExpires')).toEqual([])
      expect(f.keys().sort()).toEqual(['loginUserToken', 'userinfo'])
      expect(f.t.storage.get('userinfo')).toEqual({ userName: 'before' })

      // the same login again: the record is read with the session already opened
      void _login.mchLogin(form, done)
      await vi.waitFor(() => expect(done).toHaveBeenCalledOnce())
      // Counts both attempts together: the retry must reuse the session opened by the first one
      // and send no second merchant login.
      expect(f.sent().filter((r) => r === 'POST /mch/Login')).toHaveLength(1)
      expect(f.sb.state.passport.sessions).toHaveLength(1)
      expect(f.t.storage.get('token')).toBe(f.sb.state.passport.sessions[0].token)
      expect(f.t.storage.get('userinfo')).toMatchObject({ merchantIDText: '2001' })
    },
  )

  it('an empty user record is no failure', async () => {
    const authorizationCode = await passportCode(PHONES.enabled)
    f.t.http.answer({ url: '/mch/User/logininfo', body: { code: '0000', message: '', data: null } })
    const done = vi.fn()
    const p = _login.mchLogin({ appId: appInfo.appId, authorizationCode, staffId: '3001' }, done)
    await f.run()
    await p
    expect(done).toHaveBeenCalledOnce()
    expect(store.state.user.userinfo).toEqual({})
  })

  it('a refused login in the dispatch leaves the merchant where they are', async () => {
    // The subject passed to the dispatch below carries no passport code, so this login leaves one
    // in storage first.
    await passportCode(PHONES.enabled)
    f.t.http.answer({ url: '/mch/Login', body: { code: '1062', message: '该账号已被禁用', data: null } })
    // The promise is dropped, so a rejection escaping the dispatch would show up as an unhandled
    // error in the test run.
    void subjectDispatch([{ status: 'enable', staffIdText: '3001' }])
    await f.run()
    expect(f.navigations()).toEqual([])
    expect(f.toasts()).toEqual(['该账号已被禁用'])
  })
})
