// The staff centre, its three tabs and the role settings on the test runtime against the in-process sandbox,
// signed in as the seeded administrator of the merchant with 25 people.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '../../../../../../sandbox/server'
import { ports } from '../../../../../../sandbox/settings'
import { setRuntime, withQuery } from '@/runtime'
import { mountWithStore, storeSignedIn, type TestApp, LIVE_CLOCK } from '@/testing'

const CENTER = '/pages/my/base/pages/staff/center'
const ROLE_SET = '/pages/my/base/pages/staff/role-set'

/**
 * Both are replaced per test: beforeEach makes sb and open() makes m. The helpers below read m, so
 * they work only after open().
 */
let sb: Sandbox
let m: TestApp

// the first mount loads the screens' modules, which takes long on a busy machine
vi.setConfig({ testTimeout: 30000 })

beforeEach(() => {
  // Fake timers go in before the sandbox and the app exist, so both are created under the same
  // clock.
  vi.useFakeTimers(LIVE_CLOCK)
  sb = createSandbox()
})
afterEach(async () => {
  // m is still undefined if the first test fails before its mount, hence the optional call. The
  // page goes before its sandbox, so nothing mounted is left talking to a closed one, and real
  // timers return before the awaited close, which then cannot hang on a faked timer.
  m?.unmount()
  vi.useRealTimers()
  await sb.close()
})

/**
 * Mounts the app on one page. registerRole changes just the stored userinfo; the sandbox sign-in
 * is the same for every role.
 */
async function open(initialUrl: string, registerRole = 'admin') {
  m = await mountWithStore({
    initialUrl,
    sandbox: { hosts: sb.hosts, ports },
    before(t) {
      setRuntime(t)
      // Clearing has to come first: after storeSignedIn or the userinfo write it would wipe the
      // sign-in.
      t.storage.clear()
      storeSignedIn(sb, t)
      t.storage.set('userinfo', { merchantID: 2001, merchantIDText: '2001', registerRole })
    },
  })
}

/**
 * Looked up again at each call, because navigation changes which page is on top.
 */
const top = () => m.top().el as HTMLElement
/**
 * Repeats the check until it stops throwing. The 10 s limit lies under the 30 s test timeout, so a
 * wait that never succeeds reports its own assertion instead of a bare timeout.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 10000, interval: 20 })
const texts = (selector: string) =>
  Array.from(top().querySelectorAll(selector)).map((el) => (el.textContent ?? '').trim())
/**
 * Matches by prefix and by any method, in the order sent, and returns URL objects so a test can
 * read the query of a request.
 */
const asked = (path: string) =>
  m.rt.http.requests.filter((r) => new URL(r.url).pathname.startsWith(path)).map((r) => new URL(r.url))
/**
 * Matches the exact path and counts requests by what was sent, so a save the sandbox refused is in
 * the list too.
 */
const bodies = (path: string) =>
  m.rt.http.requests
    .filter((r) => r.method === 'POST' && new URL(r.url).pathname === path)
    .map((r) => JSON.parse(r.body as string) as Record<string, unknown>)
/**
 * The match is on the whole trimmed label. With no such tab the result is undefined and the click
 * on it throws.
 */
const tab = (name: string) =>
  Array.from(top().querySelectorAll<HTMLElement>('.hlv-tabs__tab')).find((t) => t.textContent?.trim() === name)!
/**
 * Calls the page's own reach-bottom hooks instead of scrolling. Wrapping and flattening accepts a
 * single function as well as an array of them, and the instance is passed as `this`.
 */
const reachBottom = () => {
  const hooks = (m.top().vm?.$options as unknown as { onReachBottom: (() => void)[] }).onReachBottom
  for (const fn of [hooks].flat()) fn.call(m.top().vm)
}
/** Opens a page over the centre and comes back, so the centre shows again */
async function awayAndBack() {
  // The other page must really be on top before going back, otherwise the centre would not have
  // been hidden and shown again.
  await m.rt.nav.navigateTo({ url: '/pages/my/base/pages/law/list' })
  await until(() => expect(m.top().route).toBe('pages/my/base/pages/law/list'))
  await m.rt.nav.navigateBack()
  await until(() => expect(m.top().route).toBe('pages/my/base/pages/staff/center'))
}

describe('staff centre', () => {
  it('lists the staff 20 to a page, with "新增" under them', async () => {
    await open(CENTER)
    expect(texts('.hlv-tabs__tab')).toEqual(['用户', '角色', '授权记录'])
    await until(() => expect(texts('.staff-list__name')).toHaveLength(20))
    expect(texts('.staff-list__name')[0]).toBe('张三')
    expect(texts('.staff-list__role')[0]).toBe('管理员')
    const [first] = asked('/mch/Staff/List/2001')
    expect(Object.fromEntries(first.searchParams)).toEqual({ pageIndex: '1', pageSize: '20', isOwner: '0' })
    // The second page is added to the first: 20 rows plus the remaining 5 make 25.
    reachBottom()
    await until(() => expect(texts('.staff-list__name')).toHaveLength(25))
    expect(top().querySelector('.staff-list__add')).not.toBeNull()
    top().querySelectorAll<HTMLElement>('.staff-list__row')[1].click()
    await until(() => expect(m.top().route).toBe('pages/my/base/pages/staff/edit'))
    expect(m.rt.controls.navigations.at(-1)?.url).toBe('/pages/my/base/pages/staff/edit?personID=3100')
  })

  it('shows a user who is not the administrator the staff list alone', async () => {
    await open(CENTER, 'staff')
    await until(() => expect(texts('.staff-list__name')).toHaveLength(20))
    expect(top().querySelector('.hlv-tabs')).toBeNull()
  })

  it.each([
    ['用户', '/mch/Staff/List/2001', 2],
    ['角色', '/mch/Role/GetRolePage', 1],
    ['授权记录', '/mch/mchproxy/auth/record', 1],
  ])('back on the centre with "%s" current asks %s %s times in all', async (name, path, times) => {
    // The staff tab is current from the start, so its list is asked once before any tab is tapped.
    await open(CENTER)
    await until(() => expect(texts('.staff-list__name')).toHaveLength(20))
    tab(name).click()
    await until(() => expect(asked(path).length).toBeGreaterThan(0))
    const before = asked(path).length
    await awayAndBack()
    // `before` already holds the first request, so it is taken off once. For the staff list that
    // is 1 - 1 + 2 = 2, a reload on return; for the other two tabs 1 - 1 + 1 = 1, no reload.
    await until(() => expect(asked(path)).toHaveLength(before - 1 + times))
    // Both requests are for page 1: the return starts the list over instead of asking for the next
    // page.
    if (name === '用户') expect(asked(path).map((u) => u.searchParams.get('pageIndex'))).toEqual(['1', '1'])
  })

  it('lists the roles, each opening its settings', async () => {
    await open(CENTER)
    tab('角色').click()
    await until(() => expect(texts('.staff-role__name')).toEqual(['管理员', '员工', '财务']))
    // the staff list is gone with its tab
    expect(top().querySelector('.staff-list')).toBeNull()
    // The second card is 员工, whose id 12 is the one the role settings tests open.
    top().querySelectorAll<HTMLElement>('.staff-role__card')[1].click()
    await until(() => expect(m.top().route).toBe('pages/my/base/pages/staff/role-set'))
    expect(m.rt.controls.navigations.at(-1)?.url).toBe('/pages/my/base/pages/staff/role-set?id=12')
  })
})

describe('authorisation records', () => {
  const cards = () => Array.from(top().querySelectorAll<HTMLElement>('.auth-record__card'))
  // Null for a closed record, which has no switch; isOn() reads that as false, the same as a
  // switch that is off.
  const switchOf = (i: number) => cards()[i].querySelector<HTMLElement>('.van-switch')
  const isOn = (i: number) => !!switchOf(i)?.classList.contains('van-switch--on')
  async function openRecords() {
    await open(CENTER)
    tab('授权记录').click()
    // Later steps pick records by index 0 to 2, so the three cards have to be there first.
    await until(() => expect(cards()).toHaveLength(3))
  }

  it('shows granted and closed records, a closed one without a switch but with its date line', async () => {
    await openRecords()
    expect(texts('.auth-record__label')).toEqual(['已授权', '已授权', '已关闭'])
    // The second record is granted without an end date: its line keeps the label and leaves the
    // date empty.
    expect(texts('.auth-record__date')).toEqual([
      '授权截止时间：2027-06-30',
      '授权截止时间：',
      '授权截止时间：2026-10-31',
    ])
    expect([0, 1, 2].map((i) => !!switchOf(i))).toEqual([true, true, false])
    expect([isOn(0), isOn(1)]).toEqual([true, true])
  })

  it.each([
    ['cancelled', false, false],
    ['a failed close', true, true],
  ])('turning a switch off, %s, shows it on again', async (_, confirm, fails) => {
    await openRecords()
    // The answer is queued before the tap that opens the dialog. False cancels; true goes on to
    // the request, which the fault below makes fail once.
    m.rt.controls.modalAnswers.push(confirm)
    if (fails)
      sb.state.faults.push({
        host: 'api',
        method: 'POST',
        path: '/mch/mchproxy/cancel/auth/501',
        code: '500',
        message: '关闭失败',
        times: 1,
      })
    switchOf(0)!.click()
    await until(() =>
      expect(m.rt.controls.modals.at(-1)).toMatchObject({ title: '关闭授权', content: '确定关闭该授权？' }),
    )
    await until(() => expect(isOn(0)).toBe(true))
    expect(texts('.auth-record__label')[0]).toBe('已授权')
    // A single request means that neither a cancelled nor a failed close reloads the records.
    expect(asked('/mch/mchproxy/auth/record')).toHaveLength(1)
    // The label alone could hide a change on the server, so the sandbox's own record is checked as
    // well.
    expect(sb.state.staffAdmin.auths[0].status).toBe(1)
  })

  it('a confirmed close reloads the records and the closed one reads "已关闭"', async () => {
    await openRecords()
    m.rt.controls.modalAnswers.push(true)
    switchOf(0)!.click()
    await until(() => expect(texts('.auth-record__label')).toEqual(['已关闭', '已授权', '已关闭']))
    expect(switchOf(0)).toBeNull()
  })
})

describe('role settings', () => {
  const rows = () => Array.from(top().querySelectorAll<HTMLElement>('.role-set__row'))
  // Finds groups and scenes alike, since both are rows with a name. An unknown name gives
  // undefined, and on() then throws.
  const row = (name: string) => rows().find((r) => r.querySelector('.role-set__name')?.textContent?.trim() === name)!
  const on = (name: string) => !!row(name).querySelector('.van-switch--on')
  // One entry per save sent, in order, each being the full list of scenes that should be on.
  const saves = () => bodies('/mch/Role/SaveMessageRoleConfig').map((b) => b.classfyIds)

  it('asks before turning a whole group on, and sends it with the other groups; hidden scenes never', async () => {
    await open(withQuery(ROLE_SET, { id: 12 }))
    await until(() => expect(top().querySelector('.role-set__role')?.textContent).toBe('员工'))
    // A flat list in which each group's row stands before its own scenes: three under 订单消息, two
    // under 财务消息.
    expect(texts('.role-set__name')).toEqual([
      '订单消息',
      '师傅报价',
      '雇佣成功',
      '服务完成',
      '财务消息',
      '充值到账',
      '提现到账',
    ])
    // One scene of three being on is not enough for the group's switch to read on.
    expect([on('订单消息'), on('师傅报价'), on('雇佣成功')]).toEqual([false, true, false])
    m.rt.controls.modalAnswers.push(false)
    row('订单消息').click()
    await until(() => expect(m.rt.controls.modals).toHaveLength(1))
    expect(m.rt.controls.modals[0]).toMatchObject({
      title: '操作提示',
      content: '确认要接收所有订单消息吗？接收消息过多，可能给您带来一定骚扰，请谨慎勾选',
    })
    expect(saves()).toEqual([])
    // No answer is queued this time, and the runtime then confirms the dialog by itself.
    row('订单消息').click()
    await until(() => expect(on('订单消息')).toBe(true))
    expect(saves()).toEqual([['order-quote', 'order-hire', 'order-finish']])
    expect(bodies('/mch/Role/SaveMessageRoleConfig')[0]).toEqual({
      merchantID: 2001,
      classfyIds: ['order-quote', 'order-hire', 'order-finish'],
      objectId: '12',
      objectType: 1,
    })
    // all on: off without asking; the other group's kept (not shown) scene is sent too
    row('充值到账').click()
    await until(() => expect(on('充值到账')).toBe(true))
    expect(saves()[1]).toEqual(['order-quote', 'order-hire', 'order-finish', 'fin-recharge'])
    // With its three scenes on, a tap on the group turns them off together, which leaves
    // fin-recharge as the whole list to send.
    row('订单消息').click()
    await until(() => expect(on('师傅报价')).toBe(false))
    expect(saves()[2]).toEqual(['fin-recharge'])
    // Both dialogs come from the two taps that would turn the group on; the single scene and the
    // group turned off added none.
    expect(m.rt.controls.modals).toHaveLength(2)
  })

  it('after a failed save the next tap sends only its own change', async () => {
    await open(withQuery(ROLE_SET, { id: 12 }))
    await until(() => expect(rows().length).toBeGreaterThan(0))
    sb.state.faults.push({
      host: 'api',
      method: 'POST',
      path: '/mch/Role/SaveMessageRoleConfig',
      code: '500',
      message: '保存失败',
      times: 1,
    })
    row('雇佣成功').click()
    await until(() => expect(m.rt.controls.toasts.map((t) => t.title)).toContain('保存失败'))
    // The switch falls back to off, in line with what the server still holds.
    expect(on('雇佣成功')).toBe(false)
    row('服务完成').click()
    await until(() => expect(on('服务完成')).toBe(true))
    // The role starts with order-quote. The failed save adds order-hire to it, and the next one
    // starts from order-quote again, so order-hire is not carried along.
    expect(saves()).toEqual([
      ['order-quote', 'order-hire'],
      ['order-quote', 'order-finish'],
    ])
    expect(on('雇佣成功')).toBe(false)
  })
})
