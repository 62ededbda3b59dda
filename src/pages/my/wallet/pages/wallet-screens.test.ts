// The wallet home, recharge and payment records on the test runtime against the in-process sandbox, signed in as
// the seeded merchant.
import { describe, expect, it } from 'vitest'
import { PROVIDER_ADVANCE } from '../../../../../sandbox/routes/credit-bills'
import { paymentRecord } from '../../../../../sandbox/routes/wallet'
import { askedQueries, reachBottom, recordScreensPerTest, type Screens } from '@/testing/records-harness'
import { advance, settle } from '@/runtime/test/mount'
import { useEnvironment, restoreEnvironment } from '@/testing/device-harness'
import { setBalance } from '../../../../../sandbox/platform'

/**
 * Starts the screens for one test. Later pages of that test go through s.open, so whatever is
 * changed on s.sb.state in between is in place before the next page loads.
 */
const open = recordScreensPerTest({})

const WALLET = 'pages/my/wallet/pages/wallet'
const BILL2 = 'pages/my/wallet/pages/credit/bill/bill2'
const RECHARGE = 'pages/my/wallet/pages/transaction/recharge'
const RECORD = 'pages/my/wallet/pages/transaction/record'
const RECORD_DETAIL = 'pages/my/wallet/pages/transaction/record-detail'
const DESK = 'pages/order/pages/cashier-desk/center'
/**
 * A neutral first page. Tests that must seed the sandbox, or set a fault, before the page under
 * test loads open this one first, and it is also where going back from that page lands.
 */
const LISTENER = 'pages/order/pages/release/release'

/**
 * A missing text reads as "", and the order of s.all is kept, so a toEqual on the result checks
 * the order of the elements as well as their wording.
 */
const texts = (s: Screens, selector: string) => s.all(selector).map((el) => (el.textContent ?? '').trim())
/**
 * Runs from the bottom of the page stack to the top, so the last entry is the page in front.
 */
const routes = (s: Screens) => s.m.rt.core.stack.stack.map((p) => p.route)
const asked = askedQueries

/** types into the recharge field as a keyboard would */
function typeMoney(s: Screens, value: string) {
  const input = s.find('.recharge__input') as HTMLInputElement
  input.value = value
  // Setting value from script fires no event, so without this bubbling input event the page would
  // not learn of the new text.
  input.dispatchEvent(new Event('input', { bubbles: true }))
}

describe('wallet home', { timeout: 30000 }, () => {
  it('shows the default account of each kind, the cells the role may see, and opens each account’s bills', async () => {
    const s = await open(WALLET)
    await s.until(() => s.all('.card-credit-account2').length === 2)
    expect(texts(s, '.credit-account-head__name')).toEqual(['安心装服务商', '优家服务商'])
    // a staff user: no pay-password cell
    expect(texts(s, '.card-grid__desc')).toEqual(['交易记录', '账单', '提现账户'])
    expect(s.all('.wallet-home__more')).toHaveLength(1)
    expect(s.all('.card-wallet__badge')).toHaveLength(1)

    s.all('.card-credit-account2')[1].click()
    await s.until(() => s.route() === BILL2)
    // The tapped card hands over its own account: the provider behind the second name, and the
    // credit type as a string because it travels in the query.
    expect(s.m.rt.core.stack.top?.query).toEqual({ isvId: PROVIDER_ADVANCE, creditType: '2' })

    // no default: the first of each kind; an administrator sees the fourth cell
    for (const a of s.sb.state.creditBills.accounts) a.isDefault = 0
    // Stored before the wallet is opened again, so the new page is built for this role. The
    // expected cells differ from the earlier list by the pay-password cell alone.
    s.m.rt.storage.set('userinfo', { merchantID: 2001, merchantIDText: '2001', registerRole: 'admin' })
    await s.open(WALLET)
    await s.until(() => s.all('.card-credit-account2').length === 2)
    // The same provider comes first in both kinds, so its name is expected twice; the cards are
    // per kind and are not merged by provider.
    expect(texts(s, '.credit-account-head__name')).toEqual(['诚信服务商', '诚信服务商'])
    expect(texts(s, '.card-grid__desc')).toEqual(['交易记录', '账单', '提现账户', '支付密码'])
    s.find('.wallet-home__more').click()
    await s.until(() => s.route() === 'pages/my/wallet/pages/credit/account-list')
    expect(s.m.rt.core.stack.top?.query).toEqual({ creditType: '1' })
  })

  it('without accounts or a recharge offer only the card and the grid show', async () => {
    const s = await open(LISTENER)
    s.sb.state.creditBills.accounts = []
    s.sb.state.wallet.rechargeTag = 0
    await s.open(WALLET)
    // The checks below are for absence and would also pass on a page that has loaded nothing.
    // Waiting for the tag request and the balance makes them meaningful.
    await s.until(
      () => asked(s, '/mch/recharge/tag').length === 1 && s.find('.card-wallet__balance').textContent === '5000',
    )
    expect(s.all('.card-credit-account2')).toHaveLength(0)
    expect(s.all('.wallet-home__section')).toHaveLength(0)
    expect(s.all('.card-wallet__badge')).toHaveLength(0)
  })

  it('shows blanks until the wallet answers, keeps the answer, and hides the balance while the page lives', async () => {
    const s = await open(LISTENER)
    // With times: 1 the delay holds back one answer; the wallet request made after coming back
    // from the bill page is answered without it.
    await s.fault({ method: 'GET', path: '/mch/Wallet/GetWallet', delay: 3000, times: 1 })
    await s.open(WALLET)
    // Read while the answer is still held back: an unknown balance is an empty text, not 0.
    expect(s.find('.card-wallet__balance').textContent).toBe('')
    await advance(3000)
    await s.until(() => s.find('.card-wallet__balance').textContent === '5000')
    // The whole answer is stored, not just the balance shown. The last part of this test relies on
    // that copy.
    expect(s.m.rt.storage.get('walletData')).toEqual({ walletId: 'W-2001', usableBalance: 5000, freezeAmount: 120 })
    expect(asked(s, '/mch/Wallet/GetWallet')).toEqual([{ merchantID: '2001', definitionCode: 'zh008' }])

    s.find('.card-wallet__eye').click()
    await s.until(() => s.find('.card-wallet__balance').textContent === '****')
    // a page opened on top and closed again: still hidden, and the wallet asked again
    setBalance(s.sb.state, 2001, 4000)
    // The balance became 4000 while the figure was masked, so the eye later showing 4000 instead
    // of 5000 proves the return fetched it anew.
    await s.open(BILL2)
    await s.m.rt.nav.navigateBack({ delta: 1 })
    // Two requests in total: one from opening the wallet, one from coming back to it.
    await s.until(() => s.route() === WALLET && asked(s, '/mch/Wallet/GetWallet').length === 2)
    expect(s.find('.card-wallet__balance').textContent).toBe('****')
    s.find('.card-wallet__eye').click()
    await s.until(() => s.find('.card-wallet__balance').textContent === '4000')
    // Masks the balance once more before the page is closed. Otherwise the figure shown by the
    // next opening would not prove that a new page starts unmasked.
    s.find('.card-wallet__eye').click()
    // a new opening starts shown, with the stored balance at once
    await s.m.rt.nav.navigateBack({ delta: 1 })
    await s.fault({ method: 'GET', path: '/mch/Wallet/GetWallet', delay: 3000, times: 1 })
    await s.open(WALLET)
    // Read without waiting while the new answer is delayed by 3000 ms, so this 4000 can only be
    // the stored balance.
    expect(s.find('.card-wallet__balance').textContent).toBe('4000')
  })

  it('a locked withdrawal toasts and opens nothing; an open one opens the withdrawal', async () => {
    const s = await open(WALLET)
    s.sb.state.release.lockedWithdrawals = ['2001']
    await s.tap('.card-wallet__withdraw')
    // The toast marks the end of the refused tap; checking the route before it would pass too
    // early.
    await s.until(() => s.toasts().includes('您的提现权限已被冻结。'))
    expect(asked(s, '/mch/UserLock/IsLock')).toEqual([{ lockEvent: '8' }])
    expect(s.route()).toBe(WALLET)
    // Unlocked while the same page stays open: the second tap must get through, so the first
    // refusal may not be remembered.
    s.sb.state.release.lockedWithdrawals = []
    await s.tap('.card-wallet__withdraw')
    await s.until(() => s.route() === 'pages/my/wallet/pages/transaction/withdraw')
  })
})

describe('recharge', { timeout: 30000 }, () => {
  it('a tag then 88 typed hands 88 over with the tag still lit, the desk on top', async () => {
    const s = await open(RECHARGE)
    await s.until(() => s.all('.recharge__tag').length === 4 && asked(s, '/passport/User/accounts').length === 1)
    s.all('.recharge__tag')[0].click()
    await s.until(() => (s.find('.recharge__input') as HTMLInputElement).value === '500')
    // Typing over the tag's 500 changes the amount to 88 but leaves the highlight, so the lit tag
    // does not tell which amount is submitted.
    typeMoney(s, '88')
    await settle()
    expect(s.all('.recharge__tag.is-active')).toHaveLength(1)
    expect(s.all('.recharge__tag')[0].className).toContain('is-active')
    await s.tap('.recharge__submit')
    await s.until(() => s.route() === DESK)
    // The last two entries show that the desk was pushed on top and did not replace the recharge
    // page.
    expect(routes(s).slice(-2)).toEqual([RECHARGE, DESK])
    // toMatchObject lets the stored object hold further keys. The amount has to be the number 88;
    // the string "88" would fail.
    expect(s.m.rt.storage.get('payParames')).toMatchObject({
      type: 'onlineRecharge',
      amount: 88,
      paymethod: 'onlineRecharge',
      userDesc: '钱包充值',
      desc: '付钱包充值款项',
      transactionType: 'jylx0006',
      path: '/pages/order/pages/cashier-desk/pay-success?type=jylx0006',
    })
  })

  // The field corrects itself while typing: the third decimal of 12.345 is cut, and 60000 is
  // brought down to the maximum of 50000.
  it.each([
    ['12.345', '12.34'],
    ['60000', '50000'],
  ])('typing %s leaves %s', async (typed, shown) => {
    const s = await open(RECHARGE)
    await s.until(() => s.all('.recharge__tag').length === 4)
    typeMoney(s, typed)
    await s.until(() => (s.find('.recharge__input') as HTMLInputElement).value === shown)
  })

  it('an offered 60000 is refused; without a free field and no tag nothing is handed over', async () => {
    const s = await open(RECHARGE)
    await s.until(() => s.all('.recharge__tag').length === 4)
    // The fourth tag offers 60000. Unlike a typed 60000 it is not lowered to 50000 but reaches the
    // submit, which refuses it with a toast.
    s.all('.recharge__tag')[3].click()
    await s.tap('.recharge__submit')
    await s.until(() => s.toasts().includes('充值金额单次最大可充值50000元'))

    s.sb.state.wallet.rechargeOptions.canEnable = false
    await s.open(RECHARGE)
    await s.until(() => s.all('.recharge__tag').length === 4)
    expect(s.all('.recharge__input')).toHaveLength(0)
    // The page was opened anew, so the tag chosen before is gone, and with no input field there is
    // no amount from either source.
    await s.tap('.recharge__submit')
    await s.until(() => s.toasts().includes('请输入有效的充值金额'))
    expect(s.route()).toBe(RECHARGE)
  })

  it('in production half a yuan is refused and one yuan handed over', async () => {
    const s = await open(RECHARGE)
    await s.until(() => s.all('.recharge__tag').length === 4)
    // Switched after the page has loaded, so the minimum must follow the environment in force when
    // the amount is typed or submitted.
    useEnvironment(3)
    try {
      typeMoney(s, '0.5')
      await s.tap('.recharge__submit')
      await s.until(() => s.toasts().includes('最小充值金额为1元'))
      // The lower bound is inclusive: 0.5 is refused and 1 passes.
      typeMoney(s, '1')
      await s.tap('.recharge__submit')
      await s.until(() => s.route() === DESK)
      expect(s.m.rt.storage.get('payParames')).toMatchObject({ amount: 1 })
    } finally {
      // Runs even when an expectation above throws; otherwise this environment would carry over
      // into later tests.
      restoreEnvironment()
    }
  })

  it('without a bound WeChat account "下次再说" goes back', async () => {
    const s = await open(LISTENER)
    // Removes the link between user 1002 and the outside accounts before the recharge page opens
    // and asks for them.
    for (const o of s.sb.state.accounts.outside) if (o.userId === 1002) delete o.userId
    await s.open(RECHARGE)
    // Searched from the document and not through s.find, so the popup is found wherever it is
    // mounted.
    await s.until(() => s.m.el.ownerDocument.querySelector('.bind-wechat-popup') !== null)
    const cancel = Array.from(s.m.el.ownerDocument.querySelectorAll<HTMLElement>('.bind-wechat-popup button')).find(
      (b) => b.textContent?.includes('下次再说'),
    ) as HTMLElement
    cancel.click()
    await s.until(() => s.route() === LISTENER)
  })
})

describe('payment records', { timeout: 30000 }, () => {
  // The queries of the list requests in the order they were sent; their number tells how many
  // requests have been made so far.
  const pages = (s: Screens) => asked(s, '/mch/Wallet/GetPaymentRecordList')

  it('the cashier’s preset: the first request and the popup carry it; a type chosen later is sent', async () => {
    const s = await open(`${RECORD}?businessType=jylx0006&payStatus=approve_pay`)
    await s.until(() => pages(s).length === 1 && s.all('.record-list__row').length === 1)
    // toEqual compares the whole query: unset dates are sent as empty strings rather than left
    // out, and the paging numbers arrive as strings.
    expect(pages(s)[0]).toEqual({
      pageIndex: '1',
      pageSize: '20',
      merchantID: '2001',
      startDate: '',
      endDate: '',
      payStatus: 'approve_pay',
      businessType: 'jylx0006',
    })
    s.find('.record-list__filter').click()
    await s.until(() => s.all('.form-screen-popup .hlv-checkbox__item--active').length > 0)
    const chosen = texts(s, '.form-screen-popup .hlv-checkbox__item--active')
    // Other groups of the popup may have active items too, so just the first two are compared: the
    // preset type, then the preset status.
    expect(chosen.slice(0, 2)).toEqual(['钱包充值', '支付审批中'])

    // A missing label would be skipped silently by the optional click; the wait for a second
    // request then fails, or the type check after it does.
    s.all('.form-screen-popup .hlv-checkbox__item')
      .find((t) => t.textContent?.trim() === '账单还款')
      ?.click()
    await settle()
    s.find('.form-screen-popup__confirm').click()
    await s.until(() => pages(s).length === 2)
    // The new type replaces the preset one, and paging starts again at 1 because the earlier pages
    // belong to another filter.
    expect(pages(s)[1]).toMatchObject({ businessType: 'jylx0009', pageIndex: '1' })
  })

  it('without a query every filter is empty; 45 records come in pages of 20, 20 and 5', async () => {
    const s = await open(LISTENER)
    // The records differ by recordID alone. 45 makes two full pages of 20 and a short one of 5.
    s.sb.state.wallet.records = Array.from({ length: 45 }, (_, i) =>
      paymentRecord('jylx0004', 'finish_pay', 'cash', { recordID: `R-${i}` }),
    )
    await s.open(RECORD)
    await s.until(() => s.all('.record-list__row').length === 20)
    expect(pages(s)[0]).toMatchObject({ payStatus: '', businessType: '', startDate: '', endDate: '' })
    await reachBottom(s)
    await s.until(() => s.all('.record-list__row').length === 40)
    await reachBottom(s)
    await s.until(() => s.all('.record-list__row').length === 45 && s.top().textContent?.includes('- 已经到底了 -'))
    // One more reach at the end of the list: the page numbers asked for must stay at 1, 2 and 3,
    // with no request for a fourth.
    await reachBottom(s)
    expect(pages(s).map((q) => q.pageIndex)).toEqual(['1', '2', '3'])
  })

  it('a row shows its sign and state and opens its detail, whose malformed texts count as absent', async () => {
    const s = await open(`${RECORD}?businessType=jylx0006&payStatus=finish_pay`)
    await s.until(() => s.all('.record-list__row').length === 1)
    // Fixes just the minus and a following digit, so the test does not depend on the seeded
    // amount.
    expect(texts(s, '.record-list__amount')[0]).toMatch(/^-\d/)
    // A finished payment has no state text in its row; the detail page does show one.
    expect(s.all('.record-list__state')).toHaveLength(0)
    s.all('.record-list__row')[0].click()
    await s.until(() => s.route() === RECORD_DETAIL && s.all('.record-detail__line').length > 0)
    // a payer bank text that is not JSON: no bank card, the rest of the page as usual
    expect(s.all('.record-detail__bank')).toHaveLength(0)
    expect(s.top().textContent).toContain('凭证补录')
    expect(s.find('.record-detail__state').className).toContain('record-detail__state--success')
  })

  it('an order payment opens its order; a recharge’s business number opens nothing; no amount shows nothing', async () => {
    const s = await open(LISTENER)
    const [order] = s.sb.state.wallet.records.filter(
      (r) => r.bizType === 'jylx0004' && r.payStatusEnum === 'finish_pay',
    )
    // R-LINK carries a business number, so its line is drawn, but its type is a recharge and not
    // an order. R-ZERO has an amount of 0 and is expected to leave the page blank.
    s.sb.state.wallet.records.push(
      paymentRecord('jylx0006', 'finish_pay', 'cash', { recordID: 'R-LINK', orderID: 'O-1', bizNumber: 'X' }),
      paymentRecord('jylx0006', 'finish_pay', 'cash', { recordID: 'R-ZERO', amount: 0 }),
    )
    await s.open(`${RECORD_DETAIL}?id=R-LINK`)
    await s.until(() => s.all('.record-detail__business').length === 1)
    await s.tap('.record-detail__business')
    expect(s.route()).toBe(RECORD_DETAIL)

    await s.open(`${RECORD_DETAIL}?id=R-ZERO`)
    // A blank page offers nothing to wait for, so the wait counts requests: one for R-LINK and one
    // for R-ZERO.
    await s.until(() => asked(s, '/mch/Wallet/GetPaymentRecordInfo').length === 2)
    expect(s.top().textContent?.trim()).toBe('')

    await s.open(`${RECORD_DETAIL}?id=${order.recordID}`)
    await s.until(() => s.all('.record-detail__business').length === 1)
    await s.tap('.record-detail__business')
    await s.until(() => s.route() === 'pages/order/pages/detail/detail')
    // The order page is opened with the record's business number, not with its recordID.
    expect(s.m.rt.core.stack.top?.query).toEqual({ id: order.bizNumber })
  })
})
