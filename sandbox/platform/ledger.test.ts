import { describe, expect, it } from 'vitest'
import { balanceOf, book, covers, type LedgerEntry } from './ledger'

const entry = (kind: LedgerEntry['kind'], amount: number, tradeNo: string, merchantId = 1): LedgerEntry => ({
  merchantId,
  kind,
  amount,
  tradeNo,
  at: 0,
})

describe('the money ledger', () => {
  it('keeps the balance at the sum of a mixed sequence, in cents, per merchant', () => {
    const ledger: LedgerEntry[] = []
    book(ledger, entry('opening', 5000, 'O1'))
    book(ledger, entry('payment', -180.1, 'T1'))
    book(ledger, entry('recharge', 0.2, 'T2'))
    book(ledger, entry('refund', 12.01, 'R1'))
    book(ledger, entry('withdrawal', -100.1, 'W1'))
    book(ledger, entry('opening', 999, 'O2', 2))
    expect(balanceOf(ledger, 1)).toBe(4732.01)
    expect(balanceOf(ledger, 2)).toBe(999)
    expect(covers(ledger, 1, 4732.01)).toBe(true)
    expect(covers(ledger, 1, 4732.02)).toBe(false)
  })

  it('books a repeated entry of the same kind and number once', () => {
    const ledger: LedgerEntry[] = [entry('opening', 100, 'O1')]
    expect(book(ledger, entry('payment', -30, 'T1')).booked).toBe(true)
    expect(book(ledger, entry('payment', -30, 'T1')).booked).toBe(false)
    expect(balanceOf(ledger, 1)).toBe(70)
  })
})
