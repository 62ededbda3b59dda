// Documents: a file downloaded to a temporary path, or one of the app's private files, handed to the phone's
// document opener.
import { askOutside, type OutsideChoice } from './outside-sheet'
import type { FilesService } from './files'

export interface DownloadResult {
  ok: boolean
  statusCode: number
  tempFilePath: string
  errMsg: string
}

export interface OpenResult {
  ok: boolean
  errMsg: string
}

export interface DocumentService {
  /** Never rejects: a transport failure resolves with ok false and status 0 */
  downloadFile(opts: { url: string }): Promise<DownloadResult>
  /** Opens a downloaded or private file with an app of the phone; never rejects */
  openDocument(opts: { filePath: string; fileType?: string }): Promise<OpenResult>
}

const nameOf = (url: string) => url.split('?')[0].split('/').pop() || 'file'

// temporary path → an address of the downloaded bytes, for the opener and the photo album
const webDownloads = new Map<string, string>()

/** The address of a temporary download's bytes (web only) */
export function webDownloadUrl(path: string): string | undefined {
  return webDownloads.get(path)
}

/** What the browser itself shows in a tab, by extension */
const SHOWN_IN_TAB: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
}

function openInTab(href: string): OpenResult {
  window.open(href, '_blank', 'noopener')
  return { ok: true, errMsg: 'openDocument:ok' }
}

/** The tester answers as the phone's apps would; "open" opens the file in a tab */
async function askThenOpen(
  filePath: string,
  href: () => string,
  choices: OutsideChoice<string>[],
): Promise<OpenResult> {
  const answer = await askOutside('用其他应用打开文档', filePath, choices, 'cancel')
  return answer === 'open' ? openInTab(href()) : { ok: false, errMsg: `openDocument:fail ${answer}` }
}

const extensionOf = (path: string) => (path.split('/').pop() ?? '').split('.').pop()?.toLowerCase() ?? ''

export function createWebDocument(privateFiles?: FilesService): DocumentService {
  const files = webDownloads
  let seq = 0

  /** A private file: PDF and pictures open in a tab; for other types the tester answers as the phone's apps would */
  async function openPrivate(filePath: string): Promise<OpenResult> {
    let blob: Blob | null = null
    try {
      blob = (await privateFiles?.read(filePath)) ?? null
    } catch {
      blob = null
    }
    if (!blob) return { ok: false, errMsg: 'openDocument:fail file not found' }
    const type = SHOWN_IN_TAB[extensionOf(filePath)]
    const href = () => URL.createObjectURL(type ? new Blob([blob], { type }) : blob)
    if (type) return openInTab(href())
    return askThenOpen(filePath, href, [
      { name: '打开', subname: '手机上有打开这种文件的应用', value: 'open' },
      { name: '没有可用的应用', subname: '手机上没有打开这种文件的应用', value: 'none' },
    ])
  }

  return {
    async downloadFile({ url }) {
      let res: Response
      try {
        res = await fetch(url)
      } catch (e) {
        return { ok: false, statusCode: 0, tempFilePath: '', errMsg: `downloadFile:fail ${String(e)}` }
      }
      if (!res.ok) return { ok: false, statusCode: res.status, tempFilePath: '', errMsg: 'downloadFile:fail' }
      const blob = await res.blob()
      const tempFilePath = `_doc/tmp/${++seq}-${nameOf(url)}`
      files.set(tempFilePath, URL.createObjectURL(blob))
      return { ok: true, statusCode: res.status, tempFilePath, errMsg: 'downloadFile:ok' }
    },
    async openDocument({ filePath }) {
      const href = files.get(filePath)
      if (!href) return openPrivate(filePath)
      return askThenOpen(filePath, () => href, [
        { name: '打开', subname: '在新标签页中打开', value: 'open' },
        { name: '打开失败', subname: '外部应用返回失败', value: 'fail' },
      ])
    },
  }
}

export interface TestDocumentControls {
  downloads: string[]
  opened: string[]
  /** HTTP status the next downloads answer; 0 is a transport failure */
  downloadStatus: number
  /** When set, opening fails with this reason */
  openFailWith: string
}

export interface TestDocument extends DocumentService {
  controls: TestDocumentControls
}

export function createTestDocument(
  controls: TestDocumentControls = { downloads: [], opened: [], downloadStatus: 200, openFailWith: '' },
): TestDocument {
  let seq = 0
  return {
    controls,
    async downloadFile({ url }) {
      controls.downloads.push(url)
      const statusCode = controls.downloadStatus
      if (statusCode === 0) return { ok: false, statusCode, tempFilePath: '', errMsg: 'downloadFile:fail network' }
      if (statusCode < 200 || statusCode >= 300)
        return { ok: false, statusCode, tempFilePath: '', errMsg: 'downloadFile:fail' }
      return { ok: true, statusCode, tempFilePath: `_doc/tmp/${++seq}-${nameOf(url)}`, errMsg: 'downloadFile:ok' }
    },
    async openDocument({ filePath }) {
      controls.opened.push(filePath)
      if (controls.openFailWith) return { ok: false, errMsg: `openDocument:fail ${controls.openFailWith}` }
      return { ok: true, errMsg: 'openDocument:ok' }
    },
  }
}
