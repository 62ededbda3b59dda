/*
 * Drives the phone-change screen through real taps and typing against the sandbox, on fake timers.
 * Each test signs in on a chosen page, and `change` then walks the form in the order it demands:
 * number, code request, the code the sandbox issued, password, submit. The tests then look at the
 * page stack, the requests sent and the stored keys. All helpers act on the shared `h`, so a test
 * must assign it from `signedInAt` before calling any of them.
 */
import { describe, expect, it, vi } from 'vitest'
import { screensPerTest, PHONES, ROUTES, SEED_PASSWORD, type Harness } from '@/testing/login-harness'
import { addFault, codeSent, fieldErrors, sentCount, stackRoutes, tap, type, until } from '@/testing/account-kit'
import { KEPT, SECURITY_ROUTES, signedInAt } from '@/testing/security-kit'

const NEW_PHONE = '13700000011'
/**
 * Sign-out must leave these reading as an empty string; the entries of `KEPT` must survive the
 * same sign-out unchanged.
 */
const SESSION_KEYS = ['token', 'x-token', 'refreshToken', 'userinfo']

let h: Harness
const openScreens = screensPerTest()

/**
 * Looked up anew on each call, so a check inside `until` reads the current label: 获取验证码 before a
 * send, the countdown after it.
 */
const timer = () => h.find('.set-phone__code .form-login-input__code')

/** New number, the code the sandbox sent it, the current password and "确认" */
async function change(phone = NEW_PHONE) {
  await type(h, '.set-phone__number', phone)
  tap(h, '.set-phone__code .form-login-input__code')
  // The code comes from what the sandbox sent to this number under template 102, so it can only be
  // read after the tap above.
  const code = await codeSent(h, phone, '102')
  // The countdown shows that the page has taken in the send before the code is typed.
  await until(() => expect(timer().textContent).toMatch(/秒后重新获取/))
  await type(h, '.set-phone__code', code)
  await type(h, '.set-phone__password', SEED_PASSWORD)
  tap(h, '.set-phone__submit')
}

/**
 * The second argument of `expect` puts the storage key into the failure message, which tells the
 * loop's checks apart.
 */
const signedOut = () => {
  for (const key of SESSION_KEYS) expect(h.m.rt.storage.get(key), key).toBe('')
  for (const [key, value] of Object.entries(KEPT)) expect(h.m.rt.storage.get(key), key).toEqual(value)
}

describe('phone change', () => {
  it('changes the number, shows it masked and signs out 2000 ms later', async () => {
    h = await signedInAt(openScreens, SECURITY_ROUTES.setPhone, PHONES.enabled)
    // Nothing is typed yet, so the button has to start disabled.
    expect((h.find('.set-phone__submit') as HTMLButtonElement).disabled).toBe(true)
    await change()
    await until(() => expect(h.findAll('.set-phone__done')).toHaveLength(1))
    expect(h.bodyOf('/passport/Sms/send')).toEqual({ mobileNo: NEW_PHONE, templateNo: '102' })
    expect(h.bodyOf('/passport/User/mobile')).toMatchObject({
      oriEvidence: SEED_PASSWORD,
      evidenceType: 1,
      newMobileNo: NEW_PHONE,
    })
    expect(h.find('.set-phone__done').textContent).toContain('更换手机号成功')
    expect(h.find('.set-phone__done .tip-result__desc').textContent?.trim()).toBe('当前绑定手机号：137****0011')
    expect(h.find('.set-phone__leaving').textContent).toContain('正在跳转登录页...')
    // 1900 ms is just short of the delay and the page must still stand; the next 100 ms complete
    // the 2000.
    vi.advanceTimersByTime(1900)
    expect(h.topRoute()).toBe(SECURITY_ROUTES.setPhone)
    vi.advanceTimersByTime(100)
    // Login has to be the only entry, so no account page is left to go back to.
    await until(() => expect(stackRoutes(h)).toEqual([ROUTES.login]))
    signedOut()
    // the merchant side took the new number over
    expect(h.sb.state.accounts.merchants.find((m) => m.merchantId === 2001)?.adminPhone).toBe(NEW_PHONE)
  })

  it('a number in use: the dialog, no code and no countdown', async () => {
    h = await signedInAt(openScreens, SECURITY_ROUTES.setPhone, PHONES.enabled)
    await type(h, '.set-phone__number', PHONES.several)
    tap(h, '.set-phone__code .form-login-input__code')
    await until(() =>
      expect(h.m.rt.controls.modals).toMatchObject([
        { title: '提示', content: '当前手机已被使用，请更换手机', showCancel: false },
      ]),
    )
    // The full request list holds just the existence check, which proves that no code was asked
    // for.
    expect(h.sent()).toEqual([`GET /passport/User/exist/${PHONES.several}`])
    expect(timer().textContent?.trim()).toBe('获取验证码')
  })

  it('reached from the password change, going back before the 2000 ms still signs out', async () => {
    h = await signedInAt(openScreens, SECURITY_ROUTES.setPassword, PHONES.enabled)
    tap(h, '.set-password__change-phone', '更换手机号')
    await until(() => expect(stackRoutes(h)).toEqual([SECURITY_ROUTES.setPassword, SECURITY_ROUTES.setPhone]))
    await change()
    await until(() => expect(h.findAll('.set-phone__done')).toHaveLength(1))
    // The delay is already running here. Leaving the page must not cancel it, otherwise the
    // session would outlive the changed number.
    void h.m.rt.nav.navigateBack()
    await until(() => expect(h.topRoute()).toBe(SECURITY_ROUTES.setPassword))
    vi.advanceTimersByTime(2000)
    await until(() => expect(stackRoutes(h)).toEqual([ROUTES.login]))
    signedOut()
  })

  it('a failed sync keeps the form; the next "确认" sends the sync alone', async () => {
    h = await signedInAt(openScreens, SECURITY_ROUTES.setPhone, PHONES.enabled)
    // With `times: 1` only the first sync fails, so the second submit can succeed without further
    // setup.
    addFault(h, { method: 'GET', path: '/mch/User/SyncPhone', code: '5000', message: '同步失败', times: 1 })
    await change()
    await until(() => expect(h.toasts()).toContain('同步失败'))
    expect(h.findAll('.set-phone__done')).toHaveLength(0)
    tap(h, '.set-phone__submit')
    await until(() => expect(h.findAll('.set-phone__done')).toHaveLength(1))
    // One PUT against two syncs: the number was changed on the first submit, and the retry must
    // not send it again.
    expect(sentCount(h, 'PUT /passport/User/mobile')).toBe(1)
    expect(sentCount(h, 'GET /mch/User/SyncPhone')).toBe(2)
  })

  // Each value breaks a single rule. "sandbox pass" has 12 characters, within 6-20, so only the
  // space is wrong; "abcde" has 5, one below the minimum.
  it.each([
    ['a new number of ten digits', '.set-phone__number', '1370000001', '手机号不正确'],
    ['a current password with a space', '.set-phone__password', 'sandbox pass', '密码不能含有空格'],
    ['a current password of five characters', '.set-phone__password', 'abcde', '长度在6-20个字符之间'],
  ])('%s shows its rule', async (_, field, value, message) => {
    h = await signedInAt(openScreens, SECURITY_ROUTES.setPhone, PHONES.enabled)
    await type(h, field, value)
    // Comparing the whole list also proves that the untouched fields show no error.
    await until(() => expect(fieldErrors(h)).toEqual([message]))
  })
})
