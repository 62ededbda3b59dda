/*
 * Runs the account flows against the account fixture's sandbox server and checks what they send,
 * store, toast and hand to their callbacks. A test starts a flow, lets it finish with `f.run()`,
 * and then reads the fixture's logs of requests, toasts, modals and storage writes. SMS codes come
 * from the sandbox after a real send, and answers of the outside app are queued before the flow
 * asks for them. Flows that need a session begin with `signIn`, which empties the logs but keeps
 * the stored session.
 */
import { describe, expect, it, vi } from 'vitest'
import { appInfo } from '@/common/config'
import {
  _auth_login,
  _login,
  _register,
  _reset_mobile,
  _reset_password,
  _sms,
  _staff,
  type RegisterForm,
} from '../user'
import type { PassportAnswer } from './login'
import { passwordForm, PHONES, SEED_PASSWORD, useFixture, type Fixture } from '@/testing/account-fixture'

const NEW_PHONE = '13700000009'
const BAD_CODE = '验证码错误或已过期'

let f: Fixture
// Hands over the fixture the tests work on. Tests that end by expecting no storage keys count on
// it starting with empty storage.
useFixture((x) => (f = x))

/**
 * Goes through the app's own send flow, so it leaves a request and a "发送成功" toast behind; later
 * assertions either clear or expect them. A code belongs to one phone and one template, and a flow
 * accepts it under the same pair.
 */
async function sendCode(phone: string, templateNo: string, params?: Record<string, string>) {
  _sms.sendSmsCode({ mobileNo: phone, templateNo, ...(params ? { params } : {}) })
  await f.run()
  return f.smsCode(phone, templateNo)
}

/** Signs in as the seeded merchant with one enabled subject */
async function signIn(phone: string = PHONES.enabled) {
  _login.doLogin(passwordForm(phone), () => undefined)
  await f.run()
  // The passport login leaves its answer in storage; the merchant login needs the authorization
  // code and a subject's staff id from it.
  const { authorizationCode = '', subjects = [] } = f.t.storage.get('loginUserToken') as PassportAnswer
  // The promise is kept while `f.run()` lets the flow proceed, and awaited afterwards so that a
  // rejection fails the test here.
  const p = _login.mchLogin({ appId: appInfo.appId, authorizationCode, staffId: subjects[0].staffIdText ?? '' })
  await f.run()
  await p
  // The logs are emptied in place, so a test sees just its own traffic; the tokens in storage
  // stay.
  f.t.http.requests.length = 0
  f.t.controls.toasts.length = 0
  f.writes.length = 0
}

/**
 * `extra` is spread last and wins over the defaults. A key given as undefined wins too, which is
 * how the phone-binding tests take `password2` back out.
 */
const registerForm = (phone: string, smsCode: string, extra: Partial<RegisterForm> = {}): RegisterForm => ({
  appId: appInfo.appId,
  scopes: ['merchant'],
  grantType: 'AuthorizationCode',
  authorizationCode: '',
  mobileNo: phone,
  smsCode,
  password: 'new-pass-1',
  password2: 'new-pass-1',
  inviteCode: '',
  dataSource: '0',
  endPoint: 'Android',
  ...extra,
})

describe('registration', () => {
  it('sends the code only to a number that has no account', async () => {
    const sent = vi.fn()
    _register.vaildUser({ mobileNo: PHONES.enabled, templateNo: '100', params: { TypeName: '商户端' } }, sent)
    await f.run()
    expect(f.t.controls.modals).toEqual([{ title: '提示', content: '该手机号已被注册，请直接登录', showCancel: false }])
    // The existence check is the sole request: for a number that has an account, the flow stops at
    // the modal and asks for no SMS.
    expect(f.sent()).toEqual([`GET /passport/User/exist/${PHONES.enabled}`])
    expect(sent).not.toHaveBeenCalled()

    _register.vaildUser({ mobileNo: NEW_PHONE, templateNo: '100', params: { TypeName: '商户端' } }, sent)
    await f.run()
    expect(sent).toHaveBeenCalledOnce()
    expect(f.bodyOf('/passport/Sms/send')).toEqual({
      mobileNo: NEW_PHONE,
      templateNo: '100',
      params: { TypeName: '商户端' },
    })
    expect(await f.smsCode(NEW_PHONE, '100')).toMatch(/^\d{6}$/)
  })

  it('a new number with an invitation creates the merchant and opens the session', async () => {
    const code = await sendCode(NEW_PHONE, '100', { TypeName: '商户端' })
    // Drops the request of sending the code, so that the sequence below begins with the
    // registration.
    f.t.http.requests.length = 0
    const outcome = vi.fn()
    _register.doRegister(registerForm(NEW_PHONE, code, { inviteCode: 'INV42' }), outcome)
    await f.run()
    expect(outcome.mock.calls).toEqual([[{ state: 'auto_login_success' }]])
    // The order matters: the merchant login needs the passport's answer, and the user information
    // needs the session which that login opens.
    expect(f.sent()).toEqual(['POST /passport/Register', 'POST /mch/Login', 'GET /mch/User/logininfo'])
    expect(f.bodyOf('/passport/Register')).toMatchObject({ mobileNo: NEW_PHONE, client: { clientType: 'app' } })
    // `registerPort` 5 is what `getPort` gives on Android; the invitation code of the form travels
    // as `shareCode`.
    expect(f.bodyOf('/mch/Login')).toMatchObject({
      registerMethod: 'self',
      inviteInfo: { registerPort: 5, registerSource: 0, shareCode: 'INV42' },
    })
    // Checks the order of the storage writes too: the passport answer, then the tokens, then the
    // user record. The key filtered out is not part of that sequence.
    expect(f.writes.filter((k) => k !== 'changeNodeTimeIsExpires')).toEqual([
      'loginUserToken',
      'token',
      'x-token',
      'refreshToken',
      'userinfo',
    ])
    expect(f.t.storage.get('userinfo')).toMatchObject({ userAccount: NEW_PHONE, registerRole: 'admin' })
  })

  it('a number that already has subjects hands them back without a session', async () => {
    // the phone-binding page registers a known number: the outside account joins that person
    const bind = await bindAnswer()
    const code = await sendCode(PHONES.several, '100', { TypeName: '商户端' })
    f.t.http.requests.length = 0
    const outcome = vi.fn()
    _register.doRegister(
      registerForm(PHONES.several, code, { authorizationCode: bind, password: '', iv: '', password2: undefined }),
      outcome,
    )
    await f.run()
    expect(outcome).toHaveBeenCalledWith({ state: 'select_login', subjects: expect.any(Array) })
    expect(outcome.mock.calls[0][0].subjects).toHaveLength(3)
    // With several subjects the flow stops after the registration: no merchant login is sent and
    // no token stored, and the caller gets the subjects to choose from.
    expect(f.sent()).toEqual(['POST /passport/Register'])
    expect(f.keys()).toEqual(['loginUserToken'])
  })

  // The forms are functions because the code does not exist yet when the table is built. Adding
  // '0' to a six-digit code gives seven digits, which cannot match by chance.
  it.each([
    ['a wrong SMS code', (code: string) => registerForm(NEW_PHONE, code + '0'), BAD_CODE],
    [
      'passwords that differ',
      (code: string) => registerForm(NEW_PHONE, code, { password2: 'other-pass' }),
      '两次输入的密码不一致',
    ],
  ])('refuses %s with the server message and gives no outcome', async (_, form, message) => {
    const code = await sendCode(NEW_PHONE, '100')
    const outcome = vi.fn()
    _register.doRegister(form(code), outcome)
    await f.run()
    // The first toast comes from `sendCode`, the second from the refused registration.
    expect(f.toasts()).toEqual(['发送成功', message])
    expect(outcome).not.toHaveBeenCalled()
    expect(f.keys()).toEqual([])
  })

  it('an empty answer gives the outcome false', async () => {
    // A successful code with null data. The callback does run, with false, whereas a refusal in
    // the tests around this one does not call it at all.
    f.t.http.answer({ url: '/passport/Register', body: { code: '0000', message: '', data: null } })
    const outcome = vi.fn()
    _register.doRegister(registerForm(NEW_PHONE, '123456'), outcome)
    await f.run()
    expect(outcome.mock.calls).toEqual([[false]])
    expect(f.keys()).toEqual([])
  })

  it('a refused merchant login after registration gives no outcome', async () => {
    const code = await sendCode(NEW_PHONE, '100')
    f.t.http.answer({ url: '/mch/Login', body: { code: '1060', message: '授权已失效，请重新登录', data: null } })
    const outcome = vi.fn()
    _register.doRegister(registerForm(NEW_PHONE, code), outcome)
    await f.run()
    expect(outcome).not.toHaveBeenCalled()
    expect(f.toasts()).toEqual(['发送成功', '授权已失效，请重新登录'])
    // The passport step had succeeded, so its answer stays stored; the refused merchant login adds
    // no token.
    expect(f.keys()).toEqual(['loginUserToken'])
  })
})

/** The passport's "bind" code for a fresh outside account, as the phone-binding page gets it */
async function bindAnswer() {
  // Queued before `auth` is called, since the flow takes the outside app's answer from this queue.
  f.t.oauth.controls.answers.push({ code: await f.outsideCode('unbound') })
  _auth_login.auth('weixin')
  await f.run()
  // Without a mode `auth` goes on to log in, and for an unbound account the passport's answer
  // carries the code that a registration then uses to join the two.
  return (f.t.storage.get('loginUserToken') as PassportAnswer).authorizationCode ?? ''
}

describe('phone binding after a "bind" answer', () => {
  it('registers the new number with the code and template "100", then signs in with the outside account', async () => {
    const bind = await bindAnswer()
    const code = await sendCode(NEW_PHONE, '100', { TypeName: '商户端' })
    const outcome = vi.fn()
    // The bind code and the SMS code go together: one names the outside account, the other proves
    // the number. The password fields stay empty on this path.
    _register.doRegister(
      registerForm(NEW_PHONE, code, { authorizationCode: bind, password: '', password2: undefined, iv: '' }),
      outcome,
    )
    await f.run()
    expect(outcome.mock.calls).toEqual([[{ state: 'auto_login_success' }]])
    expect(f.bodyOf('/passport/Register')).toMatchObject({ authorizationCode: bind, smsCode: code, password: '' })
    // A stored access token shows that the session was opened, beyond what the outcome says.
    expect(f.t.storage.get('x-token')).toMatch(/^at-/)
  })
})

describe('outside-account authorisation', () => {
  it('mode "auth" hands the code over, or an empty text when the outside app gave none', async () => {
    const onCode = vi.fn()
    // Two answers for two calls, taken in order: one with a code, one without.
    f.t.oauth.controls.answers.push({ code: 'wx-abc' }, {})
    _auth_login.auth('weixin', 'auth', onCode)
    _auth_login.auth('weixin', 'auth', onCode)
    await f.run()
    expect(onCode.mock.calls).toEqual([['wx-abc'], ['']])
    // The outside app is asked in mode 'bind' although the flow was called with 'auth'; the two
    // names belong to different layers.
    expect(f.t.oauth.controls.requests).toEqual([
      { provider: 'weixin', mode: 'bind' },
      { provider: 'weixin', mode: 'bind' },
    ])
    expect(f.sent()).toEqual([])
  })

  // Cancelling and failing end alike: one toast, the failure callback with the `oauth:fail`
  // reason, and no code.
  it.each([[{ cancel: true as const }], [{ error: 'refused' }]])(
    'a refusal or failure of the outside app toasts and reports it (%o)',
    async (answer) => {
      const onFail = vi.fn()
      const onCode = vi.fn()
      f.t.oauth.controls.answers.push(answer)
      _auth_login.auth('weixin', 'auth', onCode, onFail)
      await f.run()
      expect(f.t.controls.toasts).toEqual([{ title: '微信授权失败', icon: 'none', duration: 3000, mask: false }])
      expect(onFail).toHaveBeenCalledWith(expect.objectContaining({ errMsg: expect.stringContaining('oauth:fail') }))
      expect(onCode).not.toHaveBeenCalled()
    },
  )

  // Differs from mode "auth", where a missing code is handed over as an empty text: a login cannot
  // go on without one and stops before any request.
  it('a login without a code toasts "授权失败" and sends nothing', async () => {
    f.t.oauth.controls.answers.push({})
    _auth_login.auth('weixin')
    await f.run()
    expect(f.toasts()).toEqual(['授权失败'])
    expect(f.sent()).toEqual([])
  })

  it('another provider goes by its own name', async () => {
    _auth_login.authLogin('apple', 'code-1')
    await f.run()
    // The provider's name reaches the server as given, as `loginType` here and as `channel` in the
    // binding below, where `thirdPartyAppId` is still `appInfo.wxAppId`.
    expect(f.bodyOf('/passport/Login')).toMatchObject({ loginType: 'apple', userCode: 'code-1' })

    // Binding joins the outside account to the current user, so it needs a session, which the
    // login attempt above did not have to provide.
    await signIn()
    _auth_login.bindThirdparty('apple', 'code-2')
    await f.run()
    expect(f.bodyOf('/passport/Binding/thirdparty')).toEqual({
      authorizationCode: 'code-2',
      channel: 'apple',
      thirdPartyAppId: appInfo.wxAppId,
    })
  })

  it('binds an unbound account to the signed-in user', async () => {
    await signIn()
    const code = await f.outsideCode('unbound')
    const done = vi.fn()
    _auth_login.bindThirdparty('weixin', code, done)
    await f.run()
    expect(done.mock.calls).toEqual([[true]])
    expect(f.toasts()).toEqual([])
  })

  it('a refused binding toasts the message and reports it', async () => {
    await signIn()
    // the outside account of another person
    const code = await f.outsideCode({ phone: PHONES.several })
    const done = vi.fn()
    const onFail = vi.fn()
    _auth_login.bindThirdparty('weixin', code, done, onFail)
    await f.run()
    expect(f.t.controls.toasts).toEqual([{ title: '该微信已绑定其他账号', icon: 'none', duration: 3000, mask: false }])
    // The callback gets the server's message itself, the same text as the toast.
    expect(onFail.mock.calls).toEqual([['该微信已绑定其他账号']])
    expect(done).not.toHaveBeenCalled()
  })
})

describe('SMS codes', () => {
  it('validUserExist hands the answer over', async () => {
    const onAnswer = vi.fn()
    _sms.validUserExist(PHONES.enabled, onAnswer)
    _sms.validUserExist(NEW_PHONE, onAnswer)
    await f.run()
    // Both answers pass through, existing or not; unlike `vaildUser`, this call leaves the
    // decision to the caller.
    expect(onAnswer.mock.calls).toEqual([[{ exist: true }], [{ exist: false }]])
  })

  it('sendSmsCode calls back only once the code was sent', async () => {
    const sent = vi.fn()
    _sms.sendSmsCode({ mobileNo: '123', templateNo: '101' }, sent)
    await f.run()
    expect(sent).not.toHaveBeenCalled()
    expect(f.toasts()).toEqual(['手机号格式不正确'])
    // the flow's own overlay and the request layer's, both masked
    expect(f.t.controls.loadings).toEqual([{ title: '', mask: true }, { mask: true }])
    // Overlay and toast share one slot. That it ends on the toast shows that closing the overlays
    // did not wipe out the message.
    expect(f.t.controls.slot?.kind).toBe('toast')
  })
})

describe('passwords', () => {
  // The mirror image of the registration check: here a number without an account stops the flow,
  // and an existing one gets the code.
  it('vaildUser of the password reset sends only to a registered number', async () => {
    const sent = vi.fn()
    _reset_password.vaildUser({ mobileNo: NEW_PHONE, templateNo: '103' }, sent)
    await f.run()
    expect(f.t.controls.modals).toEqual([{ title: '提示', content: '用户不存在', showCancel: false }])
    expect(sent).not.toHaveBeenCalled()

    _reset_password.vaildUser({ mobileNo: PHONES.enabled, templateNo: '103' }, sent)
    await f.run()
    expect(sent).toHaveBeenCalledOnce()
    expect(await f.smsCode(PHONES.enabled, '103')).toMatch(/^\d{6}$/)
  })

  it('vaildPasswordExist calls back only when the password is missing', async () => {
    await signIn()
    const onMissing = vi.fn()
    // Subject 2001 has a pay password in the seed and 2003 has none, so just the second call
    // reaches the callback.
    _reset_password.vaildPasswordExist({ ownerId: '2001', subjectType: 4, passwordType: 2 }, onMissing)
    await f.run()
    expect(onMissing).not.toHaveBeenCalled()
    _reset_password.vaildPasswordExist({ ownerId: '2003', subjectType: 4, passwordType: 2 }, onMissing)
    await f.run()
    expect(onMissing.mock.calls).toEqual([[{ exist: false }]])
  })

  it('doResetPassword changes the login password with the code of template "103"', async () => {
    await signIn()
    const userId = String((f.t.storage.get('userinfo') as { userIDText: string }).userIDText)
    // The second password defaults to a matching one, so a test case names it just to make the two
    // differ.
    const form = (validateCode: string, newPassword2 = 'changed-1') => ({
      newPassword: 'changed-1',
      newPassword2,
      passwordType: 1,
      validateType: 3,
      validateCode,
      subjectType: 16777216,
      subjectId: userId,
    })
    const code = await sendCode(PHONES.enabled, '103')
    const done = vi.fn()
    // Correct code but differing passwords. The same code still works in the third attempt, so
    // neither this refusal nor the wrong code after it uses the code up.
    _reset_password.doResetPassword(form(code, 'other'), done)
    await f.run()
    _reset_password.doResetPassword(form(code + '0'), done)
    await f.run()
    expect(done).not.toHaveBeenCalled()
    _reset_password.doResetPassword(form(code), done)
    await f.run()
    // One call with an empty argument list: the callback signals success and passes nothing.
    expect(done.mock.calls).toEqual([[]])
    expect(f.toasts()).toEqual(['发送成功', '两次输入的密码不一致', BAD_CODE, '修改成功'])
  })

  it('doResetPassword sets the pay password with the code of template "104"', async () => {
    await signIn(PHONES.several)
    const code = await sendCode(PHONES.several, '104')
    const done = vi.fn()
    _reset_password.doResetPassword(
      {
        newPassword: '123456',
        newPassword2: '123456',
        passwordType: 2,
        validateType: 3,
        validateCode: code,
        subjectType: 4,
        subjectId: '2003',
      },
      done,
    )
    await f.run()
    expect(done).toHaveBeenCalledOnce()
    // The callback stays silent for 2003 now, although the same query reports a missing password
    // on the seed: the new pay password was really stored.
    const onMissing = vi.fn()
    _reset_password.vaildPasswordExist({ ownerId: '2003', subjectType: 4, passwordType: 2 }, onMissing)
    await f.run()
    expect(onMissing).not.toHaveBeenCalled()
  })

  it('doFindPassword resets a forgotten password; the new one signs in', async () => {
    const done = vi.fn()
    const form = (mobileNo: string, smsCode: string) => ({
      mobileNo,
      smsCode,
      newPassword: 'found-1',
      newPassword2: 'found-1',
    })
    // An unknown number is refused as such, whatever the code, so no SMS has to be sent for this
    // case.
    _reset_password.doFindPassword(form(NEW_PHONE, '000000'), done)
    await f.run()
    const code = await sendCode(PHONES.enabled, '103')
    _reset_password.doFindPassword(form(PHONES.enabled, code), done)
    await f.run()
    expect(done.mock.calls).toEqual([[]])
    expect(f.toasts()).toEqual(['用户不存在', '发送成功', '密码重置成功'])

    const onSubjects = vi.fn()
    // Signing in with the new password proves the reset on the server, which the toast alone would
    // not.
    _login.doLogin(passwordForm(PHONES.enabled, 'found-1'), onSubjects)
    await f.run()
    expect(onSubjects).toHaveBeenCalledOnce()
  })
})

describe('phone-number change', () => {
  // `oriEvidence` carries the current login password, while `smsCode` has to be one sent to the
  // new number.
  const form = (oriEvidence: string, smsCode: string) => ({
    oriEvidence,
    evidenceType: 1,
    newMobileNo: NEW_PHONE,
    smsCode,
  })

  it('changes the number, then synchronises it, and only then calls done', async () => {
    await signIn()
    const code = await sendCode(NEW_PHONE, '102')
    f.t.http.requests.length = 0
    const done = vi.fn()
    _reset_mobile.doResetMobile(form(SEED_PASSWORD, code), done)
    await f.run()
    // The passport changes the number first, and the merchant side copies it afterwards; `done`
    // waits for both.
    expect(f.sent()).toEqual(['PUT /passport/User/mobile', 'GET /mch/User/SyncPhone'])
    expect(done.mock.calls).toEqual([[]])
    // Looks into the sandbox's state: the staff record holds the new number, so the
    // synchronisation had its effect.
    expect(f.sb.state.accounts.staff.find((s) => s.staffId === 3001)?.phone).toBe(NEW_PHONE)
  })

  // `rightCode` tells which of the two proofs is wrong, so that one row fails on the password with
  // a good code and the other the opposite way.
  it.each([
    ['a wrong login password', 'wrong', true, '登录密码错误'],
    ['a wrong SMS code', SEED_PASSWORD, false, BAD_CODE],
  ])('refuses %s without synchronising', async (_, password, rightCode, message) => {
    await signIn()
    const code = await sendCode(NEW_PHONE, '102')
    f.t.http.requests.length = 0
    const done = vi.fn()
    _reset_mobile.doResetMobile(form(password, rightCode ? code : code + '0'), done)
    await f.run()
    // A refused change ends the chain: the synchronisation is not requested.
    expect(f.sent()).toEqual(['PUT /passport/User/mobile'])
    expect(f.toasts()).toContain(message)
    expect(done).not.toHaveBeenCalled()
  })

  it('a failed synchronisation does not call done', async () => {
    await signIn()
    const code = await sendCode(NEW_PHONE, '102')
    // Hits the second request alone, so the change of number itself goes through. `done` still
    // stays silent, because a caller may rely on both steps being finished.
    await f.control('POST', '/__sandbox/faults', { path: '/mch/User/SyncPhone', code: '5000', message: '同步失败' })
    const done = vi.fn()
    _reset_mobile.doResetMobile(form(SEED_PASSWORD, code), done)
    await f.run()
    expect(done).not.toHaveBeenCalled()
    expect(f.toasts()).toContain('同步失败')
  })
})

describe('staff persons', () => {
  it('doCheckPerson passes the answer through', async () => {
    await signIn()
    const onAnswer = vi.fn()
    _staff.doCheckPerson({ phone: NEW_PHONE, merchantID: 2001 }, onAnswer)
    _staff.doCheckPerson({ phone: PHONES.enabled, merchantID: 2001 }, onAnswer)
    await f.run()
    // The statuses arrive as the server gave them, in the order of the calls; the flow does not
    // interpret them.
    expect(onAnswer.mock.calls).toEqual([[{ status: 0 }], [{ status: 3 }]])
  })

  it('doSaveMchPerson saves with the code of template "107" and toasts a refusal', async () => {
    await signIn()
    const code = await sendCode(NEW_PHONE, '107', { Name: '张三家居旗舰店' })
    // `smsTempId` names the template the code was sent under, so it has to agree with the "107"
    // given to `sendCode`.
    const body = (validCode: string) => ({
      name: '赵六',
      phone: NEW_PHONE,
      merchantID: 2001,
      registerRole: 12,
      departmentName: '',
      storeID: '',
      validCode,
      smsTempId: '107',
      password: 'staff-pass-1',
    })
    const onSaved = vi.fn()
    _staff.doSaveMchPerson(body(code + '0'), onSaved)
    await f.run()
    expect(onSaved).not.toHaveBeenCalled()
    expect(f.toasts()).toContain(BAD_CODE)
    // The right code is still good after the refusal above, so correcting the input needs no new
    // SMS.
    _staff.doSaveMchPerson(body(code), onSaved)
    await f.run()
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ staffIdText: expect.any(String) }))
  })
})
