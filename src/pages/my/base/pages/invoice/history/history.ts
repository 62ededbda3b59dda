// The invoice history's filters and the hand-over of an invoice's files to the PDF page.
import { mobileWebSite } from '@/common/config'

export const PDF_PREVIEW_ROUTE = '#/pages/Html/pdfPreview'

export const STATUS_CHOICES = [
  { text: '全部', value: 0 },
  { text: '已开票', value: 2 },
  { text: '待开票', value: 1 },
  { text: '已关闭', value: 4 },
  { text: '已红冲', value: 3 },
] as const

export interface IssueInvoice {
  id?: string | number
  idText?: string
  invoiceTitle?: string
  invoiceStatus?: number | string
  invoiceStatusText?: string
  invoiceTypeText?: string
  totalAmount?: number | string
  createTime?: string
  receiveEmail?: string
  fileUrl?: string
}

export interface InvoiceFile {
  url?: string
  name?: string
}

/** Every year from the account's creation to this one; none when the creation time cannot be read */
export function yearChoices(createTime: unknown, now: Date): { text: string; value: number }[] {
  const m = /^(\d{4})/.exec(String(createTime ?? ''))
  if (!m) return []
  const years: { text: string; value: number }[] = []
  for (let y = Number(m[1]); y <= now.getFullYear(); y++) years.push({ text: String(y), value: y })
  return years
}

/** The request's date range of one year */
export const yearRange = (year: number) => ({ ApplyBeginTime: `${year}-01-01`, ApplyEndTime: `${year}-12-31` })

/** The stored files of an invoice; a text that is not a JSON list gives none */
export function filesOf(fileUrl: unknown): InvoiceFile[] {
  try {
    const value: unknown = JSON.parse(String(fileUrl ?? ''))
    return Array.isArray(value) ? (value as InvoiceFile[]) : []
  } catch {
    return []
  }
}

/** The files as the PDF page receives them: JSON, percent-encoded, then Base64 */
export const pdfHandOver = (files: InvoiceFile[]): string => btoa(encodeURIComponent(JSON.stringify(files)))

/** The files back from the hand-over; anything unreadable gives none */
export function readHandOver(value: string): InvoiceFile[] {
  try {
    return filesOf(decodeURIComponent(atob(value)))
  } catch {
    return []
  }
}

/** The mobile web site's preview page for a received hand-over, as it came */
export const previewAddress = (fileUrl: string, site = mobileWebSite): string =>
  fileUrl ? `${site}/${PDF_PREVIEW_ROUTE}?fileUrl=${fileUrl}` : ''

const IMAGE_EXTENSIONS = ['gif', 'png', 'jpg', 'jpeg', 'bmp', 'webp']

/** A picture by the extension of its name, after the last "." */
export function isImageName(name: string): boolean {
  const at = name.lastIndexOf('.')
  return at >= 0 && IMAGE_EXTENSIONS.includes(name.slice(at + 1).toLowerCase())
}

export const BACK_AFTER_INVALID_MS = 1500
export const BACK_AFTER_DOWNLOAD_MS = 2000
