// The account kind, the default account of each kind and the account detail's owed line.
import { describe, expect, it } from 'vitest'
import { accountBadge, defaultAccounts, leftAmount, owedText, readCreditType } from './credit'

describe('account kind', () => {
  // A query carries the kind as text and a record as a number, so both spellings must give the
  // same number. The blank values matter because Number('') and Number(null) are 0: without the
  // early return in readCreditType they would read as kind 0 instead of 3.
  it.each([
    ['1', 1],
    [1, 1],
    ['2', 2],
    ['', 3],
    [undefined, 3],
    [null, 3],
    ['3', 3],
  ])('%j reads as %s', (value, kind) => {
    expect(readCreditType(value)).toBe(kind)
  })

  // The amount passes through unconverted, so '88.80' must come back as that text; turning it into
  // a number would give 88.8 and fail. Only a missing amount becomes the number 0.
  it.each([
    [{ creditType: '1', avaiableQuota: 10.5 }, '可用余额(元)', 10.5],
    [{ creditType: 1 }, '可用余额(元)', 0],
    [{ creditType: 2, unarchivedAmount: '88.80' }, '未对账金额(元)', '88.80'],
    [{ creditType: 2 }, '未对账金额(元)', 0],
  ])('the left amount of %j', (account, label, value) => {
    expect(leftAmount(account)).toEqual({ label, value })
  })

  it.each([
    ['dealed', 'success'],
    ['terminated', 'danger'],
    ['frozen', null],
    [undefined, null],
  ])('state %s has badge %s', (status, badge) => {
    expect(accountBadge(status)).toBe(badge)
  })
})

describe('the account each kind shows on the wallet home', () => {
  // In the second list an advance account stands first, which proves that rows are filtered by
  // kind before the first one is taken. Marks count as 1 or '1', and isDefault 0 is no mark.
  it.each([
    [
      'the default one of each kind',
      [
        { isvId: 'a', creditType: 1 },
        { isvId: 'b', creditType: 1, isDefault: 1 },
        { isvId: 'c', creditType: '2' },
        { isvId: 'd', creditType: 2, isDefault: '1' },
      ],
      'b',
      'd',
    ],
    [
      'the first one without a default',
      [
        { isvId: 'c', creditType: 2 },
        { isvId: 'a', creditType: 1, isDefault: 0 },
        { isvId: 'b', creditType: 1 },
      ],
      'a',
      'c',
    ],
    ['none of a kind', [{ isvId: 'a', creditType: 1 }], 'a', undefined],
    ['no answer', null, undefined, undefined],
  ])('%s', (_case, list, credit, advance) => {
    const picked = defaultAccounts(list)
    expect(picked.credit?.isvId).toBe(credit)
    expect(picked.advance?.isvId).toBe(advance)
  })
})

describe('the owed line of an account detail', () => {
  // An undefined credit record means its answer is still pending and holds the amount back; null
  // means it was answered without one, so 7 shows with no repayment day.
  it.each([
    ['before the answers', null, undefined, '已累积元'],
    ['the account without the credit record', { currentBillAmount: 5 }, undefined, '已累积元'],
    [
      'monthly bills',
      { currentBillAmount: 332.5, billGenerateType: 0 },
      { repayDay: 10 },
      '已累积332.5元,还款每月10日',
    ],
    ['bills on no fixed day', { currentBillAmount: 332.5, billGenerateType: 1 }, { repayDay: 10 }, '已累积332.5元'],
    ['no credit record', { currentBillAmount: 7, billGenerateType: 0 }, null, '已累积7元'],
  ])('%s', (_case, account, creditRecord, line) => {
    expect(owedText(account, creditRecord)).toBe(line)
  })
})
