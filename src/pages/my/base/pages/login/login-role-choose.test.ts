/*
 * Checks the chooser, which lists the subjects of the stored passport answer and signs into the
 * one tapped and confirmed. Display cases put an answer straight into storage with openWith. Cases
 * that sign in pass through the password login first, so that the authorisation code and the
 * subjects come from the sandbox. The stored answer links the two screens: it must outlast a
 * refused merchant login, and it goes once one succeeds.
 */
import { describe, expect, it } from 'vitest'
import type { PassportAnswer, Subject } from '@/pages/my/base/static/user'
import { screensPerTest, PHONES, ROUTES, SEED_PASSWORD, type Harness } from '@/testing/login-harness'

const CHOOSER = '/' + ROUTES.chooser

let h: Harness
const openScreens = screensPerTest()

/**
 * An enabled account of one's own unless extra says otherwise; extra is spread last, so it
 * overrides any default. The name doubles as the staff id.
 */
const subject = (subjectName: string, extra: Partial<Subject> = {}): Subject => ({
  subjectName,
  logoUrl: '',
  mobileNo: '13812345678',
  status: 'enable',
  impersonate: false,
  staffIdText: subjectName,
  ...extra,
})

async function openWith(answer: PassportAnswer | undefined) {
  // Without an answer the key is left out altogether, which is the state of a chooser opened with
  // no login before it.
  h = await openScreens({ initialUrl: CHOOSER, stored: answer ? { loginUserToken: answer } : {} })
}

const rows = () => h.findAll('.role-choose__row')
const names = () => h.findAll('.role-choose__name').map((n) => n.textContent?.trim())
const confirmButton = () => h.find('.role-choose__confirm') as HTMLButtonElement
const chosenNames = () => h.findAll('.role-choose__row.is-chosen .role-choose__name').map((n) => n.textContent?.trim())

/**
 * The index counts rows as displayed, which differs from the answer order once on-behalf subjects
 * are moved down.
 */
async function tapRow(i: number) {
  rows()[i].click()
  await h.run(100)
}

/** The phone login screen's password login for the phone of three subjects, ending at the chooser */
async function throughLogin(stored: Record<string, unknown> = {}) {
  // Stored values are in place before the login begins, so a route such as openPath is already
  // there when the chooser lands.
  h = await openScreens({ initialUrl: '/' + ROUTES.password, stored })
  await h.tap('.login-consent')
  // The phone login screen starts with the SMS form; this switches it to the password form, whose
  // field is filled below.
  await h.tap('.login-phone__switch')
  await h.type('.login-phone__number input', PHONES.several)
  await h.type('.login-phone__password input', SEED_PASSWORD)
  await h.tap('.login-phone__main')
  expect(h.topRoute()).toBe(ROUTES.chooser)
}

describe('merchant-subject chooser', () => {
  it('lists own accounts first, then those acting on behalf, each in the answer order', async () => {
    // B and D act on behalf, D with the number 1 instead of true, and both forms must count. A, C
    // and E therefore come first, then B and D.
    await openWith({
      authorizationCode: 'ac-1',
      subjects: [
        subject('A'),
        subject('B', { impersonate: true }),
        subject('C'),
        subject('D', { impersonate: 1 as unknown as boolean }),
        subject('E'),
      ],
    })
    expect(h.top().textContent).toContain('选择您要登录的商家账户')
    expect(names()).toEqual(['A', 'C', 'E', 'B', 'D'])
    expect(rows().map((r) => r.querySelectorAll('.newicon-daicaozuo').length)).toEqual([0, 0, 0, 1, 1])
  })

  // The mask keeps three digits, replaces the next four and appends the rest: '138123456789'
  // becomes '138', '****' and '56789'. It needs eight leading digits, so the seven of '1381234'
  // and the number with hyphens are shown unchanged.
  it.each([
    ['13812345678', '138****5678'],
    ['138123456789', '138****56789'],
    ['12345678', '123****8'],
    ['1381234', '1381234'],
    ['138-1234-5678', '138-1234-5678'],
    ['', ''],
  ])('shows the mobile number %s as %s', async (mobileNo, shown) => {
    await openWith({ authorizationCode: 'ac-1', subjects: [subject('A', { mobileNo })] })
    expect(h.find('.role-choose__mobile').textContent?.trim()).toBe(shown)
  })

  it('shows each logo as a thumbnail and the default avatar for a subject without one', async () => {
    // The logo is stored as the JSON text of a list, and the thumbnail is expected from the
    // address inside it.
    await openWith({
      authorizationCode: 'ac-1',
      subjects: [subject('A', { logoUrl: '["https://cdn.invalid/a.png"]' }), subject('B')],
    })
    const srcs = h.findAll('.role-choose__avatar').map((img) => img.getAttribute('src'))
    expect(srcs[0]).toMatch(/^https:\/\/cdn\.invalid\/a\.png\?.*160/)
    expect(srcs[1]).toBe(import.meta.env.VITE_DEFAULT_AVATAR_URL)
  })

  it('a disabled subject is marked and cannot be chosen; an earlier choice stays', async () => {
    await openWith({ authorizationCode: 'ac-1', subjects: [subject('A'), subject('B', { status: 'disable' })] })
    expect(rows()[1].textContent).toContain('已禁用')
    expect(rows()[0].textContent).not.toContain('已禁用')
    expect(confirmButton().disabled).toBe(true)
    // Tapped once with nothing chosen and again after A is chosen: the disabled row must neither
    // become the choice nor clear it.
    await tapRow(1)
    expect(chosenNames()).toEqual([])
    expect(confirmButton().disabled).toBe(true)
    await tapRow(0)
    await tapRow(1)
    expect(chosenNames()).toEqual(['A'])
    expect(h.findAll('.role-choose__row.is-chosen .role-choose__check')).toHaveLength(1)
    expect(confirmButton().disabled).toBe(false)
  })

  it('a later tap on another row replaces the choice', async () => {
    await openWith({ authorizationCode: 'ac-1', subjects: [subject('A'), subject('B')] })
    await tapRow(0)
    await tapRow(1)
    expect(chosenNames()).toEqual(['B'])
  })

  // The last column is the number of rows expected; where it is 0 there is no row to tap, so the
  // tap is skipped.
  it.each([
    ['all subjects disabled', { authorizationCode: 'ac-1', subjects: [subject('A', { status: 'disable' })] }, 1],
    ['no subjects in the answer', { authorizationCode: 'ac-1' }, 0],
    ['nothing stored', undefined, 0],
  ])('with %s "确认登录" stays disabled', async (_, answer, count) => {
    await openWith(answer)
    expect(rows()).toHaveLength(count)
    if (count) await tapRow(0)
    expect(confirmButton().disabled).toBe(true)
  })

  it('"确认登录" without a choice asks for one', async () => {
    // The button is disabled while nothing is chosen, so confirm is called on the component itself
    // to reach its own check.
    await openWith({ authorizationCode: 'ac-1', subjects: [subject('A')] })
    ;(h.m.top().vm as unknown as { confirm(): void }).confirm()
    await h.run()
    expect(h.toasts()).toEqual(['请选择登入账号'])
    expect(h.m.rt.controls.toasts[0]).toMatchObject({ duration: 3000 })
    expect(h.sent()).toEqual([])
  })

  it('signs into the chosen subject and switches to the home tab; the passport answer goes', async () => {
    await throughLogin()
    // Read before confirming, because a successful merchant login clears the stored answer.
    const { authorizationCode } = h.m.rt.storage.get('loginUserToken') as PassportAnswer
    // seeded order: 王五全屋定制, 王五办公家具 (disabled), 平台代管商户 (on behalf)
    expect(names()).toEqual(['王五全屋定制', '王五办公家具', '平台代管商户'])
    // The third row is the on-behalf subject, so the staffId '3005' below also shows that the
    // tapped row and the subject sent belong together.
    await tapRow(2)
    await h.tap('.role-choose__confirm')
    expect(h.bodyOf('/mch/Login')).toEqual({ appId: import.meta.env.VITE_APP_ID, authorizationCode, staffId: '3005' })
    expect(h.navigations().pop()).toBe('switchTab /pages/app/home')
    expect(h.m.rt.storage.get('userinfo')).toMatchObject({ merchantName: '平台代管商户' })
    expect(h.m.rt.storage.get('loginUserToken')).toBe('')
  })

  it('with openPath stored relaunches to it and removes it', async () => {
    // Both routes are stored to show which one wins: openPath is followed and removed, while path
    // stays for later.
    await throughLogin({ openPath: '/pages/my/base/pages/set/set', path: '/pages/app/my' })
    await tapRow(0)
    await h.tap('.role-choose__confirm')
    expect(h.navigations().pop()).toBe('reLaunch /pages/my/base/pages/set/set')
    expect(h.m.rt.storage.get('openPath')).toBe('')
    expect(h.m.rt.storage.get('path')).toBe('/pages/app/my')
  })

  it('a refused merchant login keeps the screen and the choice for another try', async () => {
    await throughLogin()
    // Only the first merchant login is refused; the second confirm gets the sandbox's own answer.
    h.m.rt.http.answer({ url: '/mch/Login', times: 1, body: { code: '1062', message: '该账号已被禁用', data: null } })
    await tapRow(0)
    await h.tap('.role-choose__confirm')
    expect(h.toasts()).toContain('该账号已被禁用')
    expect(h.topRoute()).toBe(ROUTES.chooser)
    expect(chosenNames()).toEqual(['王五全屋定制'])
    expect(h.m.rt.storage.get('loginUserToken')).toMatchObject({ authorizationCode: expect.any(String) })
    // Confirmed again without tapping a row, so the kept choice and the kept authorisation code
    // have to be enough.
    await h.tap('.role-choose__confirm')
    expect(h.navigations().pop()).toBe('switchTab /pages/app/home')
  })
})
