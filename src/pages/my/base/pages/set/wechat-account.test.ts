/*
 * Checks how an account list becomes the view the settings pages show, and how the official
 * account's page is opened in WeChat. The first half is pure: it passes literal answers to
 * `accountsView` and compares the entire result. The second half installs a fresh test runtime
 * before each test, because `openOfficialAccount` reaches the share service and the toasts through
 * the global runtime, and then reads what that runtime recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appInfo } from '@/common/config'
import { restoreEnvironment, useEnvironment } from '@/testing/device-harness'
import { setRuntime } from '@/runtime'
import { createTestRuntime, type TestRuntime } from '@/runtime/test'
import { accountsView, openOfficialAccount } from './wechat-account'

/**
 * Has to equal `appInfo.officialAccountId`, which `isFollowed` compares with; otherwise the
 * followed case could not come out true.
 */
const OFFICIAL = import.meta.env.VITE_OFFICIAL_ACCOUNT_ID
const OTHER = 'wx00000000000000ff'
/**
 * Without an argument the `extra` key is left out altogether, while `wechat({})` keeps an empty
 * one. Both must give a null profile and `bound: false`.
 */
const wechat = (extra?: unknown) => ({ accountType: 'wechat', accountCode: 'wx-open-1', ...(extra ? { extra } : {}) })

describe('login accounts as the settings pages show them', () => {
  // One entry of `mediaPlats` must meet both conditions. In the second case `OTHER` is subscribed
  // but has the wrong id, and `OFFICIAL` has the right id but is not subscribed, so `followed` is
  // false.
  it.each([
    [
      'a profile following the platform',
      [
        { accountType: 'tel', accountCode: '13800000001' },
        wechat({ avatar: 'a.png', nickName: '张三', mediaPlats: [{ appId: OFFICIAL, subscribe: true }] }),
      ],
      {
        phone: '13800000001',
        hasWechat: true,
        profile: { avatar: 'a.png', nickName: '张三' },
        bound: true,
        followed: true,
      },
    ],
    [
      'another official account followed, the platform not subscribed',
      [
        wechat({
          nickName: '张三',
          mediaPlats: [
            { appId: OTHER, subscribe: true },
            { appId: OFFICIAL, subscribe: false },
          ],
        }),
      ],
      { phone: '', hasWechat: true, profile: { avatar: '', nickName: '张三' }, bound: true, followed: false },
    ],
    [
      'a subscription that is not the value true',
      [wechat({ nickName: 'x', mediaPlats: [{ appId: OFFICIAL, subscribe: 'true' }] })],
      { phone: '', hasWechat: true, profile: { avatar: '', nickName: 'x' }, bound: true, followed: false },
    ],
    [
      'a WeChat account without extra',
      [{ accountType: 'tel', accountCode: '13800000002' }, wechat()],
      { phone: '13800000002', hasWechat: true, profile: null, bound: false, followed: false },
    ],
    ['an empty extra', [wechat({})], { phone: '', hasWechat: true, profile: null, bound: false, followed: false }],
    [
      'no WeChat account',
      [{ accountType: 'tel', accountCode: '13800000003' }],
      { phone: '13800000003', hasWechat: false, profile: null, bound: false, followed: false },
    ],
  ])('%s', (_, accounts, view) => {
    expect(accountsView({ accounts })).toEqual(view)
  })

  // The result is null and not an empty view, because null tells a page to keep what it already
  // shows.
  it.each([null, {}, [wechat({ nickName: 'x' })], { accounts: 'none' }])('%j carries no account list', (answer) => {
    expect(accountsView(answer)).toBeNull()
  })
})

describe("the official account's page in WeChat", () => {
  let t: TestRuntime
  beforeEach(() => {
    t = createTestRuntime()
    setRuntime(t)
  })
  // The environment set by a test would otherwise carry over into the next one.
  afterEach(() => restoreEnvironment())

  // Only environment 3 launches the released version, type 0; the others get the preview, type 2.
  it.each([
    [0, 2],
    [1, 2],
    [2, 2],
    [3, 0],
  ])('environment %s launches the mini program as type %s', async (environment, type) => {
    useEnvironment(environment)
    await openOfficialAccount()
    expect(t.share.controls.miniPrograms).toEqual([
      {
        service: 'weixin',
        id: appInfo.wxOriginId,
        path: '/pages/app/web-view?type=officialAccount&showHomeButton=1',
        type,
      },
    ])
  })

  it('without the WeChat share service nothing happens; a failed listing shows why', async () => {
    // With no `weixin` entry in the list the function returns before launching, and it shows no
    // toast either.
    t.share.controls.services = [{ id: 'qq', description: 'QQ' }]
    await openOfficialAccount()
    expect(t.share.controls.miniPrograms).toEqual([])
    expect(t.controls.toasts).toEqual([])
    // An object with a code in place of a list makes `getServices` answer as failed, which is the
    // path that does show a toast.
    t.share.controls.services = { code: -1, message: 'getServices:fail' }
    await openOfficialAccount()
    expect(t.share.controls.miniPrograms).toEqual([])
    expect(t.controls.toasts).toEqual([{ title: '唤醒微信小程序失败', icon: 'none', duration: 3000, mask: false }])
  })
})
