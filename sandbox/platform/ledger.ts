// The one money ledger of the platform: every payment, refund, recharge and withdrawal of a merchant's wallets is
// one entry, a wallet's balance is the sum of its entries, and its movements are its entries with the balance
// after each. Pure functions over the entry list.

export type LedgerKind = 'opening' | 'payment' | 'refund' | 'recharge' | 'withdrawal' | 'returned' | 'fee'

export interface LedgerEntry {
  merchantId: number
  kind: LedgerKind
  /** yuan, signed: money into the wallet is positive */
  amount: number
  /** the trade, refund or withdrawal number; one entry per number and kind */
  tradeNo: string
  /** the order the money is for, where there is one */
  orderID?: string
  /** the service change, refund or bill behind the entry */
  businessId?: string
  /** ms */
  at: number
  /** the wallet the money moves in; absent: the merchant's cash wallet */
  walletId?: string
  /** the transaction type code the movement shows, where it is not the kind's own */
  businessType?: string
  orderIDText?: string
  /** the channel's name as the movement shows it */
  payChannel?: string
  remarks?: string
}

/** A wallet's movement as its list shows it: the entry with the balance after it */
export interface LedgerMovement {
  entry: LedgerEntry
  /** yuan */
  balanceAfter: number
}

const cents = (yuan: number) => Math.round(yuan * 100)

const inWallet = (merchantId: number, walletId?: string) => (e: LedgerEntry) =>
  e.merchantId === merchantId && e.walletId === walletId

/** The wallet's balance in yuan: the sum of its entries, added up in cents; the cash wallet without a wallet id */
export function balanceOf(ledger: LedgerEntry[], merchantId: number, walletId?: string): number {
  return ledger.filter(inWallet(merchantId, walletId)).reduce((sum, e) => sum + cents(e.amount), 0) / 100
}

/** The wallet's movements, newest first, each with the balance after it; openings are balances, not movements */
export function movementsOf(ledger: LedgerEntry[], merchantId: number, walletId?: string): LedgerMovement[] {
  let sum = 0
  const out: LedgerMovement[] = []
  const entries = ledger.filter(inWallet(merchantId, walletId))
  // booked order within the same instant
  const timed = entries.map((entry, i) => ({ entry, i })).sort((a, b) => a.entry.at - b.entry.at || a.i - b.i)
  for (const { entry } of timed) {
    sum += cents(entry.amount)
    if (entry.kind !== 'opening') out.push({ entry, balanceAfter: sum / 100 })
  }
  return out.reverse()
}

/**
 * Books an entry unless one of the same kind and number is booked already (a repeated request books nothing);
 * answers the booked entry and whether it was new
 */
export function book(ledger: LedgerEntry[], entry: LedgerEntry): { entry: LedgerEntry; booked: boolean } {
  const found = ledger.find((e) => e.kind === entry.kind && e.tradeNo === entry.tradeNo)
  if (found) return { entry: found, booked: false }
  ledger.push(entry)
  return { entry, booked: true }
}

/** Whether a debit of this many yuan is covered by the balance */
export const covers = (ledger: LedgerEntry[], merchantId: number, amount: number, walletId?: string) =>
  cents(balanceOf(ledger, merchantId, walletId)) >= cents(amount)
