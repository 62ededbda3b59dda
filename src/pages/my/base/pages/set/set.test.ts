import { afterEach, describe, expect, it, vi } from 'vitest'
import { appInfo } from '@/common/config'
import { restoreEnvironment, useEnvironment } from '@/testing/device-harness'
import { ROUTES, settingsPerTest, until, type Screen } from '@/testing/settings-harness'

type Version = { versionCode: number; versionName: string }
const installed = vi.hoisted(() => ({ next: [] as Promise<Version>[] }))
vi.mock('@/common/utils/update', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/common/utils/update')>()
  // a test can hold the installed version's answer; otherwise the runtime answers
  return { ...mod, getCurrentNo: () => installed.next.shift() ?? mod.getCurrentNo() }
})

const { open } = settingsPerTest()
const HUB = '/' + ROUTES.hub
let s: Screen

afterEach(() => {
  installed.next.length = 0
  restoreEnvironment()
})

const labels = () => s.all('.set-hub__row .set-row__label').map((el) => el.textContent?.trim())
const tapRow = (label: string) =>
  s
    .all('.set-hub__row')
    .find((row) => row.querySelector('.set-row__label')?.textContent?.trim() === label)
    ?.click()
const version = () => s.all('.set-hub__version')[0]?.textContent?.trim()

const ROWS = [
  ['账户设置', '/pages/my/base/pages/set/personal-setting/set'],
  ['消息接收设置', '/pages/my/base/pages/set/set-notice-push'],
  ['下单设置', '/pages/my/base/pages/set/data-setting/set'],
  ['注销账号', '/pages/my/base/pages/set/cancel-account/cancel-account-status'],
  [
    '个人信息收集清单',
    '/pages/my/base/pages/agreement/agreement?title=%E4%B8%AA%E4%BA%BA%E4%BF%A1%E6%81%AF%E6%94%B6%E9%9B%86%E6%B8%85%E5%8D%95&type=XY024',
  ],
  [
    '第三方信息共享清单',
    '/pages/my/base/pages/agreement/agreement?title=%E7%AC%AC%E4%B8%89%E6%96%B9%E4%BF%A1%E6%81%AF%E5%85%B1%E4%BA%AB%E6%B8%85%E5%8D%95&type=XY025',
  ],
  ['关于Halvenu', '/pages/my/base/pages/about-us/about-us'],
] as const

describe('settings hub', () => {
  it('the main account sees seven rows, each opening its page on top of the hub', async () => {
    s = await open(HUB)
    expect(labels()).toEqual(ROWS.map(([label]) => label))
    for (const [label, url] of ROWS) {
      tapRow(label)
      await until(() => expect(s.rt.controls.navigations.at(-1)).toEqual({ kind: 'navigateTo', url, ok: true }))
      expect(s.rt.core.stack.stack.map((e) => e.route)).toEqual([ROUTES.hub, url.slice(1).split('?')[0]])
      await s.rt.nav.navigateBack()
      await until(() => expect(s.route()).toBe(ROUTES.hub))
    }
  })

  it('a staff member sees six rows, without the cancellation; a changed record shows at the next render', async () => {
    s = await open(HUB, { as: 'staff' })
    const six = ROWS.map(([label]) => label).filter((label) => label !== '注销账号')
    expect(labels()).toEqual(six)
    // the stored record is read at every render: a record saved meanwhile counts once the page redraws
    s.rt.storage.set('userinfo', { ...(s.rt.storage.get('userinfo') as object), isLeader: 1 })
    installed.next.push(Promise.resolve({ versionCode: 1, versionName: '9.9.9' }))
    await s.rt.nav.navigateTo({ url: '/pages/my/base/pages/set/info' })
    await s.rt.nav.navigateBack()
    await until(() => expect(version()).toBe('版本V9.9.9'))
    expect(labels()).toEqual(ROWS.map(([label]) => label))
  })

  it.each([
    [0, '开发环境'],
    [1, '测试环境'],
    [2, 'update环境'],
    [3, ''],
  ])('environment %s shows the label "%s" under the rows', async (environment, label) => {
    useEnvironment(environment)
    s = await open(HUB)
    await until(() => expect(labels()).toHaveLength(7))
    expect(s.all('.set-hub__env').map((el) => el.textContent?.trim())).toEqual(label ? [label] : [])
  })

  it('the about row shows the configured version until the installed one is read, then that on every show', async () => {
    let answer: (v: Version) => void = () => undefined
    installed.next.push(new Promise<Version>((resolve) => (answer = resolve)))
    s = await open(HUB)
    expect(version()).toBe(`版本V${appInfo.version}`)
    answer({ versionCode: 31200, versionName: '3.12.0' })
    await until(() => expect(version()).toBe('版本V3.12.0'))
    installed.next.push(Promise.resolve({ versionCode: 31201, versionName: '3.12.1' }))
    s.rt.controls.background()
    s.rt.controls.foreground()
    await until(() => expect(version()).toBe('版本V3.12.1'))
  })

  it('a pull stops its indicator after 1000 ms and reloads nothing', async () => {
    s = await open(HUB)
    const before = s.sent().length
    s.rt.ui.startPullDownRefresh()
    const refreshing = () => s.rt.core.stack.top?.view.refreshing
    expect(refreshing()).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(refreshing()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(refreshing()).toBe(false)
    expect(s.sent().length).toBe(before)
  })

  it('"退出登录" leaves the login page alone on the stack and only the kept keys in storage', async () => {
    const kept = {
      loginInfo: { phone: '13800000001' },
      areaPickerData: [{ label: '北京市' }],
      'special-config': { openDwgUrl: 'x' },
      recentLogistics: '[]',
    }
    s = await open(HUB, { stored: kept })
    await s.rt.nav.navigateTo({ url: '/pages/my/base/pages/set/info' })
    await s.rt.nav.navigateBack()
    s.tap('.set-footer__button', '退出登录')
    await until(() => expect(s.rt.core.stack.stack.map((e) => e.route)).toEqual([ROUTES.login]))
    expect(s.rt.controls.navigations.at(-1)).toMatchObject({ kind: 'reLaunch', url: '/' + ROUTES.login })
    for (const [key, value] of Object.entries(kept)) expect(s.rt.storage.get(key)).toEqual(value)
    for (const key of ['token', 'x-token', 'refreshToken', 'userinfo']) expect(s.rt.storage.get(key)).toBe('')
    expect(s.m.store.state.news.unReadCount).toBe(0)
  })
})
