/*
 * Drives the account settings page inside a test runtime backed by a sandbox server, and judges it
 * by its visible rows, the requests it sent and the stored authorisation record. Each test assigns
 * the shared s by opening a screen, and the helpers read s when called, so none of them works
 * before that. Account data comes either from a stubbed answer installed before the page opens or
 * from the sandbox's own state, which a test can alter to play the part of the outside world.
 * Because the page reacts asynchronously, expectations are usually wrapped in until.
 */
import { describe, expect, it, vi } from 'vitest'
import { PENDING_AUTH_KEY } from '@/pages/my/base/static/user/pending-auth'
import { withQuery } from '@/runtime'
import type { TestRuntime } from '@/runtime/test'
import { ROUTES, settingsPerTest, until, type Screen } from '@/testing/settings-harness'

const { open } = settingsPerTest()
const PAGE = '/' + ROUTES.personal
const OFFICIAL = import.meta.env.VITE_OFFICIAL_ACCOUNT_ID
const OTHER = 'wx00000000000000ff'
let s: Screen

/** Each row: its label, what it shows on the right, and whether it shows a picture */
const rows = () =>
  s
    .all('.set-row')
    .map((row) => [
      row.querySelector('.set-row__label')?.textContent?.trim(),
      (row.querySelector('.set-row__value')?.textContent ?? '').trim(),
      !!row.querySelector('img'),
    ])
/**
 * The count is cumulative, so the totals expected below include the read made when the page opened
 * as well as later reloads.
 */
const accountReads = () => s.sent().filter((r) => r === 'GET /passport/User/accounts').length

/** The passport's account list for this test */
const answering = (accounts: unknown[]) => (t: TestRuntime) =>
  t.http.answer({ url: '/passport/User/accounts', body: { code: '0000', message: '', data: { accounts } } })

const TEL = { accountType: 'tel', accountCode: '13800000001' }
/**
 * Leaving mediaPlats out drops the whole extra, so name and picture are missing too (UNPROFILED).
 * An empty array keeps the profile and only says that nothing is followed (BOUND with
 * NOT_FOLLOWED).
 */
const wechat = (mediaPlats?: unknown[]) => ({
  accountType: 'wechat',
  accountCode: 'wx-open-1',
  ...(mediaPlats ? { extra: { avatar: 'https://cdn.invalid/a.png', nickName: '张三', mediaPlats } } : {}),
})
/**
 * The phone number is shown with its middle four digits masked: 13800000001 becomes 138****0001.
 */
const PHONE_ROWS = [
  ['修改手机号', '138****0001', false],
  ['修改登录密码', '', false],
]
const BOUND = ['微信账号', '张三', true]
const UNPROFILED = ['微信账号', '', false]
const FOLLOWED = ['关注公众号', '已关注', false]
const NOT_FOLLOWED = ['关注公众号', '开通微信推送', false]
const BIND = ['微信账号', '绑定', false]

describe('account settings', () => {
  const FOLLOWING = wechat([{ appId: OFFICIAL, subscribe: true }])
  // The columns are platform, whether WeChat is installed, a description, the accounts answered
  // and the rows expected after the phone rows. On iOS without the app even a bound account shows
  // the bind row, and the follow row disappears; on Android the same missing app makes no
  // difference.
  it.each([
    ['android', false, 'following the platform', [TEL, FOLLOWING], [BOUND, FOLLOWED]],
    [
      'android',
      false,
      'following another app',
      [TEL, wechat([{ appId: OTHER, subscribe: true }])],
      [BOUND, NOT_FOLLOWED],
    ],
    ['android', false, 'following nothing', [TEL, wechat([])], [BOUND, NOT_FOLLOWED]],
    ['android', false, 'WeChat without extra', [TEL, wechat()], [UNPROFILED, NOT_FOLLOWED]],
    ['android', false, 'no WeChat', [TEL], [BIND]],
    ['ios', true, 'following the platform', [TEL, FOLLOWING], [BOUND, FOLLOWED]],
    ['ios', false, 'following the platform', [TEL, FOLLOWING], [BIND]],
    ['ios', false, 'no WeChat', [TEL], [BIND]],
  ] as const)('%s, WeChat installed %s, %s', async (platform, installed, _, accounts, wechatRows) => {
    s = await open(PAGE, {
      platform,
      before(t) {
        // The table is declared as const, which makes accounts a readonly tuple; spreading it
        // gives the mutable array that answering accepts.
        answering([...accounts])(t)
        if (installed) t.apps.controls.installed.push('com.tencent.mm')
      },
    })
    await until(() => expect(rows()).toEqual([...PHONE_ROWS, ...wechatRows]))
    // iOS looks for the app exactly once, whether or not it is installed, while Android must not
    // look at all.
    expect(s.rt.apps.controls.checks).toEqual(
      platform === 'ios' ? [{ pname: 'com.tencent.mm', action: 'weixin://' }] : [],
    )
  })

  it('the phone rows open the phone and password change pages', async () => {
    s = await open(PAGE)
    await until(() => expect(rows()).toEqual([...PHONE_ROWS, BOUND, NOT_FOLLOWED]))
    // The text is the row's label and value run together, which is why the masked number follows
    // the label directly.
    s.tap('.set-row', '修改手机号138****0001')
    await until(() => expect(s.route()).toBe('pages/my/base/pages/set/set-phone'))
    // The settings page has to be on top again before its second row can be tapped.
    await s.rt.nav.navigateBack()
    s.tap('.set-row', '修改登录密码')
    await until(() => expect(s.route()).toBe('pages/my/base/pages/set/set-password'))
  })

  it('"绑定" binds WeChat through the outside app and shows the new account', async () => {
    await open(PAGE).then((screen) => (s = screen))
    // The default user starts with WeChat bound. This changes the sandbox only, so the open page
    // still shows the old account until the pull below reads the list again.
    await s.sb.hosts.api.inject({ method: 'POST', url: '/__sandbox/outside/unbind', payload: { phone: '13800000001' } })
    s.rt.ui.startPullDownRefresh()
    await until(() => expect(rows()).toEqual([...PHONE_ROWS, BIND]))
    // The sandbox issues a real code for an outside WeChat account that is not bound yet. It is
    // queued as the authorisation's answer before the tap, since the tap is what consumes it.
    const issued = await s.sb.hosts.api.inject({
      method: 'POST',
      url: '/__sandbox/oauth/code',
      payload: { provider: 'weixin', account: 'unbound' },
    })
    s.rt.oauth.controls.answers.push({ code: issued.json().code })
    s.tap('.personal-setting__bind')
    await until(() => expect(rows()).toEqual([...PHONE_ROWS, ['微信账号', '新微信用户', true], NOT_FOLLOWED]))
    expect(s.rt.oauth.controls.requests).toEqual([{ provider: 'weixin', mode: 'bind', state: expect.any(String) }])
    expect(s.bodyOf('/passport/Binding/thirdparty')).toEqual({
      authorizationCode: issued.json().code,
      channel: 'wechat',
      thirdPartyAppId: import.meta.env.VITE_WX_APP_ID,
    })
    // the authorisation's record is spent: its answer cannot bind again by a route
    expect(s.rt.storage.get(PENDING_AUTH_KEY)).toBe('')
  })

  it('a refused authorisation binds nothing', async () => {
    // No authorisation answer is queued in this test, and the page's request for one then ends as
    // a refusal.
    s = await open(PAGE, { before: answering([TEL]) })
    await until(() => expect(rows()).toEqual([...PHONE_ROWS, BIND]))
    s.tap('.personal-setting__bind')
    await until(() => expect(s.toasts()).toEqual(['微信授权失败']))
    expect(s.sent()).not.toContain('POST /passport/Binding/thirdparty')
    // The record is emptied after a refusal as well as after a success, so a late answer finds
    // nothing to match.
    expect(s.rt.storage.get(PENDING_AUTH_KEY)).toBe('')
  })

  describe('a binding answer in the query', () => {
    const STATE = 'state-bind-1'
    const pending = (purpose: string) => ({ [PENDING_AUTH_KEY]: { provider: 'weixin', purpose, state: STATE } })

    it('with the binding the app started: the last code of the list binds, once', async () => {
      // Starting on the hub leaves time to obtain a code and store the pending record before the
      // settings page opens, because that page acts on its query when it loads.
      s = await open('/' + ROUTES.hub)
      const code = (
        await s.sb.hosts.api.inject({
          method: 'POST',
          url: '/__sandbox/oauth/code',
          payload: { provider: 'weixin', account: 'unbound' },
        })
      ).json().code as string
      s.rt.storage.set(PENDING_AUTH_KEY, pending('bind')[PENDING_AUTH_KEY])
      // Two codes are joined by a comma here. The request body checked below must carry only the
      // second, so 'stale' is dropped.
      const url = withQuery(PAGE, { code: `stale,${code}`, state: STATE })
      await s.rt.nav.navigateTo({ url })
      await until(() => expect(rows()).toContainEqual(['微信账号', '新微信用户', true]))
      expect(s.bodyOf('/passport/Binding/thirdparty')).toMatchObject({ authorizationCode: code })
      expect(s.rt.storage.get(PENDING_AUTH_KEY)).toBe('')
      // the same address again binds nothing
      const bindings = () => s.sent().filter((r) => r === 'POST /passport/Binding/thirdparty').length
      await s.rt.nav.redirectTo({ url })
      // The three reads are the first opening, the reload after the binding and the second
      // opening. Waiting for the third gives the repeated address its chance to act before the
      // bindings are counted.
      await until(() => expect(accountReads()).toBe(3))
      expect(bindings()).toBe(1)
    })

    it('a code ending in a comma binds with the whole text', async () => {
      // Nothing follows the comma, so taking the last piece would give an empty code; the page is
      // expected to send 'wx-1,' unchanged instead.
      s = await open(withQuery(PAGE, { code: 'wx-1,', state: STATE }), { stored: pending('bind') })
      await until(() => expect(s.toasts()).toEqual(['授权失败，请重新授权']))
      expect(s.bodyOf('/passport/Binding/thirdparty')).toMatchObject({ authorizationCode: 'wx-1,' })
      // a refused binding reloads nothing
      expect(accountReads()).toBe(1)
    })

    // A code in the query counts only with a stored record whose purpose is bind and whose state
    // equals the query's. Each row breaks one part of that rule.
    it.each([
      ['no authorisation was started', {}, STATE],
      ['the state is another one', pending('bind'), 'state-other'],
      ['the state is missing', pending('bind'), undefined],
      ['the state answers a login', pending('login'), STATE],
    ])('ignores the code when %s', async (_, stored, state) => {
      const query: Record<string, string> = { code: 'wx-from-a-link' }
      // For the missing-state row the key is left out of the address altogether, not sent as an
      // empty value.
      if (state) query.state = state
      s = await open(withQuery(PAGE, query), { stored })
      // Four rows mean the account list has been answered and drawn, so the request list checked
      // next covers the page's loading.
      await until(() => expect(rows()).toHaveLength(4))
      expect(s.sent()).toEqual(['GET /passport/User/accounts'])
      // An ignored code must not use up the record: whatever was stored is still there, and '' is
      // read where nothing was stored.
      expect(s.rt.storage.get(PENDING_AUTH_KEY)).toEqual(stored[PENDING_AUTH_KEY as keyof typeof stored] ?? '')
    })
  })

  it('unbinding asks first: cancelling sends nothing, confirming unbinds and reloads', async () => {
    s = await open(PAGE)
    await until(() => expect(rows()).toEqual([...PHONE_ROWS, BOUND, NOT_FOLLOWED]))
    // The dialog is looked up afresh in the whole document on each call, because it may not exist
    // before the first tap and stays hidden by style after closing. That is why shown tests both
    // presence and display.
    const dialog = () => document.querySelector<HTMLElement>('.personal-setting__unbind')
    const shown = () => !!dialog() && dialog()?.style.display !== 'none'
    s.tap('.personal-setting__wechat')
    await until(() => expect(shown()).toBe(true))
    expect(dialog()?.textContent).toContain('解绑微信将无法使用微信登录')
    dialog()?.querySelector<HTMLElement>('.van-dialog__cancel')?.click()
    await until(() => expect(shown()).toBe(false))
    expect(s.sent()).toEqual(['GET /passport/User/accounts'])

    s.tap('.personal-setting__wechat')
    await until(() => expect(shown()).toBe(true))
    dialog()?.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await until(() => expect(rows()).toEqual([...PHONE_ROWS, BIND]))
    // The exact list fixes the order too: the second read must come after the deletion, or the
    // page would show the old binding again.
    expect(s.sent()).toEqual([
      'GET /passport/User/accounts',
      'DELETE /passport/ThirdParty/wechat',
      'GET /passport/User/accounts',
    ])
    expect(s.bodyOf('/passport/ThirdParty/wechat')).toEqual({ validateType: 0, valdiateText: '' })
  })

  it('"开通微信推送" opens the official account in WeChat; once followed the row does nothing', async () => {
    s = await open(PAGE)
    await until(() => expect(rows()).toContainEqual(NOT_FOLLOWED))
    s.tap('.personal-setting__follow')
    await until(() => expect(s.rt.share.controls.miniPrograms).toHaveLength(1))
    expect(s.rt.share.controls.miniPrograms[0]).toMatchObject({ service: 'weixin', type: 2 })
    // the user followed it in WeChat; coming back shows it
    const mine = s.sb.state.accounts.outside.find((o) => o.userId === 1002)
    // Editing the sandbox's record stands for following the account inside WeChat. Going to the
    // background and back then makes the page read the list again.
    if (mine) mine.mediaPlats = [{ appId: OFFICIAL, subscribe: true }]
    s.rt.controls.background()
    s.rt.controls.foreground()
    await until(() => expect(rows()).toContainEqual(FOLLOWED))
    s.tap('.personal-setting__follow')
    s.rt.ui.startPullDownRefresh()
    // The reads are the opening, the return to the foreground and this pull. Once the third is
    // out, the earlier tap has had time to open a mini program, yet the count stays at one.
    await until(() => expect(accountReads()).toBe(3))
    expect(s.rt.share.controls.miniPrograms).toHaveLength(1)
  })

  it('a pull reloads the accounts and stops its indicator after 1000 ms, answered or not', async () => {
    s = await open(PAGE, {
      // Five failures are enough to cover both the opening read and the one caused by the pull, so
      // the indicator is tested with no answer at all.
      before: (t) => t.http.answer({ url: '/passport/User/accounts', fail: 'timeout', times: 5 }),
    })
    s.rt.ui.startPullDownRefresh()
    expect(accountReads()).toBe(2)
    // Advancing by 999 ms and then by 1 ms pins the limit on both sides: still refreshing at 999,
    // stopped at 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(s.rt.core.stack.top?.view.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.rt.core.stack.top?.view.refreshing).toBe(false)
  })
})
