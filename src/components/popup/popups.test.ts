/*
 * Mounts the WeChat binding popup and the toast by themselves on a controlled clock and checks
 * what they report, show and navigate to. For the popup, openBind signs a merchant in against the
 * in-process sandbox and removes the WeChat binding when a case needs an unbound account. A case
 * then starts checkBindWechat, advances the clock, and reads the emitted events, the dialog's DOM
 * and the runtime's records of navigations, toasts and authorisation requests. Each case leaves
 * its control in the shared `held`, which afterEach stops.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { issueSession } from '../../../sandbox/routes/passport'
import { PHONES } from '../../../sandbox/routes/passport-accounts'
import { holdControl, type Held } from '@/testing/upload-kit'
import BindWechatPopup from './bind-wechat-popup.vue'
import KwoToast from './kwo-toast.vue'

// the account flows' code, which the binding fetches on its first use, is here
await import('@/pages/my/base/static/user')

/**
 * The instance members typed for the tests. The promise of checkBindWechat is left unawaited by
 * the callers, since they advance the clock themselves with run().
 */
interface Bind {
  visible: boolean
  checkBindWechat(): Promise<void>
}

let held: Held<Bind> | undefined
// Clearing `held` after the stop keeps a later case that fails before mounting from stopping the
// same control twice.
afterEach(async () => {
  await held?.stop()
  held = undefined
})

const RECHARGE = 'pages/my/wallet/pages/transaction/recharge'
const DESC = '为了给您提供更好的服务，充值前需绑定微信号'

/** The merchant 张三 signed in; `bound` says whether the passport has WeChat bound to the account */
async function openBind(props: Record<string, unknown>, bound: boolean, options: { from?: string } = {}) {
  // Assigned before the sign-in and the unbinding, so a failure in those steps still leaves the
  // control for afterEach to stop.
  held = await holdControl<Bind>(
    BindWechatPopup,
    { desc: DESC, ...props },
    {
      route: options.from ? 'pages/order/pages/release/release' : undefined,
      from: options.from,
      pages: { [RECHARGE]: defineComponent({ render: () => h('div', '充值') }) },
    },
  )
  const c = held
  // The session is issued from this control's own sandbox state, so the token stored on the next
  // line belongs to the sandbox that answers the popup.
  const session = issueSession(c.sandbox.state, { userId: 1002, staffId: 3001, merchantId: 2001 })
  c.rt.storage.set('token', session.token)
  // The account starts out bound, so the unbound cases have to remove the binding first.
  if (!bound) {
    const res = await c.sandbox.hosts.api.inject({
      method: 'POST',
      url: '/__sandbox/outside/unbind',
      payload: { phone: PHONES.enabled },
    })
    // Guards the setup: a count other than 1 means the starting accounts changed, and the case
    // would otherwise run against the wrong state.
    expect(res.json()).toEqual({ ok: true, unbound: 1 })
  }
  return c
}

/**
 * Reads the bindings from the sandbox's state rather than from the popup, so a case can prove what
 * was stored for user 1002.
 */
const wechatOf = (c: Held<Bind>) =>
  c.sandbox.state.accounts.outside.filter((o) => o.channel === 'wechat' && o.userId === 1002)
const dialog = (c: Held<Bind>) => c.el().querySelector('.bind-wechat-popup') as HTMLElement | null
/**
 * The dialog can be missing before its first opening or stay in the DOM with display none after
 * closing; both count as hidden.
 */
const dialogShown = (c: Held<Bind>) => !!dialog(c) && dialog(c)?.style.display !== 'none'
const tap = async (c: Held<Bind>, which: 'confirm' | 'cancel') => {
  ;(c.el().querySelector(`.van-dialog__${which}`) as HTMLElement).click()
  // The click handler's requests and the dialog's changes need time to finish; 400 ms of the
  // control's clock covers them.
  await c.run(400)
}
/**
 * Each event is a pair of name and argument list, so an opening followed by a closing reads as
 * [true, false].
 */
const visibleReports = (c: Held<Bind>) => c.events.filter(([n]) => n === 'update:visible').map(([, a]) => a[0])

describe('bind-wechat-popup', () => {
  it.each([
    [false, [{ kind: 'navigateTo', url: '/' + RECHARGE, ok: true }]],
    [true, []],
  ])('a bound account with isGoBack %s: no dialog; the recharge page opens only without it', async (isGoBack, navs) => {
    const c = await openBind({ isGoBack }, true)
    // Counted after mounting, so that slice(before) holds just the navigations the check caused.
    const before = c.rt.controls.navigations.length
    void c.vm.checkBindWechat()
    // Read in the same turn as the call, before any answer can arrive: the loading indicator must
    // go up at once, and be gone again after the run.
    expect(c.rt.controls.slot).toEqual({ kind: 'loading', title: '', mask: false })
    await c.run(400)
    expect(c.rt.controls.slot).toBeNull()
    expect(c.rt.controls.navigations.slice(before)).toEqual(navs)
    expect(visibleReports(c)).toEqual([])
  })

  it.each([null, {}, { accounts: 'none' }])('an answer without an account list (%j) changes nothing', async (data) => {
    const c = await openBind({}, false)
    // The reply has status 200 and the code '0000'; what varies is data, which is null, has no
    // accounts member, or has a string where a list belongs.
    c.rt.http.answer({ url: '/passport/User/accounts', status: 200, body: { code: '0000', data } })
    const before = c.rt.controls.navigations.length
    void c.vm.checkBindWechat()
    await c.run(400)
    expect(visibleReports(c)).toEqual([])
    expect(c.rt.controls.navigations.length).toBe(before)
  })

  it('an unbound account: the dialog asks, "立即绑定" binds through the outside app and closes with a toast', async () => {
    const c = await openBind({}, false)
    void c.vm.checkBindWechat()
    await c.run(400)
    expect(visibleReports(c)).toEqual([true])
    expect(dialogShown(c)).toBe(true)
    expect(dialog(c)?.textContent).toContain(DESC)
    expect(dialog(c)?.textContent).toContain('提示：绑定后可使用微信号快捷登录及收取订单消息提醒')
    expect(c.el().querySelector('.van-dialog__confirm')?.textContent).toBe('立即绑定')
    expect(c.el().querySelector('.van-dialog__cancel')?.textContent).toBe('下次再说')

    // the outside app hands over a code for a WeChat account that nobody has bound
    const code = await c.sandbox.hosts.api.inject({
      method: 'POST',
      url: '/__sandbox/oauth/code',
      payload: { provider: 'weixin', account: 'unbound' },
    })
    // Queued before the tap, because confirming is what asks the outside app for its answer.
    c.rt.oauth.controls.answers.push({ code: code.json().code })
    await tap(c, 'confirm')
    // The state differs from request to request, so any string is accepted for it.
    expect(c.rt.oauth.controls.requests).toEqual([{ provider: 'weixin', mode: 'bind', state: expect.any(String) }])
    expect(visibleReports(c)).toEqual([true, false])
    expect(c.rt.controls.toasts.at(-1)).toEqual({ title: '绑定成功', icon: 'none', duration: 3000, mask: false })
    // Comparing the openId shows that the stored binding is the very WeChat account the code was
    // issued for, and that there is just one.
    expect(wechatOf(c).map((o) => o.openId)).toEqual([code.json().openId])

    // a second check now finds the account bound
    void c.vm.checkBindWechat()
    await c.run(400)
    expect(c.rt.controls.navigations.at(-1)).toMatchObject({ url: '/' + RECHARGE })
  })

  // The second column is either a function making the answer or the word 'other', because that
  // case needs a code from a sandbox that exists only once the control is mounted.
  it.each([
    ['the authorisation fails', () => ({ error: 'refused' }), '微信授权失败'],
    ['the WeChat account is bound to someone else', 'other', '该微信已绑定其他账号'],
  ] as const)('%s: the toast, and the dialog stays open with its buttons usable', async (_, answer, text) => {
    const c = await openBind({}, false)
    void c.vm.checkBindWechat()
    await c.run(400)
    if (answer === 'other') {
      const code = await c.sandbox.hosts.api.inject({
        method: 'POST',
        url: '/__sandbox/oauth/code',
        payload: { provider: 'weixin', phone: PHONES.several },
      })
      c.rt.oauth.controls.answers.push({ code: code.json().code })
    } else c.rt.oauth.controls.answers.push(answer())
    await tap(c, 'confirm')
    expect(c.rt.controls.toasts.at(-1)).toMatchObject({ title: text, duration: 3000 })
    // A lone true means that no closing was reported after the failure.
    expect(visibleReports(c)).toEqual([true])
    expect(dialogShown(c)).toBe(true)
    // The spinner must be gone from the confirm button, or the user could not try again.
    expect(c.el().querySelector('.van-dialog__confirm .van-loading')).toBeNull()
    expect(wechatOf(c)).toEqual([])
  })

  it('an answer of the outside app without a code gives the buttons back', async () => {
    const c = await openBind({}, false)
    void c.vm.checkBindWechat()
    await c.run(400)
    // An answer with neither a code nor an error, which is a different path from the refusal
    // above.
    c.rt.oauth.controls.answers.push({})
    await tap(c, 'confirm')
    expect(visibleReports(c)).toEqual([true])
    expect(c.el().querySelector('.van-dialog__confirm .van-loading')).toBeNull()
  })

  it.each([
    [false, 'pages/order/pages/release/release'],
    [true, 'pages/app/guide'],
  ])('"下次再说" with isGoBack %s closes the dialog; the top page is then %s', async (isGoBack, top) => {
    // `from` puts the guide page beneath the release page, so going back has a page to land on:
    // with isGoBack true the guide ends on top, otherwise the release page stays.
    const c = await openBind({ isGoBack }, false, { from: 'pages/app/guide' })
    void c.vm.checkBindWechat()
    await c.run(400)
    // Taken before the tap, since the cancel may leave the page; the same list still receives the
    // false reported afterwards.
    const events = c.events
    await tap(c, 'cancel')
    expect(events.filter(([n]) => n === 'update:visible').map(([, a]) => a[0])).toEqual([true, false])
    expect(c.m.top().route).toBe(top)
    expect(c.rt.oauth.controls.requests).toEqual([])
  })
})

describe('kwo-toast', () => {
  it('created shown: hides itself after 2000 ms and reports update:show false', async () => {
    const c = await holdControl(KwoToast, { show: true }, {})
    // The cast just fits the shared variable's type, so that afterEach stops this control too.
    held = c as unknown as Held<Bind>
    const box = () => c.el().querySelector('.kwo-toast')
    expect(box()).not.toBeNull()
    // 1960 ms is 40 ms short of the limit and the next 60 ms pass it, which pins the hiding near
    // 2000 ms without needing the exact tick.
    await c.run(1960)
    expect(box()).not.toBeNull()
    await c.run(60)
    expect(box()).toBeNull()
    expect(c.events).toEqual([['update:show', [false]]])
  })

  it('a second message while one is shown keeps the first time; a custom time holds too', async () => {
    const c = await holdControl(KwoToast, { show: false, time: 3000 }, {})
    held = c as unknown as Held<Bind>
    await c.setProps({ show: true })
    await c.run(1000)
    // the owner did not bind show: a fall and a rise start a second timer, the first still ends the display
    await c.setProps({ show: false })
    await c.setProps({ show: true })
    // 1000 + 2000 ms reaches the end of the first timer at 3000 ms; the timer of the second rise
    // would end at about 4000 ms, so a toast still visible here would mean the time had been
    // restarted.
    await c.run(2000)
    expect(c.el().querySelector('.kwo-toast')).toBeNull()
    expect(c.events).toEqual([['update:show', [false]]])
  })

  it('draws its layer at its zIndex', async () => {
    const c = await holdControl(KwoToast, { show: true, zIndex: 1200 }, {})
    held = c as unknown as Held<Bind>
    expect((c.el().querySelector('.kwo-toast') as HTMLElement).style.zIndex).toBe('1200')
  })
})
