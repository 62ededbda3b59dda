/*
 * Checks what the cashier desk shows and how it reacts before a payment is sent: amounts and
 * coupons, the channel list, offline transfer forms, the busy button, the back dialog and damaged
 * hand-off records. Most tests open the desk through the kit on a sandbox backend and compare the
 * rendered texts with the backend's data. Answers arrive separately, so a test waits for the one
 * it needs before it reads the screen. The last group slows or refuses a single answer to see that
 * the layout holds its place meanwhile.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { sandboxFakeTimers } from '../../../../../sandbox/server'
import { PAY_ORDER } from '../../../../../sandbox/routes/payment'
import { PROVIDER_ALIPAY, PROVIDER_CODE } from '../../../../../sandbox/routes/catalogue'
import type { PaymentItem } from '@/common/utils/pay'
import { until } from '@/testing/device-harness'
import { sandboxPerTest, settle, storeSignedIn } from '@/testing'
import {
  DESK,
  HOME,
  openDesk,
  orderPayment,
  recharge as rechargeOf,
  type Desk,
  type DeskSetup,
  type DeskVm,
} from '@/testing/cashier-kit'
import { BANK_CARD_PICKER, SUBMIT_THROTTLE_MS } from './center.vue'
import { UNREADABLE_HAND_OFF } from './hand-off'

const fx = sandboxPerTest(sandboxFakeTimers)

const open = (item: PaymentItem, setup?: DeskSetup) => openDesk(fx, item, setup)
/**
 * One default recharge shared by several tests. It needs neither a coupon nor an order, which
 * suits tests about the button or the back key.
 */
const recharge = rechargeOf()

const amount = (d: Desk) => d.texts('.cashier-desk__amount')[0]

describe('cashier desk', () => {
  it('an order payment opens with the recommended coupon applied and lists what the payee offers', async () => {
    const d = await open(orderPayment())
    await until(() => d.texts('.cashier-desk__coupon-text')[0] === '满100减20')
    // The order is 300.00 and the coupon takes 20 off from 100 upwards, so 280 is left and the
    // line below reports the 20.
    expect(amount(d)).toBe('￥280')
    expect(d.texts('.cashier-desk__discount')).toEqual(['已优惠￥20'])
    // The first value belongs to the coupon row, already checked through its text. A recharge has
    // no such row, so its test further down compares the list without a slice.
    expect(d.texts('.cashier-desk__row-value').slice(1)).toEqual(['订单付款', `付订单${PAY_ORDER}款项`, '安心装服务商'])
    // Channels join the list as their own checks are answered, so the test waits for the full six
    // before comparing their order.
    await until(() => d.texts('.cashier-desk__channel-name').length === 6)
    expect(d.texts('.cashier-desk__channel-name')).toEqual([
      '余额支付',
      '信用支付',
      '线下转账',
      '支付宝支付',
      '微信支付',
      '扫码支付',
    ])
    expect(d.texts('.cashier-desk__balance')).toEqual(['(可用余额：5000)', '(可用余额：2000)'])
    // the scan-code channel never reports, so nothing is chosen and no banner shows
    expect(d.vm().payTypeIndex).toBe(-1)
    expect(d.el().querySelector('.cashier-desk__banner')).toBeNull()
    expect(d.texts('.cashier-desk__footer button')).toEqual(['立即支付'])
  })

  it('unticking the coupon restores the full amount; the offline channel shows the payee card and the picker', async () => {
    const d = await open(orderPayment())
    await until(() => d.texts('.cashier-desk__coupon-text')[0] === '满100减20')
    // The row opens the selector, the tap on the applied coupon unticks it, and the footer button
    // confirms. The amount is read after that confirmation.
    await d.tap('.cashier-desk__coupon-row')
    await d.tap('.card-coupon-item')
    await d.tap('.card-coupon-select__footer button')
    expect(amount(d)).toBe('￥300.00')
    expect(d.texts('.cashier-desk__coupon-text')).toEqual(['2张可用'])
    expect(d.el().querySelector('.cashier-desk__discount')).toBeNull()

    await d.channel('线下转账')
    await until(() => d.texts('.cashier-desk__card-no').length === 1)
    // The card number is shown in groups of four, which makes 16 digits easier to copy.
    expect(d.texts('.cashier-desk__group')).toEqual(['6225', '8801', '2345', '6789'])
    expect(d.texts('.cashier-desk__payee')).toEqual(['深圳安心装家居服务有限公司'])
    expect(d.texts('.cashier-desk__footer button')).toEqual(['立即提交'])
    expect(d.texts('.cashier-desk__field span:last-child')).toEqual(['持卡人名称', '请选择您的银行卡'])

    await d.tap('.cashier-desk__my-cards')
    await until(() => d.m.rt.controls.navigations.some((n) => n.url === BANK_CARD_PICKER && n.kind === 'navigateTo'))
    // the picker writes the chosen card into the desk below it and goes back
    const below = d.m.rt.nav.getCurrentPages().find((p) => p.route === DESK)?.$vm as unknown as DeskVm
    // The picker is now the top page, so the desk is found by its route in the page stack. Writing
    // to payOfflinePay is the agreement between the two pages: the picker returns no value.
    below.payOfflinePay.bankCard = {
      bankAreaName: '',
      bankName: '工商银行',
      bankNo: '6222020000001111',
      bankUser: '张三',
    }
    await d.m.rt.nav.navigateBack()
    await until(() => d.m.top().route === DESK)
    expect(d.texts('.cashier-desk__field-value')).toEqual(['张三', '6222020000001111'])
    // the desk did not reload on its return
    expect(d.requests('/mch/Payment/channels')).toHaveLength(1)
  })

  it('an Alipay-account transfer trims what is typed into its two inputs', async () => {
    const d = await open(orderPayment({ organizationID: PROVIDER_ALIPAY }), { channels: ['offline'] })
    await until(() => d.vm().payTypeIndex === 0)
    // Groups of four apply to an account name as well: 21 characters give five full groups and a
    // last one of a single character.
    expect(d.texts('.cashier-desk__group')).toEqual(['haob', 'angs', 'hou@', 'alip', 'ay.c', 'n'])
    const account = d.el().querySelector('.cashier-desk__alipay-account') as HTMLInputElement
    const order = d.el().querySelector('.cashier-desk__alipay-order') as HTMLInputElement
    expect([account.maxLength, order.maxLength]).toEqual([30, 50])
    account.value = '  me@alipay.cn '
    account.dispatchEvent(new Event('input'))
    order.value = ' 2026122600001 '
    order.dispatchEvent(new Event('input'))
    // Lets Vue write the trimmed value back before the model and the input are read.
    await settle()
    expect(d.vm().payOfflinePay).toMatchObject({ alipayAccount: 'me@alipay.cn', alipayOrderNumber: '2026122600001' })
    expect(account.value).toBe('me@alipay.cn')
  })

  it.each([
    { code: 'fetched once the desk painted', holdAhead: false },
    { code: 'fetched when it is first shown', holdAhead: true },
  ])(
    'a payment-code transfer shows the code and holds the button while vouchers upload: its section $code',
    async ({ holdAhead }) => {
      const d = await open(orderPayment({ organizationID: PROVIDER_CODE }), { channels: ['offline'], holdAhead })
      await until(() => d.vm().payTypeIndex === 0 && !!d.el().querySelector('.cashier-desk__pay-code'))
      const code = d.el().querySelector('.cashier-desk__pay-code') as HTMLImageElement
      expect(code.src).toMatch(/\/assets\/app\/v3-11-30\/pay-code-isv\.png$/)
      expect(d.texts('.form-upload-images__add-text')).toEqual(['添加凭证'])
      // A tap on the code opens the image preview with the same address, so the code can be viewed
      // at full size.
      code.click()
      await settle()
      expect(d.m.rt.preview.controls.previews.at(-1)).toMatchObject({ urls: [code.src] })
      // Stands in for an upload that is still running. While it lasts the button stays disabled,
      // or the payment could be sent without its voucher.
      d.vm().allImageUpload = false
      await settle()
      expect((d.el().querySelector('.cashier-desk__footer button') as HTMLButtonElement).disabled).toBe(true)
    },
  )

  it.each([
    [
      'a cash wallet alone is chosen with its balance',
      { cash: { '2001': { walletId: 'W', usableBalance: 88.5 } } },
      ['(可用余额：88.5)'],
    ],
    ['a zero balance shows no balance text', { cash: { '2001': { walletId: 'W', usableBalance: 0 } } }, []],
  ])('%s', async (_, wallets, balances) => {
    const d = await open(orderPayment(), {
      channels: ['cash'],
      prepare: () => void fx.sb.hosts.api.inject({ method: 'POST', url: '/__sandbox/wallet', payload: wallets }),
    })
    await until(() => d.vm().payTypeIndex === 0)
    // A balance of 0 hides the text but not the channel: in both cases the wallet is selected and
    // its radio is ticked.
    expect(d.texts('.cashier-desk__balance')).toEqual(balances)
    expect(d.el().querySelector('.hlv-radio--checked')).not.toBeNull()
  })

  it('without channels the banner and the dialog offer to call the provider', async () => {
    // An empty list is a valid answer meaning that the provider offers nothing, and it brings up
    // the banner and the dialog. The next test covers a query that fails, where neither may show.
    const d = await open(orderPayment(), { channels: [] })
    await until(() => !!d.el().querySelector('.cashier-desk__banner'))
    expect(d.texts('.cashier-desk__banner')).toEqual(['服务商未开通支付通道，联系服务商'])
    expect(d.vm().showSubmitModal).toBe(true)
    await d.tap('.cashier-desk__banner-link')
    await until(() => d.m.rt.phone.controls.calls.length === 1)
    expect(d.m.rt.phone.controls.calls).toEqual(['13900000088'])
  })

  it('a refused channel query leaves the amount and rows, without banner or dialog', async () => {
    // The fault has no times limit, so a repeated query would be refused as well.
    const d = await open(recharge, {
      prepare: () =>
        void fx.sb.state.faults.push({
          host: 'api',
          method: 'GET',
          path: '/mch/Payment/channels',
          code: '5002',
          message: '支付服务维护中',
        }),
    })
    await until(() => d.m.rt.controls.toasts.some((t) => t.title === '支付服务维护中'))
    expect(amount(d)).toBe('￥100')
    expect(d.texts('.cashier-desk__row-value')).toEqual(['钱包充值', '付钱包充值款项', ''])
    // The desk does not know which channels exist after a failure, so it must not claim that the
    // provider has opened none. The provider's name in the last row is empty for the same reason:
    // it would have come with that answer.
    expect(d.el().querySelector('.cashier-desk__banner')).toBeNull()
    expect(d.vm().showSubmitModal).toBe(false)
    // a recharge has no coupon row and asks for no coupons
    expect(d.el().querySelector('.cashier-desk__coupon-row')).toBeNull()
    expect(d.requests('/mch/coupon/record/ChooseList')).toEqual([])
  })

  it('the main button acts at most once per throttle time', async () => {
    const d = await open(recharge)
    const toasts = () => d.m.rt.controls.toasts.filter((t) => t.title === '请选择支付方式').length
    // With no channel chosen, a tap that gets through leaves one toast, which makes the toasts a
    // count of accepted taps. The second tap comes within the throttle time and adds none.
    await d.tap('.cashier-desk__footer button')
    await d.tap('.cashier-desk__footer button')
    expect(toasts()).toBe(1)
    const at = Date.now()
    await until(() => Date.now() - at >= SUBMIT_THROTTLE_MS)
    await d.tap('.cashier-desk__footer button')
    expect(toasts()).toBe(2)
  })

  // Reads the state that assistive technology is told. A button that isn't rendered, or one
  // without the attribute, counts as not busy.
  const busy = (d: Desk) => d.el().querySelector('.cashier-desk__footer button')?.getAttribute('aria-busy') === 'true'

  it('the main button shows it is busy through the tap filter after a tap, then takes taps again', async () => {
    const d = await open(recharge)
    expect(busy(d)).toBe(false)
    await d.tap('.cashier-desk__footer button')
    const at = Date.now()
    expect(busy(d)).toBe(true)
    expect(d.el().querySelector('.cashier-desk__footer .van-loading')).not.toBeNull()
    // Nothing was sent, so the tap filter alone keeps the button busy. The time that has passed
    // must be at least the throttle time, or the button would look ready while it still drops
    // taps.
    await until(() => !busy(d))
    expect(Date.now() - at).toBeGreaterThanOrEqual(SUBMIT_THROTTLE_MS)
  })

  it('a wallet channel shows the button busy until the desk knows whether a pay password exists', async () => {
    const d = await open(orderPayment(), {
      prepare: () => {
        // the desk asks as the wallet answers; this answer takes a while
        fx.sb.state.faults.push({ host: 'api', method: 'GET', path: '/passport/Password/exist', delay: 3000, times: 1 })
      },
    })
    // Alipay is chosen first for contrast: it needs no pay password, so the open question about
    // one must not hold the button up.
    await d.channel('支付宝支付')
    expect(busy(d)).toBe(false)
    await d.channel('余额支付')
    // isSetPassword is false here because the answer is still out, not because there is no
    // password. The busy button marks the difference; a tap accepted now could wrongly tell the
    // merchant to set one.
    expect([busy(d), d.vm().isSetPassword]).toEqual([true, false])
    await until(() => d.vm().isSetPassword === true)
    await settle()
    expect(busy(d)).toBe(false)
  })

  it('the back key asks first: "继续支付" stays, "确定" leaves', async () => {
    const d = await open(recharge)
    // True presses the confirm button, which in this dialog is "继续支付", so confirming stays and
    // cancelling leaves.
    d.m.rt.controls.modalAnswers.push(true)
    expect(await d.m.rt.controls.backKey()).toBe('kept')
    await settle()
    expect(d.m.rt.controls.modals.at(-1)).toMatchObject({
      title: '操作提示',
      content: '确定暂不支付吗？',
      confirmText: '继续支付',
      cancelText: '确定',
    })
    expect(d.m.top().route).toBe(DESK)
    d.m.rt.controls.modalAnswers.push(false)
    await d.m.rt.controls.backKey()
    await until(() => d.m.top().route === HOME)
  })

  it('asks again at every back key and arrow, however the dialog before was closed', async () => {
    const d = await open(recharge)
    // Pages beneath the desk may have an arrow of their own, so the last one in the tree is taken
    // as the desk's. It is looked up again at each press.
    const arrow = () => [...d.m.el.querySelectorAll<HTMLButtonElement>('.rt-navbar__back')].at(-1)
    // Mixes both ways of going back with both ways of staying, including a dialog closed without a
    // choice. A guard that is not reset after one of them would let the next press through, or
    // swallow it without a question.
    const presses = [
      ['key', true],
      ['arrow', 'dismiss'],
      ['key', 'dismiss'],
      ['arrow', true],
      ['key', true],
    ] as const
    for (const [how, answer] of presses) {
      d.m.rt.controls.modalAnswers.push(answer)
      if (how === 'key') expect(await d.m.rt.controls.backKey()).toBe('kept')
      else arrow()?.click()
      await settle()
      expect(d.m.top().route).toBe(DESK)
    }
    // Five presses must give five dialogs, so none was skipped and none was shown twice.
    expect(d.m.rt.controls.modals.map((m) => m.content)).toEqual(presses.map(() => '确定暂不支付吗？'))
    d.m.rt.controls.modalAnswers.push(false)
    arrow()?.click()
    await until(() => d.m.top().route === HOME)
  })
})

describe('cashier desk: a hand-off record it cannot read', () => {
  // Covers broken JSON text, values of the wrong shape, an oversized text, a record without a
  // known payment type, and no record. They share one outcome, so a reader of the hand-off must
  // not assume it gets an object.
  it.each([
    ['a cut record', '{'],
    ['a list', []],
    ['null', null],
    ['a 100 KB text', 'x'.repeat(100 * 1024)],
    ['a record of no known payment', { amount: 30 }],
    ['nothing stored', ''],
  ])('%s: no payment is offered, a message leads back', async (_, damaged) => {
    // Mounts the app by hand, without the kit's openDesk, so that the damaged value can be stored
    // before the desk is entered. The home page stands below it as the place to return to.
    const m = await fx.mount({
      pages: { [HOME]: defineComponent({ render: () => h('div', '首页') }) },
      initialUrl: '/' + HOME,
      before: (rt) => {
        storeSignedIn(fx.sb, rt)
        rt.storage.set('payParames', damaged)
      },
    })
    await m.rt.nav.navigateTo({ url: '/' + DESK })
    await until(() => m.rt.controls.modals.some((x) => x.content === UNREADABLE_HAND_OFF))
    await until(() => m.top().route === HOME)
    // The record is judged before the first channel query, so a damaged one causes no payment
    // traffic at all.
    expect(fx.sb.state.log.some((l) => l.url.includes('/mch/Payment/channels'))).toBe(false)
  })
})

describe('cashier desk: nothing moves while its answers come in', () => {
  // The outer call picks the address and the inner function is the prepare step that openDesk
  // runs. The delay of 3000 ms applies to one request, which is then answered as usual.
  const slow = (path: string) => () =>
    void fx.sb.state.faults.push({ host: 'api', method: 'GET', path, delay: 3000, times: 1 })
  // Has no times limit, so asking again does not help: the desk has to settle without this answer.
  const refused = (path: string) => () =>
    void fx.sb.state.faults.push({ host: 'api', method: 'GET', path, code: '5002', message: '服务维护中' })
  /** the channel list as its children stand: a card by its name, an unseen room as "room:" and its name */
  const slots = (d: Desk) =>
    [...(d.el().querySelector('.cashier-desk__channels')?.children ?? [])].map((c) =>
      c.classList.contains('cashier-desk__channel-room')
        ? `room:${c.textContent?.trim()}`
        : (c.querySelector('.cashier-desk__channel-name')?.textContent ?? ''),
    )

  it('a channel still being checked keeps an unseen room in its place, and its card takes it', async () => {
    const d = await open(orderPayment(), { prepare: slow('/mch/ISV/Detail') })
    // Credit stands in front of the held channel, so once it is listed the room behind it can be
    // compared. Had the room been left out, the three channels after it would jump down when the
    // offline card arrived.
    await until(() => slots(d).includes('信用支付'))
    expect(slots(d)).toEqual(['余额支付', '信用支付', 'room:线下转账', '支付宝支付', '微信支付', '扫码支付'])
    // The room already contains the channel's name to give it its size, so it is hidden from
    // screen readers until the real card is there.
    expect(d.el().querySelector('.cashier-desk__channel-room')?.getAttribute('aria-hidden')).toBe('true')
    await until(() => !slots(d).some((s) => s.startsWith('room:')))
    expect(slots(d)).toEqual(['余额支付', '信用支付', '线下转账', '支付宝支付', '微信支付', '扫码支付'])
  })

  it('a refused check gives its room up', async () => {
    const d = await open(orderPayment(), { prepare: refused('/mch/ISV/Detail') })
    // Both conditions are needed: a list that has not been drawn yet has no rooms either and would
    // pass the second one at once.
    await until(() => slots(d).includes('信用支付') && !slots(d).some((s) => s.startsWith('room:')))
    expect(slots(d)).toEqual(['余额支付', '信用支付', '支付宝支付', '微信支付', '扫码支付'])
  })

  it('the discount line keeps its room until the recommended coupon comes', async () => {
    const d = await open(orderPayment(), { prepare: slow('/mch/coupon/record/ChooseList') })
    // Read straight after opening, while the coupon answer is still held back. The room and the
    // discount line replace each other and are not shown together.
    expect(d.el().querySelector('.cashier-desk__discount-room')).not.toBeNull()
    expect(d.el().querySelector('.cashier-desk__discount')).toBeNull()
    await until(() => d.texts('.cashier-desk__discount')[0] === '已优惠￥20')
    expect(d.el().querySelector('.cashier-desk__discount-room')).toBeNull()
  })

  it('a coupon query that fails lets the room go once the channels are settled, and shows no discount', async () => {
    const d = await open(orderPayment(), { prepare: refused('/mch/coupon/record/ChooseList') })
    await until(() => d.texts('.cashier-desk__channel-name').length === 6)
    // The room can't wait for a coupon that will not come. The failure then reads like having no
    // coupons: the full amount stays and the row says that none is usable.
    await until(() => !d.el().querySelector('.cashier-desk__discount-room'))
    expect(d.el().querySelector('.cashier-desk__discount')).toBeNull()
    expect(amount(d)).toBe('￥300.00')
    expect(d.texts('.cashier-desk__coupon-text')).toEqual(['暂无可用优惠券'])
  })

  it('a payment without coupons holds no discount room', async () => {
    const d = await open(recharge)
    // A recharge asks for no coupons, so a reserved room would stay empty.
    expect(d.el().querySelector('.cashier-desk__discount-room')).toBeNull()
  })
})
