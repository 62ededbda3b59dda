// The account and bill screens on the test runtime against the in-process sandbox, signed in as the seeded merchant.
import { describe, expect, it } from 'vitest'
import { PROVIDER } from '../../../../../../sandbox/routes/catalogue'
import { BILL_WAIT, PROVIDER_ADVANCE, type Bill } from '../../../../../../sandbox/routes/credit-bills'
import { askedQueries, reachBottom, recordScreensPerTest, type Screens } from '@/testing/records-harness'
import { advance } from '@/runtime/test/mount'

const open = recordScreensPerTest({})

/**
 * Routes are written without a leading slash, because they are compared with what `s.route()`
 * returns.
 */
const LIST = 'pages/my/wallet/pages/credit/account-list'
const BILL2 = 'pages/my/wallet/pages/credit/bill/bill2'
const BILL = 'pages/my/wallet/pages/credit/bill/bill'
const WAIT = 'pages/my/wallet/pages/credit/bill/repayment-wait'
const UNPAID = 'pages/my/wallet/pages/credit/bill/unpaid'
const DESK = 'pages/order/pages/cashier-desk/center'

const texts = (s: Screens, selector: string) => s.all(selector).map((el) => (el.textContent ?? '').trim())
const asked = askedQueries
/**
 * One entry per page request, in the order sent and with the values as text, so its length also
 * serves as the request count to wait for.
 */
const billPages = (s: Screens) => asked(s, '/mch/Bill/GetListPage')

/** replaces the merchant's bills by `count` of one kind and state */
function seedBills(s: Screens, count: number, extra: Partial<Bill> = {}) {
  // The first bill present is the pattern, so the state must still hold one when this is called.
  // Everything but the two ids is copied from it, its provider included, and `extra` comes last
  // and can override any field. A count of 0 empties the list.
  const template = s.sb.state.creditBills.bills[0]
  s.sb.state.creditBills.bills = Array.from({ length: count }, (_, i) => ({
    ...template,
    id: `B-${i + 1}`,
    idText: `ZD-${i + 1}`,
    ...extra,
  }))
}

describe('account list', { timeout: 30000 }, () => {
  it('lists both kinds of one answer, each by its own kind, with missing values, badges and links', async () => {
    const s = await open(LIST)
    // Five cards are the three accounts of kind 1 and the two of kind 2, which the tests below
    // open separately.
    await s.until(() => s.all('.card-credit-account').length === 5)
    // The route names no kind, yet a single request with kind 3 must bring both; two requests of
    // one kind each would fail here.
    expect(asked(s, '/mch/Credit/infolist')).toEqual([{ merchantId: '2001', creditType: '3' }])
    // Cards are picked by their place in the sandbox's answer, so a change in the seeded order
    // breaks the checks that follow. The fourth is skipped.
    const [frozen, credit, ended, , advanceCard] = s.all('.card-credit-account')
    // an unknown state has no badge; its missing amounts are 0 in the row and blank in the box
    expect(frozen.querySelector('.credit-account-head__name')?.textContent).toBe('诚信服务商')
    expect(frozen.querySelector('.credit-account-head__badge')).toBeNull()
    expect(texts(s, '.card-credit-account__value').slice(0, 2)).toEqual(['0', '0'])
    expect(Array.from(frozen.querySelectorAll('.card-credit-account__cell-value')).map((e) => e.textContent)).toEqual([
      '',
      '',
      '',
    ])
    expect(credit.querySelector('.credit-account-head__badge')?.className).toContain('van-tag--success')
    expect(ended.querySelector('.credit-account-head__badge')?.className).toContain('van-tag--danger')
    expect(credit.textContent).toContain('可用余额(元)')
    // an advance account: no toggle, no box, its left amount the unreconciled one
    expect(advanceCard.querySelector('.card-credit-account__toggle')).toBeNull()
    expect(advanceCard.querySelector('.card-credit-account__box')).toBeNull()
    expect(advanceCard.querySelector('.card-credit-account__label')?.textContent).toBe('未对账金额(元)')

    // collapsing one card leaves the others expanded
    ;(credit.querySelector('.card-credit-account__toggle') as HTMLElement).click()
    // Collapsing takes the box out of the document, so its absence is what shows the new state.
    await s.until(() => !credit.querySelector('.card-credit-account__box'))
    expect(credit.querySelector('.card-credit-account__toggle')?.textContent).toBe('展开')
    expect(frozen.querySelector('.card-credit-account__box')).not.toBeNull()
    expect(ended.querySelector('.card-credit-account__toggle')?.textContent).toBe('收起')

    // the unreconciled link carries the amount as the record holds it, and the page shows it
    ;(credit.querySelector('.card-credit-account__toggle') as HTMLElement).click()
    // Waits for the link to be present after expanding again, since the cast on the click below
    // would hide a null.
    await s.until(() => credit.querySelector('.card-credit-account__unpaid'))
    ;(credit.querySelector('.card-credit-account__unpaid') as HTMLElement).click()
    await s.until(() => s.route() === UNPAID && s.all('.card-bill').length === 2)
    // The amount travels in the query as the text 356.5, without being padded to two decimals.
    expect(s.m.rt.core.stack.top?.query).toEqual({ isvId: PROVIDER, unarchivedAmount: '356.5', creditType: '1' })
    expect(s.find('.unpaid__amount').textContent).toBe('356.5')
    expect(asked(s, '/mch/Credit/unrecorded')).toEqual([
      { merchantId: '2001', isvId: PROVIDER, checkType: '0', endDate: '', creditType: '1' },
    ])
  })

  // The sandbox's accounts are emptied after a first load with cards, so the empty look cannot
  // come from a page that has yet to receive its answer.
  it('an answer of null shows "暂无账户"; a failed one the failed-request look', async () => {
    const s = await open(`${LIST}?creditType=1`)
    await s.until(() => s.all('.card-credit-account').length === 3)
    s.sb.state.creditBills.accounts = []
    await s.open(LIST)
    await s.until(() => s.top().textContent?.includes('暂无账户'))
    expect(s.all('.card-credit-account')).toHaveLength(0)

    // The fault applies to one request. The accounts are still empty at this point, so the last
    // check proves that a failure is told apart from an empty answer.
    await s.fault({ method: 'GET', path: '/mch/Credit/infolist', code: '5001', message: '账户服务繁忙', times: 1 })
    await s.open(LIST)
    await s.until(() => s.toasts().includes('账户服务繁忙') && s.top().textContent?.includes('请求超时'))
    expect(s.top().textContent).not.toContain('暂无账户')
  })

  it('the bill amount opens the provider bill page of that account only', async () => {
    const s = await open(`${LIST}?creditType=2`)
    await s.until(() => s.all('.card-credit-account__bills').length === 2)
    // The second of two accounts is clicked, so a link that always took the first one would send
    // the wrong provider.
    s.all('.card-credit-account__bills')[1].click()
    await s.until(() => s.route() === BILL2 && s.all('.card-repayment').length > 0)
    expect(billPages(s)[0]).toMatchObject({ isvId: PROVIDER_ADVANCE, creditType: '2', status: '1', pageIndex: '1' })
    // the provider bill page's cards leave out the provider and the order amount
    expect(s.all('.card-repayment__provider')).toHaveLength(0)
    expect(s.top().textContent).not.toContain('订单金额(元)')
  })
})

describe('bill lists', { timeout: 30000 }, () => {
  // Status 2 in the route is sent on and sets the title. Without one the page asks for status 1,
  // and the overdue flag 1 of the route goes out as true.
  it.each([
    ['with status 2', '&status=2', '已还款', { status: '2' }],
    ['without status, overdue only', '&isOverdue=1', '待还款', { status: '1', isOverdue: 'true' }],
  ])('the repayment list %s', async (_case, extra, title, sent) => {
    const s = await open(`${WAIT}?isvId=${PROVIDER}&creditType=1${extra}`)
    await s.until(() => billPages(s).length === 1 && s.all('.card-repayment').length > 0)
    expect(s.title()).toBe(title)
    expect(billPages(s)).toEqual([
      { merchantId: '2001', isvId: PROVIDER, pageIndex: '1', pageSize: '10', creditType: '1', ...sent },
    ])
  })

  // `fetchPage` returns null before it calls the API when the list needs a provider and has none.
  // Loading on opening and the pull-down both have to pass that guard.
  it('the repayment list without a provider asks nothing, not even on a pull-down', async () => {
    const s = await open(`${WAIT}?creditType=3`)
    expect(s.m.rt.core.stack.refresh(s.m.rt.core.stack.top)).toBe(true)
    // Lets time pass so that a delayed request would have been recorded before the list of
    // requests is checked for being empty.
    await advance(1000)
    await s.until(() => !s.m.rt.core.stack.top?.view.refreshing)
    expect(billPages(s)).toEqual([])
    // Nothing was asked, so the page must not claim that there are no bills.
    expect(s.top().textContent).not.toContain('暂无账单')
  })

  // The totals sit around the page size of 10: ten bills fill page 1 exactly and must not cause a
  // second request, eleven leave one card for page 2, and none shows the empty text.
  it.each([
    [10, 1, 10],
    [11, 2, 11],
    [0, 1, 0],
  ])('a total of %s asks %s page(s) to the end', async (total, pages, cards) => {
    const s = await open(BILL)
    // The first request has to be out before the bills are replaced, because the sequence checked
    // at the end counts it as the first of three.
    await s.until(() => billPages(s).length === 1)
    seedBills(s, total, { status: 'wait', statusText: '待还款' })
    // a tab there and back asks page 1 again
    await s.tap('.van-tab', '已还款')
    await s.tap('.van-tab', '待还款')
    await s.until(() => billPages(s).length === 3 && s.all('.card-repayment').length === Math.min(total, 10))
    // Done for the short totals as well, to show that reaching the end of a complete list asks for
    // nothing more.
    await reachBottom(s)
    await s.until(() => s.all('.card-repayment').length === cards)
    await s.until(() => s.top().textContent?.includes(total ? '- 已经到底了 -' : '暂无账单'))
    expect(billPages(s).map((q) => [q.status, q.pageIndex])).toEqual([
      ['1', '1'],
      ['2', '1'],
      ['1', '1'],
      ...(pages > 1 ? [['1', '2']] : []),
    ])
  })
})

describe('bill cards and repayment', { timeout: 30000 }, () => {
  it('each state has its tone and buttons; the due line, the overdue tag and the totals', async () => {
    const s = await open(`${WAIT}?isvId=${PROVIDER}&creditType=1`)
    await s.until(() => s.all('.card-repayment').length === 3)
    const cards = s.all('.card-repayment')
    // Removes the base class so that only the tone class is left, and pairs it with the button
    // labels in their order on the card.
    const row = (card: HTMLElement) => [
      card.querySelector('.card-repayment__status')?.className.replace('card-repayment__status ', ''),
      Array.from(card.querySelectorAll('.van-button')).map((b) => b.textContent?.trim()),
    ]
    // The rows follow the wait, fail and auditing entries of `BILL_STATES`; "账单明细" is on each card
    // and the second button comes from the table.
    expect(cards.map(row)).toEqual([
      ['card-repayment__status--warning', ['账单明细', '确认还款']],
      ['card-repayment__status--danger', ['账单明细', '重新还款']],
      ['card-repayment__status--primary', ['账单明细', '交易详情']],
    ])
    expect(cards[0].querySelector('.card-repayment__due-line')?.textContent?.trim()).toBe('今日应还')
    expect(cards[1].querySelector('.card-repayment__late')?.textContent).toBe('逾期3天')
    expect(cards[0].querySelector('.card-repayment__late')).toBeNull()
    // The total made by `decorateBill`, as in 100 plus a penalty of 2.5, always with two decimals.
    expect(cards[1].textContent).toContain('102.50')
    expect(cards[0].querySelector('.card-repayment__provider')?.textContent).toBe('安心装服务商')

    // the repaid tab, with a bill whose amounts are missing
    await s.open(`${WAIT}?isvId=${PROVIDER}&creditType=1&status=2`)
    await s.until(() => s.all('.card-repayment').length === 2)
    const [repaid, closed] = s.all('.card-repayment')
    expect(row(repaid)).toEqual(['card-repayment__status--success', ['账单明细', '交易详情']])
    // A closed bill has no entry in the state table, so it keeps the success tone and loses the
    // second button.
    expect(row(closed)).toEqual(['card-repayment__status--success', ['账单明细']])
    // Missing amounts are added as 0 and still formatted, giving 0.00.
    expect(closed.textContent).toContain('0.00')
    expect(closed.textContent).not.toContain('NaN')

    // "交易详情" opens the payment record, "账单明细" the bill's orders
    ;(repaid.querySelectorAll('.van-button')[1] as HTMLElement).click()
    await s.until(() => s.route() === 'pages/my/wallet/pages/transaction/record-detail')
    // The expected id is read from the sandbox's own bill, since `recordPageOf` must pass on
    // `recordID` and not the bill's id.
    const recordID = s.sb.state.creditBills.bills.find((b) => b.status === 'success' && b.isvId === PROVIDER)?.recordID
    expect(s.m.rt.core.stack.top?.query).toEqual({ id: recordID })
  })

  // The bill's kind decides the description and the transaction type that the desk receives, so
  // each kind has a row with its own bill.
  it.each([
    [1, BILL_WAIT, '信用还款', 'jylx0009', 150],
    [2, 'BILL-A-0006', '账单还款', 'jylx0033', 320],
  ])('a bill of kind %s is handed to the desk on top of the list', async (kind, id, userDesc, type, amount) => {
    // The list is filtered by provider, so the provider has to be the one that holds bills of this
    // kind.
    const isvId = kind === 1 ? PROVIDER : PROVIDER_ADVANCE
    const s = await open(`${WAIT}?isvId=${isvId}&creditType=${kind}`)
    await s.until(() => s.all('.card-repayment .van-button--primary').length > 0)
    // Only the wait and fail states have a primary button, so the first one found belongs to a
    // bill that can be repaid.
    s.all('.card-repayment .van-button--primary')[0].click()
    await s.until(() => s.route() === DESK)
    // The list must stay right below the desk in the stack, so that going back returns to it.
    expect(s.m.rt.core.stack.stack.map((p) => p.route).slice(-2)).toEqual([WAIT, DESK])
    const bill = s.sb.state.creditBills.bills.find((b) => b.id === id) as Bill
    // `repayBill` hands over `payAmount`, not the total shown on the card. The amount and the kind
    // are compared as numbers, so turning them into text on the way would fail here.
    expect(s.m.rt.storage.get('payParames')).toMatchObject({
      paymethod: 'repay',
      type: 'repay',
      userDesc,
      desc: '付账单款项',
      transactionType: type,
      path: `/pages/order/pages/cashier-desk/pay-success?type=${type}&organizationID=${isvId}`,
      id,
      idText: bill.idText,
      amount,
      organizationID: isvId,
      organizationName: bill.isvName,
      creditType: kind,
    })
  })

  it('the bill detail shows the header and the orders of the bill', async () => {
    const s = await open(`pages/my/wallet/pages/credit/bill/repayment-detail?billId=BILL-C-0002`)
    await s.until(() => s.all('.card-bill').length === 2)
    expect(s.find('.repayment-detail__no').textContent).toBe('账单编号：ZD2026000002')
    // The detail header shows the amounts as the record holds them, 2.5 and not 2.50, unlike the
    // list's formatted total.
    expect(texts(s, '.repayment-detail__value')).toEqual(['100', '2.5'])
    expect(s.find('.repayment-detail__dates').textContent).toContain('逾期天数：3')
    expect(s.all('.card-bill--border')).toHaveLength(2)
  })

  it('the provider bill page builds its list anew on every showing, in the selected tab', async () => {
    const s = await open(`${BILL2}?isvId=${PROVIDER}&creditType=1`)
    await s.until(() => billPages(s).length === 1)
    await s.tap('.van-tab', '已还款')
    // The repaid tab has to finish loading before the page is left; otherwise its request could be
    // mistaken for the one made on return.
    await s.until(() => billPages(s).length === 2 && s.all('.card-repayment').length === 2)
    await s.open(`pages/my/wallet/pages/credit/bill/repayment-detail?billId=${BILL_WAIT}`)
    await s.m.rt.nav.navigateBack({ delta: 1 })
    // Coming back has to cause a third request; a list kept from before would leave the count at
    // 2.
    await s.until(() => s.route() === BILL2 && billPages(s).length === 3)
    // The last entry is page 1 of status 2: the new list starts from its first page, while the
    // chosen tab outlives the rebuild.
    expect(billPages(s).map((q) => [q.status, q.pageIndex])).toEqual([
      ['1', '1'],
      ['2', '1'],
      ['2', '1'],
    ])
    expect(s.find('.van-tab--active').textContent?.trim()).toBe('已还款')
  })
})
