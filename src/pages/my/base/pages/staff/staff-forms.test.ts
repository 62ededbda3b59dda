// The new-staff form and the staff editor on the test runtime against the in-process sandbox, signed in as the
// administrator of the merchant with 25 people.
import { describe, expect, it, vi } from 'vitest'
import { PHONES } from '../../../../../../sandbox/routes/passport-accounts'
import { setRuntime, withQuery } from '@/runtime'
import { LIVE_CLOCK, sandboxPerTest, storeSignedIn, type TestApp } from '@/testing'
import { CODE_REQUIRED, PASSWORD_REQUIRED, checkEffect, phoneChange } from './staff-form'

const ADD = '/pages/my/base/pages/staff/add'
const EDIT = '/pages/my/base/pages/staff/edit'
/**
 * The sandbox treats this number as a new user, so a check of it brings up the password and code
 * fields. It has eleven digits, and the watch test cuts the last one off to make it invalid.
 */
const NEW_PHONE = '13700000123'
/**
 * This number gets the same modal as a disabled person, although it belongs to a colleague of the
 * merchant.
 */
const CANCELLED_COLLEAGUE = '13900001023'

// Longer than one `until` wait of 10 seconds, so a condition that stays false fails with its own
// assertion message and not with the bare test timeout.
vi.setConfig({ testTimeout: 30000 })

// the code timer's seconds are the fake clock's
const f = sandboxPerTest(LIVE_CLOCK)
/**
 * Replaced by each `open`. The helpers below read it when they are called, so none of them works
 * before the test has opened a page.
 */
let m: TestApp

/**
 * Mounts the app on the staff list, then navigates to the page under test and resolves once that
 * page is on top. Entries in `stored` are written last, so they win over the signed-in defaults.
 */
async function open(initialUrl: string, stored: Record<string, unknown> = {}) {
  m = await f.mount({
    initialUrl: '/pages/my/base/pages/staff/list',
    before(t) {
      setRuntime(t)
      // Clearing has to come first, or it would wipe the entries written after it.
      t.storage.clear()
      storeSignedIn(f.sb, t)
      // The tests expect this id in request paths and save bodies, and this name as the `Name`
      // parameter of the invitation message, so they change together.
      t.storage.set('userinfo', { merchantID: 2001, merchantIDText: '2001', merchantName: '张三家居旗舰店' })
      for (const [k, v] of Object.entries(stored)) t.storage.set(k, v)
    },
  })
  // opened over the staff list, so going back has somewhere to go
  await m.rt.nav.navigateTo({ url: initialUrl })
  await onTop(initialUrl)
}

/**
 * Looked up again on each call, because the page on top changes when a save or delete goes back to
 * the list.
 */
const top = () => m.top().el as HTMLElement
/**
 * Repeats a throwing check every 20 ms for up to 10 seconds, then fails with the last error.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 10000, interval: 20 })
/**
 * The runtime's route has no leading slash and the given url may carry a query, so one gets a
 * slash and the other is cut at `?` before they are compared.
 */
const onTop = (route: string) => until(() => expect('/' + m.top().route).toBe(route.split('?')[0]))
/**
 * Matches the whole trimmed text. Without `root` it searches the top page; the handover tests pass
 * the sheet instead.
 */
const button = (text: string, root: ParentNode = top()) =>
  Array.from(root.querySelectorAll<HTMLButtonElement>('button')).find((b) => b.textContent?.trim() === text)
/**
 * Gives null while the field is not rendered, which is how the tests tell whether password and
 * code are asked for.
 */
const input = (name: string) => top().querySelector<HTMLInputElement>(`input[name="${name}"]`)
/**
 * Setting `value` from a script fires no event, so the input event is sent by hand to make the
 * form notice the change.
 */
function type(name: string, value: string) {
  const el = input(name)!
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
}
/**
 * Compares the path without its query, so tests that care about parameters look at the url of the
 * returned requests themselves.
 */
const asked = (method: string, path: string) =>
  m.rt.http.requests.filter((r) => r.method === method && new URL(r.url).pathname === path)
/**
 * The checked phones in the order of the requests, so one comparison proves both how many checks
 * were sent and for which numbers.
 */
const checks = () => asked('POST', '/mch/User/CheckPerson').map((r) => JSON.parse(r.body as string).phone)
/**
 * A picker with nothing chosen gives its placeholder, so the result is either a chosen name or a
 * text such as 请选择角色 or 暂无角色.
 */
const pickerText = (label: string) => {
  const field = Array.from(top().querySelectorAll<HTMLElement>('.staff-picker')).find(
    (f) => f.querySelector('.van-field__label')?.textContent?.trim() === label,
  )!
  const control = field.querySelector<HTMLInputElement>('input')!
  return control.value || control.placeholder
}
const errors = () => Array.from(top().querySelectorAll('.van-field__error-message')).map((e) => e.textContent)
const lastToast = () => m.rt.controls.toasts.at(-1)?.title
/** The handover sheet, once it is open */
const handover = () =>
  until(() => {
    const sheet = document.querySelector<HTMLElement>('.staff-handover')
    // A missing sheet makes this value null, which passes `not.toBe('none')`; the next line
    // catches that case.
    expect(sheet && getComputedStyle(sheet).display).not.toBe('none')
    expect(sheet).toBeTruthy()
  }).then(() => document.querySelector<HTMLElement>('.staff-handover')!)
/** Chooses a row of a picker by its text */
async function pick(label: string, text: string) {
  const field = Array.from(top().querySelectorAll<HTMLElement>('.staff-picker')).find(
    (f) => f.querySelector('.van-field__label')?.textContent?.trim() === label,
  )!
  field.click()
  // The popup is looked up in the whole document, not in the top page's element.
  const popup = await vi.waitFor(() => {
    const shown = document.querySelector<HTMLElement>('.van-popup .van-picker')
    expect(shown).toBeTruthy()
    return shown!
  })
  const options = Array.from(popup.querySelectorAll<HTMLElement>('.van-picker-column__item'))
  options.find((o) => o.textContent?.trim() === text)!.click()
  // Confirm takes the selected option, so the click on the row must have taken effect first.
  await until(() => expect(popup.querySelector('.van-picker-column__item--selected')?.textContent?.trim()).toBe(text))
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  // Waiting for the field to show the choice keeps a following save from running before the form
  // holds it.
  await until(() => expect(pickerText(label)).toBe(text))
}

describe('person check answers', () => {
  // `credentials` says whether the password and code fields are shown after the answer, `saveOff`
  // whether saving stays disabled. In the rows with a modal `checkEffect` returns no status, and
  // saving stays off.
  it.each<[string, string, { credentials: boolean; saveOff: boolean; modal?: string }]>([
    ['a new number', NEW_PHONE, { credentials: true, saveOff: false }],
    [
      'a disabled person',
      PHONES.disabled,
      { credentials: false, saveOff: true, modal: '用户已被禁用/注销，请更换手机号' },
    ],
    [
      'a cancelled colleague',
      CANCELLED_COLLEAGUE,
      { credentials: false, saveOff: true, modal: '用户已被禁用/注销，请更换手机号' },
    ],
    ['a known person', PHONES.several, { credentials: false, saveOff: false }],
    [
      'a registered number',
      PHONES.enabled,
      { credentials: false, saveOff: true, modal: '该手机号已被注册，请更换手机号' },
    ],
  ])('%s', async (_, phone, want) => {
    await open(ADD)
    expect(button('保存')!.disabled).toBe(true)
    type('phone', phone)
    await until(() => expect(checks()).toEqual([phone]))
    // Each branch waits for something that the answer itself causes. The fields are absent before
    // the answer too, so checking them straight away could pass too early.
    if (want.modal) {
      await until(() => expect(m.rt.controls.modals).toHaveLength(1))
      expect(m.rt.controls.modals[0]).toMatchObject({ title: '提示', content: want.modal, showCancel: false })
    } else await until(() => expect(button('保存')!.disabled).toBe(false))
    expect(button('保存')!.disabled).toBe(want.saveOff)
    expect(input('password') !== null).toBe(want.credentials)
    expect(input('validCode') !== null).toBe(want.credentials)
  })

  it('merges a known person but keeps the typed name, and still asks for a role', async () => {
    await open(ADD)
    type('name', '小王')
    // Typed before the check so that the known person's department has something to replace, and
    // the later change of number has something to restore.
    type('departmentName', '销售部')
    type('phone', PHONES.several)
    await until(() => expect(input('departmentName')!.value).toBe('设计部'))
    // `mergePerson` spreads the person's details over the form and then puts the typed name and
    // phone back.
    expect(input('name')!.value).toBe('小王')
    expect(pickerText('角色')).toBe('请选择角色')
    expect(pickerText('店铺')).toBe('请选择店铺')
    button('保存')!.click()
    await until(() => expect(lastToast()).toBe('请选择角色'))
    // the runtime's default length
    expect(m.rt.controls.toasts.at(-1)?.duration).toBe(1500)
    expect(asked('POST', '/mch/User/SaveMchPerson')).toHaveLength(0)

    // another number: the known person's department goes, the typed one comes back
    type('phone', NEW_PHONE)
    await until(() => expect(checks()).toEqual([PHONES.several, NEW_PHONE]))
    await until(() => expect(input('password')).not.toBeNull())
    // `mergedAway` notes the value a merge replaces, here 销售部, and `unmergePerson` writes it back
    // once the number no longer belongs to that person.
    expect(input('departmentName')!.value).toBe('销售部')

    await pick('角色', '财务')
    await pick('店铺', '福田体验店')
    type('phone', PHONES.several)
    await until(() => expect(input('departmentName')!.value).toBe('设计部'))
    button('保存')!.click()
    await onTop('/pages/my/base/pages/staff/list')
    // The picked role and shop survive the second merge. `userId` is no field of the empty form;
    // it comes from the known person's details and is sent along.
    expect(JSON.parse(asked('POST', '/mch/User/SaveMchPerson')[0].body as string)).toMatchObject({
      name: '小王',
      phone: PHONES.several,
      merchantID: 2001,
      registerRole: 13,
      storeID: 8002,
      departmentName: '设计部',
      smsTempId: '107',
      userId: 1004,
    })
  })

  it('takes any other answer as the status, without password and code', () => {
    expect(checkEffect({ status: 5 })).toEqual({ status: 5 })
    // Status 2 without `personInfo` has nothing to merge, so it is passed on as a plain status.
    expect(checkEffect({ status: 2 })).toEqual({ status: 2 })
    expect(checkEffect(null)).toEqual({ status: undefined })
  })
})

describe('phone watch', () => {
  it('checks a typed number once, drops the check when a digit goes and checks a replaced number again', async () => {
    await open(ADD)
    // None of these prefixes is a valid number, so `phoneChange` asks for no check; the exact list
    // of checks below proves it.
    for (const typed of ['1', '137', '1370000012']) type('phone', typed)
    type('phone', NEW_PHONE)
    await until(() => expect(input('password')).not.toBeNull())
    expect(checks()).toEqual([NEW_PHONE])
    expect(button('保存')!.disabled).toBe(false)

    // Ten digits are left while status 0 is held, so `phoneChange` gives reset true and check
    // false, and the credentials disappear.
    type('phone', NEW_PHONE.slice(0, 10))
    await until(() => expect(input('password')).toBeNull())
    expect(input('validCode')).toBeNull()
    expect(button('保存')!.disabled).toBe(true)

    type('phone', NEW_PHONE)
    // The same number is checked a second time, because dropping the digit also dropped the
    // earlier result.
    await until(() => expect(checks()).toEqual([NEW_PHONE, NEW_PHONE]))
    await until(() => expect(input('password')).not.toBeNull())

    // one valid number straight to another: the new-user status does not stay with a registered number
    type('phone', PHONES.enabled)
    await until(() => expect(input('password')).toBeNull())
    await until(() => expect(checks()).toEqual([NEW_PHONE, NEW_PHONE, PHONES.enabled]))
    await until(() => expect(m.rt.controls.modals.at(-1)?.content).toBe('该手机号已被注册，请更换手机号'))
    expect(button('保存')!.disabled).toBe(true)
  })

  // The columns are the new phone, the one before it and the held status, where -1 means no check.
  // For 13800000001 over 13700000123 both are valid and differ, so `replaced` is true and the
  // result is reset and check together.
  it.each<[string, unknown, unknown, unknown, { reset: boolean; check: boolean }]>([
    ['the eleventh digit', '13700000123', '1370000012', -1, { reset: false, check: true }],
    ['a digit less', '1370000012', '13700000123', 0, { reset: true, check: false }],
    ['a digit less with no check held', '137000001', '1370000012', -1, { reset: false, check: false }],
    ['a pasted other number', '13800000001', '13700000123', 0, { reset: true, check: true }],
    ['the same number again', '13700000123', '13700000123', 0, { reset: false, check: false }],
  ])('%s', (_, phone, before, status, want) => {
    expect(phoneChange(phone, before, status)).toEqual(want)
  })

  it('"搜索" toasts a wrong number and checks a right one', async () => {
    await open(ADD)
    type('phone', '12345')
    top().querySelector<HTMLElement>('.staff-form__search')!.click()
    await until(() => expect(lastToast()).toBe('请输入正确的手机号'))
    expect(m.rt.controls.toasts.at(-1)?.duration).toBe(3000)
    expect(checks()).toEqual([])
    type('phone', PHONES.enabled)
    await until(() => expect(checks()).toHaveLength(1))
    top().querySelector<HTMLElement>('.staff-form__search')!.click()
    // The button checks again even though typing has already checked this same number.
    await until(() => expect(checks()).toHaveLength(2))
  })
})

describe('new user', () => {
  /** The form filled for a new user up to the password and code */
  async function newUser() {
    await open(ADD)
    type('name', '赵六')
    type('phone', NEW_PHONE)
    await until(() => expect(input('password')).not.toBeNull())
  }

  // The code is empty in every row, yet exactly one message is expected: a password problem hides
  // the missing code. `abcdef` has six characters, the shortest length allowed, so the last row
  // gets as far as the code.
  it.each<[string, string, string, string]>([
    ['no password', '', '', PASSWORD_REQUIRED],
    ['a password with a space', 'abc def1', '', '密码不能含有空格'],
    ['a Chinese password', '密码密码密码', '', '请勿输入汉字'],
    ['five characters', 'abcde', '', '长度在6-20个字符之间'],
    ['no code', 'abcdef', '', CODE_REQUIRED],
  ])('%s', async (_, password, code, message) => {
    await newUser()
    type('password', password)
    type('validCode', code)
    button('保存')!.click()
    await until(() => expect(errors()).toEqual([message]))
    expect(asked('POST', '/mch/User/SaveMchPerson')).toHaveLength(0)
  })

  it('sends the invitation code once per countdown and saves the person with it', async () => {
    await newUser()
    await pick('角色', '员工')
    const label = () => top().querySelector('.staff-form__timer')!
    expect(label().textContent).toBe('获取验证码')
    ;(label() as HTMLElement).click()
    // Once the label counts down, the second click must send nothing, which the single entry in
    // `sends` confirms.
    await until(() => expect(label().textContent).toMatch(/^\d+秒后重新获取$/))
    ;(label() as HTMLElement).click()
    const sends = asked('POST', '/passport/Sms/send').map((r) => JSON.parse(r.body as string))
    expect(sends).toEqual([{ mobileNo: NEW_PHONE, templateNo: '107', params: { Name: '张三家居旗舰店' } }])
    // The code is read from the sandbox's record of the sent message, since the save has to carry
    // that one.
    const [sms] = f.sb.state.accounts.sms.filter((s) => s.phone === NEW_PHONE && s.templateNo === '107')

    type('password', 'staff-pass-1')
    type('validCode', sms.code)
    button('保存')!.click()
    await onTop('/pages/my/base/pages/staff/list')
    const [save] = asked('POST', '/mch/User/SaveMchPerson')
    // An exact comparison: the shop that was never picked goes out as an empty string, and no
    // further field is sent.
    expect(JSON.parse(save.body as string)).toEqual({
      name: '赵六',
      phone: NEW_PHONE,
      merchantID: 2001,
      registerRole: 12,
      departmentName: '',
      storeID: '',
      validCode: sms.code,
      smsTempId: '107',
      password: 'staff-pass-1',
    })
    // the password went in the save body only
    const stored = m.rt.storage.keys().map((k) => JSON.stringify(m.rt.storage.get(k)))
    expect(stored.join()).not.toContain('staff-pass-1')
    expect(f.sb.state.accounts.staff.at(-1)).toMatchObject({ name: '赵六', registerRole: 'staff', merchantId: 2001 })
  })

  it('saves with an empty role when the merchant has none', async () => {
    // Emptied before the page opens, because it asks for the roles and shops while loading.
    f.sb.state.staffAdmin.roles = []
    f.sb.state.shops.rows = []
    await open(ADD)
    await until(() => expect(asked('GET', '/mch/Role/GetRolePage')).toHaveLength(1))
    expect(Object.fromEntries(new URL(asked('GET', '/mch/Role/GetRolePage')[0].url).searchParams)).toEqual({
      merchantID: '2001',
      pageIndex: '1',
      pageSize: '1000',
    })
    await until(() => expect(pickerText('角色')).toBe('暂无角色'))
    expect(pickerText('店铺')).toBe('暂无店铺')
    type('name', '钱七')
    type('phone', PHONES.several)
    await until(() => expect(button('保存')!.disabled).toBe(false))
    button('保存')!.click()
    await onTop('/pages/my/base/pages/staff/list')
    expect(JSON.parse(asked('POST', '/mch/User/SaveMchPerson')[0].body as string).registerRole).toBe('')
  })
})

describe('staff editor', () => {
  // Returns the sandbox's own record, so a change made before `open` is what the editor loads, and
  // a later call shows what was saved.
  const person = (id: number) => f.sb.state.accounts.staff.find((s) => s.staffId === id)!

  it('maps the role, masks the phone and saves the record without its password fields', async () => {
    // Stored as text here, while the picked shop is sent as the number 8002; `indexBy` compares
    // both sides as text.
    person(3101).storeID = '8001'
    await open(withQuery(EDIT, { personID: 3101 }))
    await until(() => expect(pickerText('角色')).toBe('员工'))
    await until(() => expect(pickerText('店铺')).toBe('南山旗舰店'))
    expect(top().querySelector<HTMLInputElement>('.staff-form__phone input')!.value).toBe('139****1001')
    type('trueName', '')
    await until(() => expect(errors()).toEqual(['请填人员姓名']))
    type('trueName', 'Tom1')
    await until(() => expect(errors()).toEqual(['请填写1-10位中英文']))
    type('trueName', '小李')
    await pick('店铺', '福田体验店')
    button('保存')!.click()
    await onTop('/pages/my/base/pages/staff/list')
    // The full phone is sent although the field shows it masked. `registerRole` is 12 because
    // `matchRole` replaced the role's text with its `roleID`, and the exact comparison shows that
    // no password field is left.
    expect(JSON.parse(asked('POST', '/mch/Staff/Edit')[0].body as string)).toEqual({
      personID: 3101,
      trueName: '小李',
      phone: '13900001001',
      userAccount: '13900001001',
      registerRole: 12,
      registerRole_txt: '员工',
      departmentName: '售后部',
      storeID: 8002,
      merchantID: 2001,
      status: 'enable',
    })
    expect(person(3101)).toMatchObject({ name: '小李', storeID: '8002', registerRole: 'staff' })
  })

  it('keeps a role that matches none and shows the account without a phone', async () => {
    // No role has `boss` as its `roleIDText`, so `matchRole` returns index -1 and the record
    // unchanged, and the save sends `boss` back.
    Object.assign(person(3102), { registerRole: 'boss', phone: '' })
    await open(withQuery(EDIT, { personID: 3102 }))
    await until(() => expect(top().querySelector<HTMLInputElement>('.staff-form__phone input')!.value).toBe(''))
    await until(() => expect(asked('GET', '/mch/Role/GetRolePage')).toHaveLength(1))
    await until(() => expect(pickerText('角色')).toBe('请选择角色'))
    button('保存')!.click()
    await onTop('/pages/my/base/pages/staff/list')
    expect(JSON.parse(asked('POST', '/mch/Staff/Edit')[0].body as string).registerRole).toBe('boss')
  })

  it('deletes a person without unfinished orders after asking, with no receiver', async () => {
    await open(withQuery(EDIT, { personID: 3102 }))
    await until(() => expect(input('trueName')!.value).not.toBe(''))
    // Answers are used in order: the first question is declined and sends no delete, the second is
    // accepted.
    m.rt.controls.modalAnswers.push(false, true)
    button('删除')!.click()
    await until(() => expect(m.rt.controls.modals).toHaveLength(1))
    expect(m.rt.controls.modals[0]).toMatchObject({ title: '提示', content: '您确定要删除该员工吗？' })
    expect(asked('DELETE', '/mch/Staff/Delete/3102')).toHaveLength(0)
    button('删除')!.click()
    await onTop('/pages/my/base/pages/staff/list')
    const [del] = asked('DELETE', '/mch/Staff/Delete/3102')
    expect(new URL(del.url).search).toBe('?MerchantID=2001&receiveStaffId=')
    expect(asked('GET', '/mch/Staff/List/2001').filter((r) => r.url.includes('isOwner=1'))).toHaveLength(0)
  })

  it('asks for a receiver when nobody else is active', async () => {
    // With everyone else logged off, `receiversOf` leaves nobody: it drops `logoff` rows and the
    // leaving person.
    for (const s of f.sb.state.accounts.staff) if (s.merchantId === 2001 && s.staffId !== 3101) s.status = 'logoff'
    await open(withQuery(EDIT, { personID: 3101 }))
    await until(() => expect(input('trueName')!.value).not.toBe(''))
    button('删除')!.click()
    const sheet = await handover()
    await until(() => expect(sheet.textContent).toContain('暂无交接人'))
    expect(sheet.textContent).toContain('温馨提示')
    expect(sheet.textContent).toContain('当前员工负责订单未全部完成，请选择交接人')
    button('确定', sheet)!.click()
    await until(() => expect(lastToast()).toBe('请选择交接人'))
    expect(m.rt.controls.modals).toHaveLength(0)
  })

  it('hands the orders to the chosen colleague and deletes the person', async () => {
    // The stored limit of 30 becomes the `pageSize` of the colleague request; without it
    // `receiversPageSize` would give 1000.
    await open(withQuery(EDIT, { personID: 3101 }), { 'merchant-setting': { staffMaxNumsLimit: 30 } })
    await until(() => expect(input('trueName')!.value).not.toBe(''))
    button('删除')!.click()
    const sheet = await handover()
    const names = () => Array.from(sheet.querySelectorAll('.staff-handover__name')).map((n) => n.textContent)
    // The merchant has 25 people; without the leaving person 3101 and person 3123 that makes 23.
    await until(() => expect(names()).toHaveLength(23))
    const [list] = asked('GET', '/mch/Staff/List/2001').filter((r) => r.url.includes('isOwner=1'))
    expect(Object.fromEntries(new URL(list.url).searchParams)).toEqual({ pageIndex: '1', pageSize: '30', isOwner: '1' })
    expect(names()).not.toContain(person(3101).name)
    expect(names()).not.toContain(person(3123).name)
    const row = Array.from(sheet.querySelectorAll<HTMLElement>('.staff-handover__row')).find(
      (r) => r.textContent?.trim() === person(3102).name,
    )!
    row.click()
    await until(() => expect(row.querySelector('.hlv-radio--checked')).toBeTruthy())
    button('取消', sheet)!.click()
    // the choice stays for the next time
    button('删除')!.click()
    await until(() => expect(row.querySelector('.hlv-radio--checked')).toBeTruthy())
    // Opening the sheet again reuses the loaded list, so there is still one request.
    expect(asked('GET', '/mch/Staff/List/2001').filter((r) => r.url.includes('isOwner=1'))).toHaveLength(1)
    button('确定', sheet)!.click()
    await onTop('/pages/my/base/pages/staff/list')
    const [del] = asked('DELETE', '/mch/Staff/Delete/3101')
    expect(new URL(del.url).search).toBe('?MerchantID=2001&receiveStaffId=3102')
    // The open orders now stand under the receiver's id.
    expect(f.sb.state.staffAdmin.openOrders['3102']).toEqual(['HV202612110101', 'HV202612110102'])
  })

  it('does nothing without a loaded person', async () => {
    // Makes the detail request fail, so the editor opens without a record.
    f.sb.state.faults.push({
      host: 'api',
      method: 'GET',
      path: '/mch/Staff/Detail/3101',
      code: '500',
      message: '加载失败',
    })
    await open(withQuery(EDIT, { personID: 3101 }))
    await until(() => expect(asked('GET', '/mch/Staff/Detail/3101')).toHaveLength(1))
    await until(() => expect(pickerText('角色')).toBe('暂无角色'))
    expect(pickerText('店铺')).toBe('暂无店铺')
    button('保存')!.click()
    button('删除')!.click()
    expect(asked('POST', '/mch/Staff/Edit')).toHaveLength(0)
    // Deleting stops before it even asks about unfinished orders.
    expect(asked('GET', '/mch/Staff/CheckUnFinishOrder/3101')).toHaveLength(0)
  })
})
