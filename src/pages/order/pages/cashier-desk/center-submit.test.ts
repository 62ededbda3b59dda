/*
 * Drives the cashier desk from the tap on its main button to wherever the payment leads, against a
 * sandbox backend. A test first puts its conditions in place, such as wallets, a password-free
 * quota, a fault or a queued dialog answer, then opens the desk through the kit, waits until the
 * channel is ready and taps. The outcome is read from the requests sent, the toasts and dialogs,
 * the stored hand-off and the recorded navigations. Test and desk share one sandbox state, so
 * whatever the desk reads while opening has to be set before it opens.
 */
import { describe, expect, it } from 'vitest'
import { sandboxFakeTimers } from '../../../../../sandbox/server'
import { PAY_ORDER, PAY_QUOTATION, PAY_SERVICE_CHANGE } from '../../../../../sandbox/routes/payment'
import { PROVIDER, PROVIDER_CODE } from '../../../../../sandbox/routes/catalogue'
import { SEED_PAY_PASSWORD } from '../../../../../sandbox/routes/passport-accounts'
import { requestsWaitingOnClock } from '../../../../../sandbox/control'
import type { PaymentItem } from '@/common/utils/pay'
import { advance } from '@/runtime/test/mount'
import { until } from '@/testing/device-harness'
import { sandboxPerTest, settle } from '@/testing'
import {
  DESK,
  openDesk,
  orderPayment,
  recharge,
  repayment,
  serviceChangePayment,
  type Desk,
  type DeskSetup,
} from '@/testing/cashier-kit'
import { QR_POLL_MS, SUBMIT_THROTTLE_MS } from './center.vue'
import { PAY_RESULT_PAGE, PENDING_RECHARGES_PAGE, RECHARGE_PAGE, SET_PASSWORD_PAGE } from './submission'

const fx = sandboxPerTest(sandboxFakeTimers)
const open = (item: PaymentItem, setup?: DeskSetup) => openDesk(fx, item, setup)

const SUCCESS = '/pages/order/pages/cashier-desk/pay-success'
/**
 * Looked up at the time of the call, so it reads the state of the running test. It returns the
 * record itself: assigning to its quota or password changes what the sandbox answers next.
 */
const merchant = () => fx.sb.state.accounts.merchants.find((m) => m.merchantId === 2001)!
/**
 * Goes straight into the sandbox's API host, not through the app, and resolves once the route has
 * answered. Await it when the next step depends on the change.
 */
const control = async (url: string, payload: Record<string, unknown>): Promise<void> => {
  await fx.sb.hosts.api.inject({ method: 'POST', url, payload })
}
/**
 * Sends the choice of coupons with no coupon in it, so the payable amount stays the one the test
 * gave.
 */
const noCoupons = () => control('/__sandbox/coupons/choose', { orderID: PAY_ORDER, quotationID: PAY_QUOTATION })
const wallets = (payload: Record<string, unknown>) => control('/__sandbox/wallet', payload)

const PAYMENTS = [
  '/mch/Payment/OrderPay',
  '/mch/Payment/ServiceChangePay',
  '/mch/Payment/OnlineRecharge',
  '/mch/bill/repay',
]
/**
 * Gathers the requests of the four payment addresses, so an empty list proves that no payment left
 * the desk under another type's address either.
 */
const sentPayments = (d: Desk) => PAYMENTS.flatMap((p) => d.requests(p))

/** The selected wallet channel has its pay-password answer and the password-free quota */
const walletReady = (d: Desk, quota = 0) =>
  until(() => d.vm().payTypeIndex === 0 && d.vm().isSetPassword === true && d.vm().freeAmount === quota)

/** Taps the main button, later than the previous tap's throttle time */
async function submit(d: Desk) {
  // A desk that holds no time for an earlier tap gives NaN here, and the wait is skipped. Without
  // the wait a second tap would fall inside the throttle time and be dropped, and the test would
  // hang on an outcome that can't come.
  const last = Number(d.vm().lastSubmitAt)
  if (Number.isFinite(last)) await until(() => Date.now() - last >= SUBMIT_THROTTLE_MS)
  await d.tap('.cashier-desk__footer button')
}

const redirects = (d: Desk) => d.m.rt.controls.navigations.filter((n) => n.kind === 'redirectTo').map((n) => n.url)
/**
 * Waits for both signs, the desk gone from the top and a redirect with this prefix recorded, then
 * returns the first matching address. Navigations of another kind, such as navigateTo, don't
 * count.
 */
const landed = async (d: Desk, prefix: string) => {
  await until(() => d.m.top().route !== DESK && redirects(d).some((u) => u.startsWith(prefix)))
  return redirects(d).find((u) => u.startsWith(prefix)) as string
}
/**
 * URL refuses a bare path, so a throwaway base is supplied. searchParams decodes each value once,
 * which lets the tests compare plain text. Values come back as strings.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)

async function typePassword(d: Desk, digits: string) {
  // Queried again at each use, because the input exists only while the popup is rendered and may
  // be replaced between attempts.
  const field = () => d.el().querySelector('.cashier-desk__password input') as HTMLInputElement
  await until(() => !!field())
  field().value = digits
  // Setting value from script fires no event, so the desk would not notice the digits without this
  // one.
  field().dispatchEvent(new Event('input'))
  await settle()
}

describe('paying from the wallet or the credit line', () => {
  // Both wallets fall short of 80: cash holds 50, credit 79.99, a single cent less. The shortage
  // is caught before the password is asked for, and its two outcomes differ: cash leads to the
  // recharge page, credit ends in a toast.
  it.each([
    ['cash above its balance asks to recharge', '余额支付', 'cash'],
    ['credit above its balance is refused', '信用支付', 'credit'],
  ])('%s', async (_, name, code) => {
    const d = await open(serviceChangePayment({ amount: '80' }), {
      channels: ['cash', 'credit'],
      prepare: () =>
        wallets({
          cash: { '2001': { walletId: 'W', usableBalance: 50, freezeAmount: 0 } },
          credit: {
            [`2001/${PROVIDER}/zh009`]: { walletId: 'C', usableBalance: 79.99, freezeAmount: 0, minBalance: 100 },
          },
        }),
    })
    await d.channel(name)
    await until(() => d.vm().isSetPassword === true)
    await submit(d)
    if (code === 'cash') {
      await until(() => d.m.rt.controls.modals.length === 1)
      expect(d.m.rt.controls.modals[0]).toMatchObject({ title: '余额不足', content: '余额不足，请先充值。' })
      await until(() => d.m.rt.controls.navigations.some((n) => n.url === RECHARGE_PAGE))
    } else {
      expect(d.toasts()).toContain('信用余额不足')
    }
    expect(sentPayments(d)).toEqual([])
  })

  // The quota is inclusive: 300 against 300 goes through, 300.01 does not. A quota of 0 still
  // covers an amount of 0, so zero must not be read as "the password is needed whatever the
  // amount".
  it.each([
    ['quota 300 pays 300 without the password', 300, '300', false],
    ['quota 300 asks the password for 300.01', 300, '300.01', true],
    ['quota 0 pays 0 without the password', 0, '0', false],
  ])('%s', async (_, quota, amount, asks) => {
    const d = await open(orderPayment({ amount }), {
      channels: ['cash'],
      prepare: async () => {
        // Set before the desk opens, because the desk takes its quota from the backend;
        // walletReady then waits until freeAmount shows this number.
        merchant().secretFreeQuota = quota
        // With the recommended coupon left on, 300.01 would drop to 280.01, fall under the quota
        // of 300 and pay without asking, so the boundary would go untested.
        await noCoupons()
      },
    })
    await walletReady(d, quota)
    await submit(d)
    if (asks) {
      await until(() => d.vm().showPasswordPopup === true)
      expect(sentPayments(d)).toEqual([])
      return
    }
    const url = await landed(d, SUCCESS)
    expect(queryOf(url)).toMatchObject({
      type: 'jylx0004',
      id: PAY_ORDER,
      channelCode: 'cash',
      customeServicePhone: '13900000088',
    })
    // The toast is waited for separately, since it need not be there yet when the success page has
    // become the top one.
    await until(() => d.toasts().includes('订单付款成功!'))
    expect(d.m.rt.storage.get('payParames')).toBe('')
  })

  it.each([
    { code: 'fetched once the desk painted', holdAhead: false },
    { code: 'fetched when it is first shown', holdAhead: true },
  ])(
    'five digits wait, a wrong sixth is refused with the input cleared, the right one pays: the popup $code',
    async ({ holdAhead }) => {
      const d = await open(orderPayment(), { channels: ['cash'], holdAhead })
      await walletReady(d)
      await submit(d)
      await typePassword(d, '12345')
      // The check is tied to the sixth digit: five digits must not cost a request, nor count as a
      // wrong password.
      expect(d.requests('/mch/Merchant/CheckPayPwd')).toEqual([])
      await typePassword(d, '123456')
      await until(() => d.toasts().includes('支付密码错误'))
      expect(d.vm().showPasswordPopup).toBe(true)
      expect((d.el().querySelector('.cashier-desk__password input') as HTMLInputElement).value).toBe('')
      expect(d.vm().payPassword).toBe('')
      // Kept now because the redirect takes the desk off the page stack, and d.vm() can't be
      // relied on to reach this instance after that.
      const desk = d.vm()
      await typePassword(d, SEED_PAY_PASSWORD)
      await landed(d, SUCCESS)
      // the coupon was applied: 300.00 less 20
      expect(d.bodyOf('/mch/Payment/OrderPay')).toMatchObject({ orderPayAmount: 280, cashCouponid: 'UC-1001' })
      // the digits are kept nowhere once checked
      expect(desk.payPassword).toBe('')
      // Each stored value is turned into JSON and searched for the digits inside quotes. The
      // quotes make it match a whole string value, so the same digits within a longer number raise
      // no false alarm.
      expect(d.m.rt.storage.keys().map((k) => JSON.stringify(d.m.rt.storage.get(k)))).not.toContainEqual(
        expect.stringContaining(`"${SEED_PAY_PASSWORD}"`),
      )
    },
  )

  it('after the password was verified once, a second attempt at the same desk pays without it', async () => {
    const d = await open(orderPayment(), {
      channels: ['cash'],
      // The fault is used up after one request. The first payment is therefore refused after its
      // password was accepted, and the second one reaches the normal route.
      prepare: () =>
        void fx.sb.state.faults.push({
          host: 'api',
          method: 'POST',
          path: '/mch/Payment/OrderPay',
          code: '5003',
          message: '支付通道繁忙',
          times: 1,
        }),
    })
    await walletReady(d)
    await submit(d)
    await typePassword(d, SEED_PAY_PASSWORD)
    await until(() => d.toasts().includes('支付通道繁忙'))
    // A refused payment must keep its stored hand-off, since the merchant is still at the desk and
    // may try again.
    expect(d.m.rt.storage.get('payParames')).not.toBe('')
    await submit(d)
    await landed(d, SUCCESS)
    // One check over two attempts: the desk remembers that the password was verified, not the
    // password itself.
    expect(d.requests('/mch/Merchant/CheckPayPwd')).toHaveLength(1)
  })

  it.each([
    ['admin', '您还未设置支付密码，是否立即设置？', true],
    ['staff', '您还未设置支付密码，请联系管理员设置', false],
  ])('without a pay password the %s is told so and nothing is sent', async (role, content, opens) => {
    const d = await open(orderPayment(), {
      channels: ['cash'],
      userinfo: { registerRole: role },
      prepare: () => void (merchant().payPassword = ''),
    })
    // the button takes taps once the desk's own question has its answer
    await until(
      () =>
        d.vm().payTypeIndex === 0 && d.requests('/passport/Password/exist').length === 1 && d.vm().passwordProbes === 0,
    )
    await submit(d)
    await until(() => d.m.rt.controls.modals.length === 1)
    expect(d.m.rt.controls.modals[0]).toMatchObject({ title: '提示', content, showCancel: false })
    // The administrator is taken to the page that sets the password. The staff member gets the
    // dialog alone, as the text sends them to the administrator.
    if (opens) await until(() => d.m.rt.controls.navigations.some((n) => n.url === SET_PASSWORD_PAGE))
    else expect(d.m.rt.controls.navigations.some((n) => n.url === SET_PASSWORD_PAGE)).toBe(false)
    expect(sentPayments(d)).toEqual([])
  })
})

describe('the request of each payment type', () => {
  it('an order payment sends a fresh time-out stamp; a service change and a repayment send none', async () => {
    const order = await open(orderPayment(), {
      channels: ['cash'],
      prepare: () => void (merchant().secretFreeQuota = 1000),
    })
    await walletReady(order, 1000)
    await submit(order)
    await landed(order, SUCCESS)
    // The stamp is requested for the payment, and exactly once; the next line checks that it
    // travels in the payment body as a string.
    expect(order.requests('/mch/Payment/TimeOut')).toHaveLength(1)
    expect(order.bodyOf('/mch/Payment/OrderPay').timestamp).toEqual(expect.any(String))
    // Closes this desk before the loop opens others in the same sandbox, so their pages don't
    // overlap.
    order.m.unmount()

    for (const item of [serviceChangePayment(), repayment()]) {
      merchant().secretFreeQuota = 1000
      const d = await open(item, { channels: ['cash'] })
      await walletReady(d, 1000)
      await submit(d)
      // Waits just for the desk to go, without naming a target, because the two types land on
      // different pages: a service change on its detail page, a repayment on the success page.
      await until(() => d.m.top().route !== DESK)
      const path = item.type === 'repay' ? '/mch/bill/repay' : '/mch/Payment/ServiceChangePay'
      expect(d.bodyOf(path)).not.toHaveProperty('timestamp')
      d.m.unmount()
    }
    // The log covers the whole sandbox, all three desks included. A count of 1 means that neither
    // the service change nor the repayment asked for a stamp.
    expect(fx.sb.state.log.filter((l) => l.url.endsWith('/mch/Payment/TimeOut'))).toHaveLength(1)
  })

  it('an empty time-out answer tells the merchant and sends nothing', async () => {
    const d = await open(orderPayment(), {
      channels: ['alipay'],
      // The code is that of a success but there is no data with it, so the usual handling of a
      // refused request does not catch this case; the desk itself has to notice the absent stamp.
      prepare: () =>
        void fx.sb.state.faults.push({ host: 'api', method: 'POST', path: '/mch/Payment/TimeOut', code: '0000' }),
    })
    await until(() => d.vm().payTypeIndex === 0)
    await submit(d)
    await until(() => d.toasts().includes('支付失败，请稍后重试！'))
    // The loading overlay has to come down on this early way out too, or the merchant would be
    // left in front of a blocked screen.
    expect(d.m.rt.controls.slot?.kind).not.toBe('loading')
    expect(sentPayments(d)).toEqual([])
  })

  it.each([
    ['"查看" opens the pending recharges and sends nothing', true],
    ['"继续提交" sends', false],
  ])('an offline recharge with two recharges under review asks first: %s', async (_, look) => {
    // a recharge is paid to the platform (organisation 0), which takes transfers to its bank card
    const d = await open(recharge('500'), {
      channels: ['offline'],
      // the organisation of the user record, as the merchant login answers it
      userinfo: { organizationID: 0 },
      // The recharges must exist before the tap: their number, 2, is what the dialog text repeats.
      prepare: async () => {
        await control('/__sandbox/payment/recharges', { merchantId: 2001, count: 2 })
      },
    })
    await until(() => d.vm().payTypeIndex === 0)
    // the card the bank-card picker writes into the desk
    await until(() => d.texts('.cashier-desk__card-no').length === 1)
    // Organisation 0 is a real value here. A truthiness test on the id would drop it and the
    // payee's bank card would not be fetched.
    expect(d.requests('/mch/ISV/Detail').map((u) => new URL(u, 'http://x').searchParams.get('orgID'))).toEqual(['0'])
    d.vm().payOfflinePay.bankCard = { bankAreaName: '', bankName: '工商银行', bankNo: '6222', bankUser: '张三' }
    // Queued ahead of the tap that raises the dialog. True presses the confirm button, which here
    // is "查看" and stops the payment; false presses cancel, "继续提交", which sends it. The usual
    // meaning of the two is reversed.
    d.m.rt.controls.modalAnswers.push(look)
    await submit(d)
    await until(() => d.m.rt.controls.modals.length === 1)
    expect(d.m.rt.controls.modals[0]).toMatchObject({
      title: '提示',
      content: '当前已有2笔充值在审批中，确认提交吗？',
      confirmText: '查看',
      cancelText: '继续提交',
    })
    if (look) {
      await until(() => d.m.rt.controls.navigations.some((n) => n.url === PENDING_RECHARGES_PAGE))
      expect(d.requests('/mch/Payment/OnlineRecharge')).toEqual([])
    } else {
      const url = await landed(d, SUCCESS)
      expect(queryOf(url)).toMatchObject({ type: 'jylx0006', channelCode: 'offline' })
      await until(() => d.toasts().includes('提交审核成功!'))
      // The payer comes from the card written into the desk above, the payee from the
      // organisation's details. Swapping the two would still give a well-formed request, so both
      // are checked.
      expect(d.bodyOf('/mch/Payment/OnlineRecharge')).toMatchObject({
        payMethod: 'offline',
        payPattern: 'bankcard',
        payerBankDTO: { bankNo: '6222', bankUser: '张三' },
        payeeBankDTO: { bankName: '招商银行', bankNo: '755936021510901' },
      })
    }
  })

  it('a reward text holding "&" and "%" reaches the success page whole', async () => {
    const d = await open(serviceChangePayment(), {
      channels: ['cash'],
      prepare: async () => {
        merchant().secretFreeQuota = 1000
        // Put into the address without encoding, the "&" would cut the text after 奖励 and turn the
        // rest into a parameter of its own, which the exact comparison below would reject.
        await control('/__sandbox/payment/tips', { paymethod: 'serviceChangePay', text: '奖励&返现10%' })
      },
    })
    await walletReady(d, 1000)
    await submit(d)
    const url = await landed(d, '/pages/order/pages/patch/detail')
    expect(queryOf(url)).toEqual({
      id: PAY_SERVICE_CHANGE,
      tipsDescription: '奖励&返现10%',
      channelCode: 'cash',
      customeServicePhone: '13900000088',
    })
    // the page opened decodes each value once
    expect(d.m.rt.nav.getCurrentPages().at(-1)?.options).toMatchObject({ tipsDescription: '奖励&返现10%' })
  })

  it('a payment-code transfer without a voucher is refused', async () => {
    const d = await open(orderPayment({ organizationID: PROVIDER_CODE }), { channels: ['offline'] })
    await until(() => d.vm().payTypeIndex === 0)
    await submit(d)
    // Checked straight after the tap with no wait, as the desk refuses by itself before anything
    // is sent.
    expect(d.toasts()).toContain('请上传转账凭证')
    expect(sentPayments(d)).toEqual([])
  })
})

/** Routes without the app channels' special ones: payments go through the system payment sheet */
const plainRoutes = {
  channels: [
    { channelCode: 'alipay', channelName: '支付宝支付', channelIcon: '', isopen: true },
    { channelCode: 'wechat', channelName: '微信支付', channelIcon: '', isopen: true },
  ],
  paymentRoutes: [
    { channelType: 32, tradeType: 8, channelCode: 'alipay_app' },
    { channelType: 16, tradeType: 8, channelCode: 'wechat_app' },
  ],
  organizationName: '安心装服务商',
  customeServicePhone: '13900000088',
}

describe('app payments', () => {
  it.each([
    ['a cancelled payment sheet', { ok: false, errMsg: 'requestPayment:fail cancel' }, '支付已取消！'],
    ['a failed payment sheet', { ok: false, errMsg: 'requestPayment:fail' }, '支付失败，请稍后重试！'],
  ])('%s keeps the hand-off and the desk', async (_, answer, toast) => {
    const d = await open(serviceChangePayment(), { record: plainRoutes })
    // The sheet's answer is queued before the payment starts. Both answers are failures, and the
    // word "cancel" in errMsg is what separates the two toasts.
    d.m.rt.apps.controls.paymentAnswers.push(answer)
    await d.channel('支付宝支付')
    await submit(d)
    await until(() => d.toasts().includes(toast))
    expect(d.m.rt.apps.controls.payments).toEqual([
      { provider: 'alipay', orderInfo: expect.stringMatching(/^app_id=sandbox-alipay&.*tradeNo=HVT/) },
    ])
    expect(d.m.rt.storage.get('payParames')).not.toBe('')
    // No trade is left to follow: the sheet reported its result directly, so a later return to the
    // app must not open the result page.
    expect(d.m.rt.storage.get('payCallBack')).toBe('')
    expect(d.m.top().route).toBe(DESK)
  })

  it('a paid WeChat sheet opens the target without the channel query', async () => {
    // The stored openId is the one expected in the payment body further down.
    const d = await open(serviceChangePayment(), { record: plainRoutes, stored: { openId: 'wx-open-1' } })
    await d.channel('微信支付')
    await submit(d)
    const url = await landed(d, '/pages/order/pages/patch/detail')
    // An exact comparison: where a wallet payment adds channelCode and the service phone to this
    // address, a payment through the sheet carries the id alone.
    expect(queryOf(url)).toEqual({ id: PAY_SERVICE_CHANGE })
    // WeChat's sheet takes an object, parsed from the reply, while Alipay's takes the reply's
    // string as it is.
    expect(d.m.rt.apps.controls.payments[0].orderInfo).toMatchObject({ prepayid: expect.stringContaining('HVT') })
    expect(d.bodyOf('/mch/Payment/ServiceChangePay')).toMatchObject({ openID: 'wx-open-1', payPattern: 'app' })
    await until(() => d.toasts().includes('补价付款成功!'))
  })

  it('an answer that is not JSON for the WeChat sheet is a failure, not a crash', async () => {
    const d = await open(serviceChangePayment(), { record: plainRoutes })
    await d.channel('微信支付')
    // Calls the desk's method directly to hand it a reply with broken JSON. If the parse error
    // escaped, the awaited call would reject and fail the test, and the sheet must not open
    // either.
    const vm = d.vm() as unknown as { appPay(reply: unknown, provider: string): Promise<void> }
    await vm.appPay({ tradeNo: 'T-1', codeUrl: '{not json' }, 'wxpay')
    expect(d.toasts()).toContain('支付失败，请稍后重试！')
    expect(d.m.rt.apps.controls.payments).toEqual([])
  })

  it.each([
    ['android', 'opened'],
    ['ios', 'launched'],
  ] as const)(
    'Alipay on its scan entry (%s) opens the app and the next show follows the trade',
    async (platform, how) => {
      const d = await open(orderPayment(), { channels: ['alipay'], platform })
      await until(() => d.vm().payTypeIndex === 0)
      await submit(d)
      // Android and iOS open the other app by different means, and the runtime records them in
      // separate lists; the table names the list to look in.
      await until(() => d.m.rt.apps.controls[how].length === 1)
      const link = d.m.rt.apps.controls[how][0]
      expect(link).toMatch(
        /^alipays:\/\/platformapi\/startapp\?saId=10000007&qrcode=https:\/\/qr\.alipay\.sandbox\.halvenu\.test\/pay\?tradeNo=HVT\d+\?_s=web-other$/,
      )
      const tradeNo = String(d.m.rt.storage.get('payCallBack'))
      expect(d.m.top().route).toBe(DESK)
      // The order matters: the desk has to be hidden first for the return to count as a new show,
      // which is when it looks at payCallBack.
      d.m.rt.controls.background()
      d.m.rt.controls.foreground()
      const url = await landed(d, PAY_RESULT_PAGE)
      // Opening another app gives the desk no result. It therefore goes to the result page with
      // the trade number, not to the success page.
      expect(queryOf(url)).toEqual({ tradeNo, id: PAY_ORDER, transactionType: 'jylx0004' })
    },
  )

  it('WeChat on the cashier mini program opens it as a preview outside production and pays', async () => {
    const d = await open(repayment(), { channels: ['wechat'] })
    // What the mini program hands back on return is a JSON text, and the errMsg inside it is what
    // tells the desk that the payment went through.
    d.m.rt.share.controls.miniProgramAnswers.push(JSON.stringify({ wxpayRst: { errMsg: 'requestPayment:ok' } }))
    await until(() => d.vm().payTypeIndex === 0)
    await submit(d)
    await landed(d, SUCCESS)
    const tradeNo = String(fx.sb.state.payment.trades.at(-1)?.tradeNo)
    // Type 2 asks WeChat for the preview version and type 0, expected in the next test, for the
    // released one. The path carries the trade number the backend has just created.
    expect(d.m.rt.share.controls.miniPrograms).toEqual([
      expect.objectContaining({ service: 'weixin', type: 2, path: `/pages/cashier/pay?tradeNo=${tradeNo}` }),
    ])
    expect(d.bodyOf('/mch/bill/repay')).toMatchObject({ payMethod: 'aggregate', payPattern: 'applet' })
    expect(fx.sb.state.payment.trades.at(-1)).toMatchObject({
      payMethod: 'aggregate',
      paymentRouteCode: 'wechat_vostrane',
    })
  })

  it('WeChat on the "cmbpay" route opens the released mini program the reply names; unpaid, the desk stays', async () => {
    // The spread keeps the plain record and narrows it to WeChat on one route. With a single
    // channel the desk selects it by itself, so waiting for index 0 replaces a tap. No answer is
    // queued for the mini program, and that counts as unpaid.
    const d = await open(serviceChangePayment(), {
      record: {
        ...plainRoutes,
        channels: [plainRoutes.channels[1]],
        paymentRoutes: [{ channelType: 16, tradeType: 8, channelCode: 'cmbpay' }],
      },
    })
    await until(() => d.vm().payTypeIndex === 0)
    await submit(d)
    await until(() => d.toasts().includes('支付失败'))
    expect(d.m.rt.share.controls.miniPrograms).toEqual([
      expect.objectContaining({
        id: 'gh_sandbox_cmbpay',
        type: 0,
        path: expect.stringMatching(/^\/pages\/pay\/index\?tradeNo=HVT/),
      }),
    ])
    expect(d.m.top().route).toBe(DESK)
  })

  it('a phone without WeChat does nothing where a mini program is needed', async () => {
    const d = await open(repayment(), { channels: ['wechat'] })
    // Emptied after opening but before the tap, so the desk finds no WeChat when it looks for the
    // service.
    d.m.rt.share.controls.services = []
    await until(() => d.vm().payTypeIndex === 0)
    await submit(d)
    await until(() => d.requests('/mch/bill/repay').length === 1)
    // The trade is still requested from the backend. This gives a late reaction time to show
    // before the lines below claim that nothing happened.
    await settle()
    expect(d.m.rt.share.controls.miniPrograms).toEqual([])
    expect(d.m.top().route).toBe(DESK)
  })
})

describe('scan-code payment', () => {
  // Two channels are needed here: one alone would be selected at once, and the test could not
  // switch away and back.
  const scanDesk = () => open(orderPayment(), { channels: ['cash', 'aggregate'] })
  // Counts over the whole sandbox log, so polls sent after the desk has closed would be seen too.
  const polls = () => fx.sb.state.log.filter((l) => l.url.includes('/mch/Payment/CheckIsPaySuccess')).length

  it('two selections ask one code; paid after 30 s, the next poll moves on', async () => {
    const d = await scanDesk()
    // Choosing the scan channel is itself what requests the trade; no button is tapped. Coming
    // back to it must reuse the first code, as another request would create a second trade for the
    // same order.
    await d.channel('扫码支付')
    await d.channel('余额支付')
    await d.channel('扫码支付')
    await until(() => !!d.el().querySelector('.cashier-desk__qrcode'))
    expect(d.requests('/mch/Payment/OrderPay')).toHaveLength(1)
    expect(d.requests('/mch/Payment/TimeOut')).toHaveLength(1)
    expect(d.texts('.cashier-desk__scan-title')).toEqual(['请使用其它设备扫码'])
    expect((d.el().querySelector('.cashier-desk__qrcode') as HTMLImageElement).src).toMatch(/^data:image\/png;base64,/)
    expect(d.bodyOf('/mch/Payment/OrderPay')).toMatchObject({
      payMethod: 'aggregate',
      payPattern: 'app',
      orderPayAmount: 280,
    })
    expect(d.bodyOf('/mch/Payment/OrderPay')).not.toHaveProperty('paymentRouteCode')
    expect(d.texts('.cashier-desk__footer button')).toEqual(['请扫码'])
    // The payment happens on another device, so there is nothing left to submit here.
    expect((d.el().querySelector('.cashier-desk__footer button') as HTMLButtonElement).disabled).toBe(true)

    // Moves ten poll periods, one period per step, so that answers can come in between polls. At
    // least 9 are expected, not exactly 10, because the first poll need not line up with the start
    // of this stretch.
    await advance(QR_POLL_MS * 10, QR_POLL_MS)
    expect(polls()).toBeGreaterThanOrEqual(9)
    expect(d.m.top().route).toBe(DESK)
    const tradeNo = String(d.vm().qRCodeTradeNo)
    await control('/__sandbox/payment/paid', { tradeNo })
    // Read after the trade is marked as paid and before the clock moves. The count may then grow
    // by exactly one: the poll that learns of the payment also ends the polling.
    const asked = polls()
    await advance(QR_POLL_MS, QR_POLL_MS)
    const url = await landed(d, SUCCESS)
    expect(polls()).toBe(asked + 1)
    expect(queryOf(url)).not.toHaveProperty('channelCode')
    await until(() => d.toasts().includes('订单付款成功!'))
    // a scan-code payment leaves the hand-off in place
    expect(d.m.rt.storage.get('payParames')).not.toBe('')
  })

  it('leaving the desk stops the polling', async () => {
    const d = await scanDesk()
    await d.channel('扫码支付')
    await until(() => d.vm().qRCodeTradeNo !== '')
    // One poll has to be seen first; otherwise the unchanged count at the end would also hold for
    // a desk that had not started polling.
    await advance(QR_POLL_MS, QR_POLL_MS)
    await until(() => polls() === 1)
    await d.m.rt.nav.navigateBack()
    await until(() => d.m.top().route !== DESK)
    await advance(QR_POLL_MS * 3, QR_POLL_MS)
    expect(polls()).toBe(1)
  })

  it('a paid answer to a poll sent before the desk closed arrives to nothing', async () => {
    const d = await scanDesk()
    await d.channel('扫码支付')
    await until(() => d.vm().qRCodeTradeNo !== '')
    // the platform answers "paid", but only 5 s later
    fx.sb.state.faults.push({
      host: 'api',
      method: 'GET',
      path: '/mch/Payment/CheckIsPaySuccess',
      code: '0000',
      delay: 5000,
      times: 1,
    })
    // One period sends the poll. The fault answers it with a success code after 5000 ms, which
    // leaves time to close the desk in between.
    await advance(QR_POLL_MS, QR_POLL_MS)
    // the poll is out, its answer held
    await until(() => fx.sb.state.faults.length === 0 && requestsWaitingOnClock() === 1)
    await d.m.rt.nav.navigateBack()
    await until(() => d.m.top().route !== DESK)
    // Lets the held answer arrive now that the desk is gone. The further second below leaves room
    // for anything the answer might set off later.
    await advance(5000, 1000)
    await until(() => requestsWaitingOnClock() === 0)
    await advance(1000, 100)
    // A redirect replaces whichever page is on top, so a late one would throw the merchant out of
    // the page they had returned to.
    expect(redirects(d)).toEqual([])
    expect(d.toasts()).not.toContain('订单付款成功!')
  })
})
