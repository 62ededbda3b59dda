// The bill list's request, the fields each bill gets on arrival and the state table, checked against rows written
// out here.
import { describe, expect, it } from 'vitest'
import { billRequest, billState, decorateBill, repaymentTitle, type BillFilters } from './bill-list'

/**
 * Months count from 0, so this is 26 December 2026, 15:30 local time. It is passed in as `now` to
 * keep the "今日" rows independent of the day the tests run.
 */
const NOW = new Date(2026, 11, 26, 15, 30)

describe('a bill on arrival', () => {
  // Only the calendar day decides: 23:59:59 is still ahead of `NOW` and reads "今日", while the day
  // before falls back to month and day even though it is past. A date that cannot be read gives ''
  // and no error.
  it.each([
    ['due today, late in the day', { freeFeeTime: '2026-12-26 23:59:59' }, '今日'],
    ['due on 7 March', { freeFeeTime: '2027-03-07 00:00:00' }, '03月07日'],
    ['due on a day given without time', { freeFeeTime: '2026-03-07' }, '03月07日'],
    ['due yesterday', { freeFeeTime: '2026-12-25 10:00:00' }, '12月25日'],
    ['an unreadable due date', { freeFeeTime: '下月初' }, ''],
    ['no due date', {}, ''],
  ])('%s', (_case, bill, due) => {
    expect(decorateBill(bill, NOW).freeFeeTimeText).toBe(due)
  })

  // 1.005 is held in binary slightly below its written value, so plain `toFixed(2)` would give
  // 1.00; the decimal helpers round it half up to 1.01. A missing or unreadable amount counts as
  // 0, so 'abc' plus 1 is 1.00.
  it.each([
    [100, 2.5, '102.50'],
    [1.005, 0, '1.01'],
    ['60.1', undefined, '60.10'],
    [undefined, 3, '3.00'],
    [undefined, undefined, '0.00'],
    ['abc', 1, '1.00'],
    [0.1, 0.2, '0.30'],
  ])('%s and %s total %s', (billAmount, penaltyAmount, total) => {
    expect(decorateBill({ billAmount, penaltyAmount }, NOW).totalBillAmount).toBe(total)
  })
})

describe('the request of one page', () => {
  const page = { pageIndex: 2, pageSize: 10 }
  const base: BillFilters = { isRepayment: 1, isvId: 'ORG-1', creditType: 1 }

  it.each([
    ['"1"', '1', true],
    ['1', 1, true],
    ['"0"', '0', undefined],
    ['empty', '', undefined],
    ['absent', undefined, undefined],
  ])('isOverdue %s', (_case, isOverdue, sent) => {
    const q = billRequest({ ...base, isOverdue }, page, 2001)
    expect(q.isOverdue).toBe(sent)
    // Reading the field alone cannot tell an absent key from one set to undefined, so the key
    // itself is checked: the request must leave it out unless the flag is 1.
    expect('isOverdue' in q).toBe(sent !== undefined)
  })

  // An empty status counts as not set. A set one is passed on as it came, so '2' stays text while
  // the tab's 2 stays a number.
  it.each([
    ['no status: the tab', { isRepayment: 2 }, 2],
    ['an empty status: the tab', { isRepayment: 2, status: '' }, 2],
    ['a status wins over the tab', { isRepayment: 1, status: '2' }, '2'],
  ])('%s', (_case, filters, status) => {
    expect(billRequest({ ...base, ...filters }, page, 2001).status).toBe(status)
  })

  // With no filters but the tab, the provider goes out as '' and the kind as `BOTH_KINDS`, here 3.
  it('sends every field, with every provider and both kinds by default', () => {
    expect(billRequest({ isRepayment: 1 }, { pageIndex: 1, pageSize: 10 }, 2001)).toEqual({
      merchantId: 2001,
      isvId: '',
      status: 1,
      pageIndex: 1,
      pageSize: 10,
      creditType: 3,
    })
  })
})

describe('bill states', () => {
  // `closed` and undefined are not keys of `BILL_STATES`; both get the fallback, which has the
  // success tone but no button.
  it.each([
    ['wait', 'warning', '确认还款', 'repay'],
    ['fail', 'danger', '重新还款', 'repay'],
    ['auditing', 'primary', '交易详情', 'record'],
    ['success', 'success', '交易详情', 'record'],
    ['closed', 'success', undefined, undefined],
    [undefined, 'success', undefined, undefined],
  ])('%s', (status, tone, button, action) => {
    const state = billState(status)
    expect(state.tone).toBe(tone)
    expect(state.button?.name).toBe(button)
    expect(state.button?.action).toBe(action)
  })

  // Only status 1 gives "待还款"; an unknown one such as 9 is titled as repaid.
  it.each([
    ['1', '待还款'],
    ['2', '已还款'],
    ['9', '已还款'],
  ])('the repayment list with status %s is titled %s', (status, title) => {
    expect(repaymentTitle(status)).toBe(title)
  })
})
