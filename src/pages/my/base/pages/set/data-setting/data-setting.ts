// The order settings of the merchant: who can provide an order's completion code, and the automatic transfer of
// one-price orders nobody takes into free-quotation orders.

export interface TransferSetting {
  openTransferOrder: boolean
  transferOrderHour: number
  transferOrderMinHour?: unknown
  transferOrderMaxHour?: unknown
  [key: string]: unknown
}

/** Not loaded yet: no choice shows */
export const UNSET = -1

export const CODE_PROVIDER_ROWS = [
  { label: '客户可提供', value: 0 },
  { label: '客户无法提供', value: 1 },
] as const

/** The page's record until the server's arrives */
export const initialTransfer = (): TransferSetting => ({ openTransferOrder: false, transferOrderHour: 0 })

/** A row is chosen only by the same number: a text "1" chooses none */
export const isChosen = (setting: unknown, value: number): boolean => setting === value

/** The server's automatic-transfer record, whole; null when the answer is none */
export function transferOf(answer: unknown): TransferSetting | null {
  return answer && typeof answer === 'object' && !Array.isArray(answer) ? { ...(answer as TransferSetting) } : null
}

/** A bound of the number box from the record; undefined leaves the box's own */
export function boundOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

export interface Writes {
  /** absent while no completion-code setting has been loaded: -1 is not a setting */
  codeProvider?: { merchantID: unknown; codeProviderSetting: number }
  transfer: { openTransferOrder: boolean; transferOrderHour: number }
}

/** What "保存设置" sends, as the page stands */
export function writesOf(merchantID: unknown, codeProviderSetting: unknown, transfer: TransferSetting): Writes {
  const writes: Writes = {
    transfer: { openTransferOrder: transfer.openTransferOrder, transferOrderHour: transfer.transferOrderHour },
  }
  if (typeof codeProviderSetting === 'number' && codeProviderSetting !== UNSET)
    writes.codeProvider = { merchantID, codeProviderSetting }
  return writes
}
