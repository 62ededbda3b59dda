// The cash wallet as the screens share it: the record `walletData` in local storage, written whole by each screen
// that asks for the wallet and read by those that show the last known balance.
import { rt } from '@/runtime'
import { getWallet } from '@/api/finance'
import { isRecord } from '@/common/mixins/text'
import { isEmptyValue } from '@/common/mixins/empty'

export const WALLET_DATA_KEY = 'walletData'
/** the definition code of the cash wallet */
export const CASH_WALLET = 'zh008'

export interface WalletData {
  walletId?: string
  /** available balance in yuan, shown as sent */
  usableBalance?: number | string
  /** frozen amount in yuan, shown as sent */
  freezeAmount?: number | string
  [field: string]: unknown
}

/** The stored cash wallet; an empty record when none is stored */
export function readWalletData(): WalletData {
  const stored = rt.storage.get<unknown>(WALLET_DATA_KEY)
  return isRecord(stored) ? (stored as WalletData) : {}
}

/** Keeps an answer of the wallet query whole; answers whether there was one to keep */
export function storeWalletData(answer: unknown): answer is WalletData {
  if (!isRecord(answer) || isEmptyValue(answer)) return false
  rt.storage.set(WALLET_DATA_KEY, answer)
  return true
}

/** Asks for the merchant's cash wallet and keeps a non-empty answer; null when there is none (or it failed) */
export async function loadCashWallet(merchantID: unknown): Promise<WalletData | null> {
  try {
    const answer = await getWallet({ merchantID, definitionCode: CASH_WALLET })
    return storeWalletData(answer) ? answer : null
  } catch {
    // the request layer has told the merchant; the stored record stays
    return null
  }
}
