// The technical-guide editor's rules: the new record, what a loaded guide fills in, the upload items of the video
// and PDF forms, the answer of the local file-upload page, and what saving sends for each content form.
import { loadableUrl } from '@/pages/app/web-view'
import { getFileUrlExtension } from '@/common/mixins/media'
import { VIDEO_EXTENSIONS, videoTexts } from '@/components/form/upload-videos'
import type { UploadItem } from '@/components/form/upload-files'
import { CONTENT_TYPE, parseList } from './guides'

export type { UploadItem }

export const MB = 1024 * 1024
export const TITLE_MAX = 20
export const LINK_MAX = 500
export const PICTURE_MAX = 10
export const VIDEO_MAX_MB = 100
export const PDF_MAX_MB = 50
export const TOAST_MS = 3000

/** The type tags in the order they are shown */
export const TYPE_TAGS = [
  { label: '视频', value: CONTENT_TYPE.video },
  { label: '图片', value: CONTENT_TYPE.pictures },
  { label: '链接', value: CONTENT_TYPE.link },
  { label: 'PDF', value: CONTENT_TYPE.pdf },
] as const

/** The picture control's upload options */
export const PICTURE_OPTIONS = { maxSize: 10, idText: '', type: 'technical', bucket: 'hlv-order-files' } as const

export const texts = {
  titleRequired: '请填写技术指引名称',
  noType: '请选择形式',
  noPictures: '请上传图片',
  noVideo: '请上传视频',
  noPdf: '请上传pdf文件',
  noLink: '请输入链接',
  badLink: '请输入以http://或https://开头的链接',
  videoSize: `请选择${VIDEO_MAX_MB}M以内的视频文件`,
  videoFormat: videoTexts.format,
  deleted: '删除成功！',
  uploaded: '上传成功',
  deleteConfirm: '确认删除该技术指引?',
  videoHint: `支持1个${VIDEO_MAX_MB}MB以内的视频!`,
  pictureHint: `支持上传${PICTURE_MAX}张10MB以内的图片!`,
  pdfHint: `支持1个${PDF_MAX_MB}MB以内的PDF文件!`,
} as const

/** The edited record: the server's guide fields and the screen's own */
export interface GuideRecord {
  id?: number | string
  title: string
  contentType: number | ''
  classifyId: string | number
  classifyName?: string
  httpUrl: string
  imgUrl?: string[]
  content: unknown[]
  [field: string]: unknown
}

/** A new guide: video preselected */
export const newGuide = (): GuideRecord => ({ title: '', contentType: 1, classifyId: '', httpUrl: '', content: [] })

export interface LoadedGuide {
  record: GuideRecord
  pictures: string[]
  videos: UploadItem[]
  pdfs: UploadItem[]
}

const fileEntries = (text: unknown): UploadItem[] =>
  parseList(text)
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({ name: String(e.name ?? ''), url: String(e.url ?? '') }))

/** What a loaded guide fills in, by its content type */
export function loadGuide(answer: Record<string, unknown>): LoadedGuide {
  const record = { ...newGuide(), ...answer } as GuideRecord
  const out: LoadedGuide = { record, pictures: [], videos: [], pdfs: [] }
  const type = Number(answer.contentType)
  if (type === CONTENT_TYPE.pictures) {
    out.pictures = parseList(answer.contentJson).map((u) => String(u ?? ''))
    record.imgUrl = out.pictures
  } else if (type === CONTENT_TYPE.video) out.videos = fileEntries(answer.contentJson)
  else if (type === CONTENT_TYPE.pdf) out.pdfs = fileEntries(answer.contentJson)
  else if (type === CONTENT_TYPE.link) record.httpUrl = String(answer.contentJson ?? '')
  return out
}

/** Why a picked video is refused, or '' */
export function videoRefusal(video: { tempFilePath: string; size: number }): string {
  if (video.size > VIDEO_MAX_MB * MB) return texts.videoSize
  if (!VIDEO_EXTENSIONS.includes(getFileUrlExtension(video.tempFilePath))) return texts.videoFormat
  return ''
}

/** Every name and value after "?", each value URI-decoded once (a malformed escape is kept as written) */
export function queryOf(address: string): Record<string, string> {
  const at = address.indexOf('?')
  const out: Record<string, string> = {}
  if (at < 0) return out
  for (const pair of address
    .slice(at + 1)
    .split('#')[0]
    .split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    const raw = eq < 0 ? '' : pair.slice(eq + 1)
    try {
      out[name] = decodeURIComponent(raw)
    } catch {
      out[name] = raw
    }
  }
  return out
}

/** The file the local page reports, or null when `res` is not JSON of a name and a web address */
export function localPageFile(address: string): UploadItem | null {
  const res = queryOf(address).res
  if (!res) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(res)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object') return null
  const { name, url } = parsed as { name?: unknown; url?: unknown }
  if (typeof url !== 'string' || !loadableUrl(url)) return null
  return { name: typeof name === 'string' && name ? name : url, url }
}

/** Items that hold a stored file: one still uploading or failed has no address yet and does not count */
export const storedFiles = (items: UploadItem[]) =>
  items.filter((i) => !!i.url).map((i) => ({ name: i.name, url: i.url }))

export type SaveCheck = { ok: true; contentJson: string } | { ok: false; toast: string }

export interface SaveContent {
  type: number | ''
  /** the picture control's uploaded addresses; undefined when it refused (a picture unfinished) */
  pictures?: string[]
  videos: UploadItem[]
  pdfs: UploadItem[]
  link: string
}

/** The `contentJson` of the current form, or the toast that stops the save */
export function contentOf(c: SaveContent): SaveCheck {
  switch (c.type) {
    case CONTENT_TYPE.pictures:
      if (!c.pictures?.length) return { ok: false, toast: texts.noPictures }
      return { ok: true, contentJson: JSON.stringify(c.pictures) }
    case CONTENT_TYPE.video: {
      const files = storedFiles(c.videos)
      return files.length ? { ok: true, contentJson: JSON.stringify(files) } : { ok: false, toast: texts.noVideo }
    }
    case CONTENT_TYPE.pdf: {
      const files = storedFiles(c.pdfs)
      return files.length ? { ok: true, contentJson: JSON.stringify(files) } : { ok: false, toast: texts.noPdf }
    }
    case CONTENT_TYPE.link:
      if (!c.link) return { ok: false, toast: texts.noLink }
      // lower-case schemes only, as merchants are told
      if (!c.link.startsWith('http://') && !c.link.startsWith('https://')) return { ok: false, toast: texts.badLink }
      return { ok: true, contentJson: c.link }
    default:
      return { ok: false, toast: texts.noType }
  }
}

/** Text kept from an input: blanks at either end dropped, at most `max` characters */
export const keptText = (value: unknown, max: number): string => [...String(value ?? '').trim()].slice(0, max).join('')

/** The file type the document opener is told: the text after the address's last "." */
export const fileTypeOf = (url: string) => url.slice(url.lastIndexOf('.') + 1)
