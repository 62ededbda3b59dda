// The drawings of an order as the drawings popup sorts them: documents to download (PDF, CAD drawings and
// archives) and pictures to preview, with the icon each document card shows.
import type { OrderFileEntry } from '@/pages/order/static/sqlite'

const DOCUMENT_MARKS = ['.pdf', '.dwg', '.zip', '.rar']

export interface SortedFiles {
  files: OrderFileEntry[]
  /** JSON text of the picture addresses */
  images: string
}

const EMPTY: SortedFiles = { files: [], images: '[]' }

/** Sorts the attachment list; anything unreadable, or an attachment without a name, leaves both groups empty */
export function getFileTypeUrls(fileData: unknown): SortedFiles {
  if (fileData === undefined || fileData === null || fileData === '') return { ...EMPTY, files: [] }
  try {
    const list: unknown = JSON.parse(String(fileData))
    if (!Array.isArray(list)) return { ...EMPTY, files: [] }
    const files: OrderFileEntry[] = []
    const images: string[] = []
    for (const raw of list as { name?: unknown; url?: unknown }[]) {
      const name = raw.name
      if (typeof name !== 'string') throw new Error('an attachment without a name')
      const lower = name.toLowerCase()
      if (DOCUMENT_MARKS.some((m) => lower.includes(m))) {
        files.push({ name, url: String(raw.url ?? ''), status: 0, tempFilePath: '', progress: 0 })
      } else images.push(String(raw.url ?? ''))
    }
    return { files, images: JSON.stringify(images) }
  } catch {
    return { ...EMPTY, files: [] }
  }
}

export type FileIcon = 'pdf' | 'cad' | 'archive' | 'picture'

/** The card's icon follows the last extension of the name */
export function fileIcon(name: string): FileIcon {
  const ext =
    String(name ?? '')
      .toLowerCase()
      .split('.')
      .pop() ?? ''
  if (ext === 'pdf') return 'pdf'
  if (ext === 'dwg') return 'cad'
  if (ext === 'zip' || ext === 'rar') return 'archive'
  return 'picture'
}

export const ORDER_FILE_FOLDER = '_doc/order_file/'
export const DOWNLOAD_FAILED_TEXT = '下载失败，请稍后重试'
export const OPEN_FAILED_TEXT = '如无法打开图纸文件，请点击这里下载或手机应用市场搜索下载CAD看图王'

/**
 * The entries with the cache's rows taken over by address. A row stored while downloading counts as not
 * downloaded: no download of this popup is running for it, so a tap may start one.
 */
export function mergeRows(files: OrderFileEntry[], rows: Record<string, unknown>[]): OrderFileEntry[] {
  return files.map((entry) => {
    const row = rows.find((r) => r.url === entry.url)
    if (!row) return entry
    const taken = { ...entry, ...row } as OrderFileEntry
    return Number(taken.status) === 1 ? { ...taken, status: 0 } : taken
  })
}

/** Whole percent received, or null while the server has sent no size */
export function progressOf(downloaded: number, total: number): number | null {
  if (!(total > 0)) return null
  return Math.min(100, Math.floor((downloaded / total) * 100))
}
