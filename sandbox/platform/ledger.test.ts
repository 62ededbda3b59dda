/*
 * Checks the ledger's pure functions on small in-memory lists, with no sandbox or route involved.
 * One test adds up a mixed sequence per merchant, one repeats an entry, and one separates two
 * wallets of the same merchant and reads their movements. Amounts with odd cents are compared with
 * toBe, so a sum left with a floating point remainder would fail.
 */
import { describe, expect, it } from 'vitest'
import { balanceOf, book, covers, movementsOf, type LedgerEntry } from './ledger'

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
    // In cents: 500000 - 18010 + 20 + 1201 - 10010 = 473201. The 999 of merchant 2 stays out of
    // it.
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

  it('keeps each wallet apart and lists its movements newest first with the balance after each', () => {
    // Without a wallet id the entry belongs to the cash wallet, because wallets are matched by
    // strict equality and undefined equals undefined.
    const at = (entry: LedgerEntry, ms: number, walletId?: string): LedgerEntry => ({ ...entry, at: ms, walletId })
    const ledger: LedgerEntry[] = [
      at(entry('opening', 100, 'O1'), 0),
      at(entry('opening', 2000, 'O2'), 0, 'C1'),
      at(entry('payment', -30.1, 'T1'), 20),
      // booked later but earlier in time: listed by time
      at(entry('recharge', 50, 'T0'), 10),
      at(entry('payment', -99.99, 'T2'), 30, 'C1'),
      at(entry('refund', 0.1, 'R1'), 20),
    ]
    expect(balanceOf(ledger, 1)).toBe(120)
    expect(balanceOf(ledger, 1, 'C1')).toBe(1900.01)
    expect(covers(ledger, 1, 1900.02, 'C1')).toBe(false)
    const rows = (walletId?: string) => movementsOf(ledger, 1, walletId).map((m) => [m.entry.tradeNo, m.balanceAfter])
    // By time the sums run 100, 150 (T0), 119.9 (T1), 120 (R1), then the list is reversed. T1 and
    // R1 share the instant 20, so their booked order decides.
    expect(rows()).toEqual([
      ['R1', 120],
      ['T1', 119.9],
      ['T0', 150],
    ])
    expect(rows('C1')).toEqual([['T2', 1900.01]])
  })
})
