// The certification page on the test runtime against the in-process sandbox: pictures uploaded to the identity
// bucket and read by the sandbox's recognition, the submission, and the states the page opens in.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreens, ROUTES, type Screens, type ScreensOptions } from '@/testing/profile-harness'
import { blankProfile, type MerchantProfile } from '../../../../../../sandbox/routes/merchant'
import type { AuthForm } from './enterprise-auth-form'

// screens on a busy machine: each step waits up to its own limit
vi.setConfig({ testTimeout: 20_000 })

/**
 * Shared by the helpers below, which all act on the page opened last; `openAuth` has to run before
 * them.
 */
let s: Screens | undefined
// Closes the screens even after a failed test and drops the reference, so no helper reaches a
// closed page.
afterEach(async () => {
  await s?.close()
  s = undefined
})

/** The page opened on a merchant record with these fields */
async function openAuth(profile: Partial<MerchantProfile> | null = null): Promise<Screens> {
  // The seed replaces the first merchant's whole profile with a blank one plus the given fields.
  // The merge is shallow: a nested object such as `identityAuthInfo` must be passed complete.
  // Without a profile the sandbox's own record is used.
  const options: ScreensOptions = profile
    ? { seed: (sb) => void (sb.state.accounts.merchants[0].profile = { ...blankProfile(), ...profile }) }
    : {}
  s = await openScreens('/' + ROUTES.auth, options)
  const screens = s
  // Waits until the record has reached the form; a test that acted earlier could have its changes
  // overwritten by the load.
  await s.until(() => expect(vm().form.merchantID).toBe(2001))
  return screens
}

/**
 * Looked up on every call, so it reads the page that is on top at that moment.
 */
const vm = () => s?.m.top().vm as unknown as { form: AuthForm; step: number; isEnable: boolean }
const button = (text: string) => s?.find('.van-button', text) as HTMLButtonElement
/**
 * Gives '' both for an empty input and for a field without an input, so a check against '' does
 * not tell them apart.
 */
const field = (label: string) =>
  (s?.find('.auth__field', label).querySelector('input') as HTMLInputElement | null)?.value ?? ''
/**
 * Compares the path alone, leaving out host, port and query, and counts requests of every method.
 */
const sent = (path: string) => s?.m.rt.http.requests.filter((r) => new URL(r.url).pathname === path) ?? []

/**
 * Picks the fixture before the click that starts the upload, and counts the uploads beforehand so
 * that exactly one more is awaited. It returns once the upload request is recorded, which says
 * nothing about the recognition; callers wait for that themselves.
 */
async function choose(selector: string, fixture: string) {
  s?.pickFixture(fixture)
  const before = s?.m.rt.upload.controls.requests.length ?? 0
  s?.find(selector).click()
  await s?.until(() => expect(s?.m.rt.upload.controls.requests.length).toBe(before + 1))
}

describe('enterprise certification page', () => {
  it('reads the licence, then both identity sides, and submits for review', async () => {
    await openAuth()
    expect(s?.top().querySelectorAll('.hlv-steps__item')).toHaveLength(3)
    expect(button('下一步').disabled).toBe(true)

    await choose('.auth__picture--licence', 'licence-zhangsan')
    // The recognition follows the upload, so its first field is awaited; the other fields are
    // written in the same `Object.assign` and can be read directly afterwards.
    await s?.until(() => expect(field('企业名称')).toBe('深圳市张三家居有限公司'))
    expect([field('统一社会信用代码'), field('有效期')]).toEqual(['91440300MA5F000001', '2019-03-15 - 2039-03-14'])
    expect(sent('/mch/Auth/BusinessLicenseIdentity')).toHaveLength(1)
    // the upload went to the identity bucket, under a millisecond timestamp
    expect(vm().form.enterpriseLicense).toMatch(
      /^\["http:\/\/127\.0\.0\.1:\d+\/hlvdev\/identity\/\d{8}\/2001-\d{13}\.svg"\]$/,
    )
    await s?.until(() => expect(button('下一步').disabled).toBe(false))
    button('下一步').click()
    await s?.until(() => expect(vm().step).toBe(1))
    expect(button('提交认证').disabled).toBe(true)

    // the portrait side alone sends no recognition
    await choose('.auth__picture--side:nth-child(1)', 'idcard-front-zhangsan')
    expect(vm().form.idCardImage1).toMatch(/identity/)
    expect(sent('/mch/Auth/IDCardIdentity')).toHaveLength(0)
    await choose('.auth__picture--side:nth-child(2)', 'idcard-back')
    await s?.until(() => expect(field('身份证号')).toBe('440305199001011234'))
    // One request covers both sides: two pictures were uploaded, but the count is 1, not 2.
    expect(sent('/mch/Auth/IDCardIdentity')).toHaveLength(1)
    expect(field('姓名')).toBe('张三')

    await s?.until(() => expect(button('提交认证').disabled).toBe(false))
    button('提交认证').click()
    await s?.until(() => expect(s?.top().querySelector('.auth__review-title')?.textContent).toBe('平台客服审核中'))
    // The waiting state has `footer: false`, so neither step button remains while the review runs.
    expect(s?.top().querySelector('.auth__footer')).toBeNull()
    expect(vm().form).toMatchObject({ authStatusEnum: 'auth_wait', authStatusEnumText: '审核中' })
    const body = s?.body('PUT', '/mch/Merchant/EnterpriseInfo') as AuthForm
    // The body is expected to hold the merchant's number under both spellings, `MerchantID` and
    // `merchantID`, next to the texts built by the two recognitions.
    expect(body).toMatchObject({
      MerchantID: 2001,
      merchantID: 2001,
      enterpriseName: '深圳市张三家居有限公司',
      enterpriseManager: '张三',
      managerIDCard: '440305199001011234',
      licenseValidity: '2019-03-15 - 2039-03-14',
      idCardValidity: '2016-05-20 - 2036-05-20',
      phone: '13800000001',
    })
    // Checks the sandbox's stored record as well, since the form alone would not prove that the
    // submission arrived.
    expect(s?.sb.state.accounts.merchants[0].profile?.authStatusEnum).toBe('auth_wait')
  })

  it('shows a licence valid for good with its type text and a failed recognition keeps the new picture', async () => {
    await openAuth()
    await choose('.auth__picture--licence', 'licence-zhangsan-long')
    await s?.until(() => expect(field('有效期')).toBe('2020-08-01 - 长期'))

    const first = vm().form.enterpriseLicense
    // Queued before the next picture is chosen, so that the recognition it triggers meets the
    // failure.
    s?.sb.state.merchant.nextLicence.push({ fail: '识别服务繁忙' })
    await choose('.auth__picture--licence', 'licence-lisi')
    await s?.until(() => expect(s?.toasts()).toContain('识别服务繁忙'))
    // The picture and the recognised fields part here: the picture is the new one, while the name
    // below is still that of the first licence, because a failed recognition writes nothing into
    // the form.
    expect(vm().form.enterpriseLicense).not.toBe(first)
    expect(field('企业名称')).toBe('深圳市张三软装有限公司')
  })

  it('refuses a licence of another person for a real-name certified user', async () => {
    await openAuth({
      identityAuthInfo: { ...blankProfile().identityAuthInfo, identityAuthState: 'auth_yes', realName: '张三' },
    })
    // The notice is there before any upload: opening the page already made 张三 the legal
    // representative and emptied the licence.
    await s?.until(() =>
      expect(s?.top().querySelector('.auth__notice')?.textContent).toContain('请上传法人为张三的营业执照'),
    )
    await choose('.auth__picture--licence', 'licence-lisi')
    await s?.until(() => expect(s?.toasts()).toContain('请上传法人为张三的营业执照'))
    // The refusal leaves the name, code and validity empty, so `licenceFilled` stays false and the
    // button below stays disabled.
    expect(field('企业名称')).toBe('')
    expect(button('下一步').disabled).toBe(true)
  })

  it('locks the pictures of a certified enterprise until "重新认证"', async () => {
    await openAuth({ authStatusEnum: 'auth_yes', enterpriseName: '深圳市张三家居有限公司' })
    expect(s?.top().querySelector('.hlv-steps')).toBeNull()
    s?.find('.auth__picture--licence').click()
    // No action sheet means the click was ignored. The same click after "重新认证" opens exactly one,
    // which shows that the lock was the reason.
    expect(s?.m.rt.controls.actionSheets).toHaveLength(0)
    button('重新认证').click()
    await s?.until(() => expect(s?.top().querySelector('.hlv-steps')).not.toBeNull())
    expect(button('下一步')).toBeTruthy()
    await choose('.auth__picture--licence', 'licence-zhangsan')
    expect(s?.m.rt.controls.actionSheets).toHaveLength(1)
  })

  it('shows the refusal with its reason, or asks to certify again without one', async () => {
    await openAuth({ authStatusEnum: 'auth_no', rebetDesc: '营业执照不清晰' })
    expect(s?.top().querySelector('.auth__banner-title')?.textContent?.trim()).toBe('认证失败：营业执照不清晰')
    expect(s?.top().querySelector('.auth__banner-note')?.textContent).toContain('企业认证失败，任何疑问可联系平台客服')
    // Changed straight on the form to show that the title follows the reason without the page
    // being opened again.
    vm().form.rebetDesc = ''
    await s?.until(() =>
      expect(s?.top().querySelector('.auth__banner-title')?.textContent?.trim()).toBe('认证失败：请重新认证'),
    )
  })

  it('asks for the identity card before a submission without its number', async () => {
    await openAuth()
    // Goes to the second step by hand, skipping the licence. With the validity type set on the
    // next line, the card number is the one part `idCardFilled` still lacks.
    vm().step = 1
    vm().form.idcardValidityType = 1
    await s?.until(() => expect(button('提交认证').disabled).toBe(true))
    // the button is disabled; the check behind it still holds when it is reached
    ;(s?.m.top().vm as unknown as { submit(): Promise<void> }).submit()
    await s?.until(() => expect(s?.toasts()).toContain('请上传身份证正反面等待识别'))
    // A null body shows that no submission was sent, so the toast replaced the request instead of
    // accompanying it.
    expect(s?.body('PUT', '/mch/Merchant/EnterpriseInfo')).toBeNull()
  })
})
