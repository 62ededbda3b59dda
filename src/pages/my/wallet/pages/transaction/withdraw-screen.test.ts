// The withdrawal page on the test runtime against the in-process sandbox: the seeded merchant with a stored
// balance of 300, the scene's fee of 0.6 % and limits of 10 and 50000, and two bank cards.
import { describe, expect, it, vi } from 'vitest'
import { sandboxFakeTimers } from '../../../../../../sandbox/server'
import { TAKE_CASH_TEMPLATE } from '../../../../../../sandbox/routes/withdrawal'
import { until } from '@/testing/device-harness'
import { sandboxPerTest, settle, storeSignedIn, untilOnTop, type MountedWithStore } from '@/testing'
import { KIT_CODE_SECONDS } from '@/components/form/login-input'

// a page's first opening loads its module, which takes long on a busy machine
vi.setConfig({ testTimeout: 90_000 })
const fx = sandboxPerTest(sandboxFakeTimers)

const WITHDRAW = 'pages/my/wallet/pages/transaction/withdraw'
const ADMIN_PHONE = '13800000001'

/**
 * Pass null to leave `walletData` unset. Leaving the argument out, or passing undefined, gives the
 * default balance of 300 instead.
 */
async function open(balance: number | null = 300) {
  const m = await fx.mount({
    initialUrl: '/' + WITHDRAW,
    before: (t) => {
      storeSignedIn(fx.sb, t)
      t.storage.set('userinfo', { merchantID: 2001, merchantIDText: '2001', adminPhone: ADMIN_PHONE })
      if (balance !== null) t.storage.set('walletData', { walletId: 'W-2001', usableBalance: balance })
    },
  })
  return page(m)
}

function page(m: MountedWithStore) {
  // Read anew on each call, so after a navigation the helpers look at the page now on top, not at
  // the one that was mounted.
  const el = () => m.top().el as HTMLElement
  const texts = (selector: string) => [...el().querySelectorAll(selector)].map((e) => (e.textContent ?? '').trim())
  const input = (selector: string) => el().querySelector(selector) as HTMLInputElement
  return {
    m,
    el,
    texts,
    // All whitespace goes, so a text expected through `text()` must be written without spaces or
    // line breaks.
    text: () => (el().textContent ?? '').replace(/\s+/g, ''),
    async tap(selector: string, index = 0) {
      ;(el().querySelectorAll(selector)[index] as HTMLElement).click()
      await settle()
    },
    // Setting `value` from a script fires no event, so the input event is sent by hand. After
    // `settle` the field may hold something other than what was typed, because the page writes the
    // corrected amount back.
    async typeInto(selector: string, value: string) {
      input(selector).value = value
      input(selector).dispatchEvent(new Event('input'))
      await settle()
    },
    value: (selector: string) => input(selector).value,
    toasts: () => m.rt.controls.toasts.map((t) => t.title),
    // The bodies of the applications sent so far, oldest first. An empty list proves that a check
    // stopped "提交" before any request went out.
    applications: () =>
      m.rt.http.requests
        .filter((r) => new URL(r.url).pathname === '/mch/Approval/ApplyTakeCash')
        .map((r) => JSON.parse(r.body as string) as Record<string, unknown>),
  }
}

type Page = Awaited<ReturnType<typeof open>>

/**
 * The minimum of 10 appears once the scene has been answered. Until then there is no fee rate and
 * there are no limits, so a check of either would run against an empty scene.
 */
const scene = (s: Page) => until(() => s.text().includes('最低提现金额为10元'))
const sentCodes = async () =>
  (
    await fx.sb.hosts.api.inject({
      method: 'GET',
      url: `/__sandbox/sms?phone=${ADMIN_PHONE}&templateNo=${TAKE_CASH_TEMPLATE}`,
    })
  ).json() as { code: string }[]
const control = (payload: Record<string, unknown>) =>
  fx.sb.hosts.api.inject({ method: 'POST', url: '/__sandbox/withdrawal', payload })

/**
 * The amount must be within the balance and the scene's limits. Otherwise "下一步" stops with a
 * toast, no receiving account appears and the last wait runs out.
 */
async function toAccounts(s: Page, amount = '100') {
  await scene(s)
  await s.typeInto('.withdraw__input', amount)
  await s.tap('.withdraw__button')
  await until(() => s.texts('.withdraw__account').length > 0)
}

describe('withdrawal', () => {
  it('types within the balance and shows the fee; "全部提现" offers the balance', async () => {
    const s = await open()
    await scene(s)
    for (const [typed, left] of [
      ['500', '300'],
      ['12.345', '12.34'],
      ['05', '5'],
      ['0.5', '0.5'],
    ]) {
      // 500 is above the balance and becomes 300, the third decimal of 12.345 is cut rather than
      // rounded, and 05 loses its leading zero while 0.5 keeps the one it needs.
      await s.typeInto('.withdraw__input', typed)
      expect(s.value('.withdraw__input')).toBe(left)
    }
    await s.typeInto('.withdraw__input', '100')
    // 100 × 0.6 / 100 gives a fee of 0.60, which leaves 99.40.
    expect(s.texts('.withdraw__fee')).toEqual(['实到金额99.40元，手续费0.60元，费率0.6%'])
    expect(s.text()).toContain('5、提现收取0.6%手续费。')
    await s.tap('.withdraw__all')
    expect(s.value('.withdraw__input')).toBe('300')
    expect(s.texts('.withdraw__balance span')[0]).toBe('可提现金额300元')
  })

  // 0 counts as no amount at all, while 5 is an amount but lies under the minimum of 10, hence the
  // two different toasts. Either way the receiving accounts must not be asked for.
  it.each([
    ['0', '请输入提现金额'],
    ['5', '提现金额不能低于10元'],
  ])('"下一步" with %s toasts %s and asks nothing', async (typed, toast) => {
    const s = await open()
    await scene(s)
    await s.typeInto('.withdraw__input', typed)
    await s.tap('.withdraw__button')
    await until(() => s.toasts().includes(toast))
    expect(s.m.rt.http.requests.some((r) => r.url.includes('GetReceiverAccount'))).toBe(false)
  })

  it('above the largest withdrawal "全部提现" takes the maximum and "下一步" refuses more', async () => {
    // Set before the page opens, so that its first request for the scene gets these values. A fee
    // rate of 0 counts as no rate, and therefore no fee line is expected. The maximum of 200 lies
    // under the balance of 300 on purpose.
    await control({ scene: { feeRatio: 0, minAmount: 10, maxAmount: 200 } })
    const s = await open()
    await until(() => s.text().includes('单笔提现最高额度为200元'))
    expect(s.texts('.withdraw__fee')).toEqual([])
    await s.tap('.withdraw__all')
    expect(s.value('.withdraw__input')).toBe('200')
    // Typing is capped by the balance alone, so 250 stays in the field and only "下一步" holds it
    // against the maximum.
    await s.typeInto('.withdraw__input', '250')
    await s.tap('.withdraw__button')
    // The page already shows this same sentence as text, so the toasts are what must be searched
    // here.
    await until(() => s.toasts().includes('单笔提现最高额度为200元'))
  })

  it('withdraws to a picked card with the code sent to the administrator, then returns to the wallet', async () => {
    const s = await open()
    await toAccounts(s)
    // The three parts add up to the 100 applied for. The bank transfer stands last because merging
    // puts it after the other channels.
    expect(s.texts('.withdraw__account').map((t) => t.replace(/\s+/g, ''))).toEqual([
      '提现金额￥30收款方式微信',
      '提现金额￥20收款方式支付宝',
      '提现金额￥50收款方式银行卡收款账号招商银行(1234)',
    ])
    expect(s.texts('.withdraw__phone')).toEqual(['验证码将发送至手机：138****0001'])

    await s.tap('.withdraw__card')
    // The picker is looked up in the whole document, whereas `s.tap` searches only inside the top
    // page's element.
    await until(() => document.querySelectorAll('.van-picker-column__item').length === 2)
    const item = document.querySelectorAll<HTMLElement>('.van-picker-column__item')[1]
    item.click()
    await settle()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await until(() => s.texts('.withdraw__card').includes('建设银行(5678)'))

    expect(s.texts('.withdraw__timer')).toEqual(['获取验证码'])
    await s.tap('.withdraw__timer')
    // The countdown is awaited before the sandbox is asked for the code, since right after the tap
    // the message might not be there yet.
    await until(() => s.texts('.withdraw__timer')[0] === `${KIT_CODE_SECONDS}秒后重新获取`)
    const [{ code }] = await sentCodes()

    // Five digits instead of six: a card is already picked, so the code's length is the only thing
    // left to stop the application.
    await s.typeInto('.withdraw__code', code.slice(0, 5))
    await s.tap('.withdraw__submit')
    await until(() => s.toasts().includes('请输入正确的验证码'))
    expect(s.applications()).toEqual([])

    await s.typeInto('.withdraw__code', code)
    await s.tap('.withdraw__submit')
    await until(() => s.texts('.withdraw__done-title').includes('申请提交成功'))
    // The card goes out with its full number although the page shows just the last four digits,
    // and the typed text "100" arrives as a number.
    expect(s.applications()).toEqual([{ amount: 100, validateCode: code, bankType: 1, cardNo: '6217000000000005678' }])
    expect(s.texts('.withdraw__footer')).toEqual([])

    await s.tap('.withdraw__button')
    await untilOnTop(s.m, 'pages/my/wallet/pages/wallet')
    // A redirect replaces the finished withdrawal, so going back from the wallet does not lead to
    // it again.
    expect(s.m.rt.controls.navigations.at(-1)?.kind).toBe('redirectTo')
  })

  it('a wrong code is told in a dialog and the step stays with its code', async () => {
    const s = await open()
    await toAccounts(s)
    // Six digits pass the page's own length check, so this refusal comes from the sandbox's answer
    // and is told in a dialog, not in a toast.
    await s.typeInto('.withdraw__code', '000000')
    await s.tap('.withdraw__submit')
    await until(() => s.m.rt.controls.modals.length === 1)
    expect(s.m.rt.controls.modals[0]).toMatchObject({ title: '提示', content: '验证码错误或已过期', showCancel: false })
    expect(s.value('.withdraw__code')).toBe('000000')
    expect(s.texts('.withdraw__submit')).toEqual(['提交'])

    await s.tap('.withdraw__back')
    expect(s.value('.withdraw__input')).toBe('100')
  })

  it('without a bank card the bank transfer offers "立即添加" and "提交" asks for a card', async () => {
    await fx.sb.hosts.api.inject({
      method: 'POST',
      url: '/__sandbox/bank-cards',
      payload: { merchantId: 2001, cards: [] },
    })
    const s = await open()
    await toAccounts(s)
    expect(s.texts('.withdraw__no-card')).toEqual(['你还未添加银行卡，立即添加'])
    // The code has the right length, so the missing card alone stops "提交". The card is also
    // checked before the code.
    await s.typeInto('.withdraw__code', '123456')
    await s.tap('.withdraw__submit')
    await until(() => s.toasts().includes('请选择收款银行卡再提交'))
    await s.tap('.withdraw__no-card span')
    await untilOnTop(s.m, 'pages/my/wallet/pages/bank-card/list')
  })

  it('receiving accounts without a bank transfer send neither the card nor its type', async () => {
    await control({ accounts: [{ channelCode: 'wechat', channelCodeText: '微信', amount: 100 }] })
    const s = await open()
    await toAccounts(s)
    await s.tap('.withdraw__timer')
    await until(() => s.texts('.withdraw__timer')[0] !== '获取验证码')
    const [{ code }] = await sentCodes()
    await s.typeInto('.withdraw__code', code)
    await s.tap('.withdraw__submit')
    await until(() => s.texts('.withdraw__done-title').length === 1)
    // The merchant still has cards here, but without an `offline` account `takeCashBody` leaves
    // out both `bankType` and `cardNo`.
    expect(s.applications()).toEqual([{ amount: 100, validateCode: code }])
  })

  it('an amount typed before the scene arrives gets its fee once the scene is in', async () => {
    // Only the first request for the scene is held back, by a second, which gives the test time to
    // type while the fee rate is still unknown.
    await fx.sb.hosts.api.inject({
      method: 'POST',
      url: '/__sandbox/faults',
      payload: { method: 'GET', path: '/mch/Approval/GetScene', delay: 1000, times: 1 },
    })
    const s = await open()
    await s.typeInto('.withdraw__input', '100')
    expect(s.texts('.withdraw__fee')).toEqual([])
    await until(() => s.texts('.withdraw__fee').length === 1)
    expect(s.texts('.withdraw__fee')).toEqual(['实到金额99.40元，手续费0.60元，费率0.6%'])
  })

  it('without a stored wallet the balance reads 0', async () => {
    const s = await open(null)
    await scene(s)
    expect(s.texts('.withdraw__balance span')[0]).toBe('可提现金额0元')
    // With a balance of 0 any positive amount is above it, so 50 is replaced by 0.
    await s.typeInto('.withdraw__input', '50')
    expect(s.value('.withdraw__input')).toBe('0')
  })
})
