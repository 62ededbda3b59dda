// Technical guides as the guide list reads them: the classify filter with its labels, and what previewing a guide
// does by its content type.

export const GUIDE_LIST_PAGE = '/pages/my/base/pages/technicalDescription/list'
export const GUIDE_DETAIL_PAGE = '/pages/my/base/pages/technicalDescription/detail'
export const CLASSIFY_LIST_PAGE = '/pages/my/base/pages/technicalDescription/classify/list'

/** `contentType` of a guide */
export const CONTENT_TYPE = { pictures: 0, video: 1, pdf: 2, link: 3 } as const

export const LINK_CONFIRM = '是否离开Halvenu商家端，通过浏览器打开该链接？'
export const LINK_FAILED = '该链接地址无法访问'

export interface TechnicalClassify {
  classifyId: number | string
  classifyIdText: string
  classifyName: string
  contentCount: number
}

/** A classify of the guide list's filter, with the label the picker shows */
export interface ClassifyOption extends TechnicalClassify {
  label: string
}

export interface TechnicalContent {
  id: number | string
  idText?: string
  title: string
  contentType: number
  contentTypeText?: string
  classifyId?: number | string
  classifyName?: string
  contentJson: string
  /** the parsed `contentJson`, kept after the first preview */
  contentList?: unknown[]
}

/** The guide list's classify options: labels "name count"; the server's all-entry ("0") clears the filter */
export function classifyOptions(answer: unknown): ClassifyOption[] {
  if (!Array.isArray(answer)) return []
  return (answer as TechnicalClassify[]).map((c) => {
    const all = String(c.classifyIdText) === '0'
    return {
      ...c,
      classifyId: all ? '' : c.classifyId,
      classifyIdText: all ? '' : c.classifyIdText,
      label: `${c.classifyName} ${c.contentCount}`,
    }
  })
}

export const sameId = (a: unknown, b: unknown): boolean => String(a ?? '') === String(b ?? '')

/** Whether a filter is set whose classify is not in the list any more */
export const filterGone = (filter: unknown, classifies: { classifyId: unknown }[]): boolean =>
  String(filter ?? '') !== '' && !classifies.some((c) => sameId(c.classifyId, filter))

/** The header's text: the filter's classify name, "全部" without a filter */
export function filterName(filter: unknown, classifies: ClassifyOption[]): string {
  if (String(filter ?? '') === '') return '全部'
  return classifies.find((c) => sameId(c.classifyId, filter))?.classifyName ?? ''
}

/** The address of a link guide: URI-decoded once; text with a malformed escape stays as written */
export function linkAddress(contentJson: unknown): string {
  const text = String(contentJson ?? '')
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The list a JSON text holds; an empty list for anything else */
export function parseList(contentJson: unknown): unknown[] {
  if (!contentJson) return []
  try {
    const parsed: unknown = JSON.parse(String(contentJson))
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/** The guide's parsed content, parsed on the first call and kept on the row */
export function contentList(row: TechnicalContent): unknown[] {
  row.contentList ??= parseList(row.contentJson)
  return row.contentList
}

const urlOf = (entry: unknown): string =>
  entry && typeof entry === 'object' ? String((entry as { url?: unknown }).url ?? '') : ''

export type GuidePreview =
  | { kind: 'images'; urls: string[]; autoplay: boolean }
  | { kind: 'pdf'; url: string }
  | { kind: 'link'; url: string }
  | { kind: 'none' }

/** What previewing the guide opens */
export function guidePreview(row: TechnicalContent): GuidePreview {
  switch (Number(row.contentType)) {
    case CONTENT_TYPE.pictures:
      return { kind: 'images', urls: contentList(row).map((u) => String(u ?? '')), autoplay: false }
    case CONTENT_TYPE.video:
      return { kind: 'images', urls: contentList(row).map(urlOf), autoplay: true }
    case CONTENT_TYPE.pdf: {
      const url = urlOf(contentList(row)[0])
      return url ? { kind: 'pdf', url } : { kind: 'none' }
    }
    case CONTENT_TYPE.link:
      return { kind: 'link', url: linkAddress(row.contentJson) }
    default:
      return { kind: 'none' }
  }
}

/** Icon of a row by content type */
export const TYPE_ICON: Record<number, string> = { 0: 'photo-o', 1: 'video-o', 2: 'description-o', 3: 'link-o' }
