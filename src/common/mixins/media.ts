// Media fields (the JSON text of a list of file addresses) and the object store's processing suffixes.
import { withQuery } from '@/runtime'
import { isEmptyValue } from './empty'
import { PREVIEW_MEDIA_PAGE, defaultAvatar, videoList } from './settings'

export const RESIZE_SUFFIX = '?x-oss-process=image/resize,w_'
export const SNAPSHOT_SUFFIX = '?x-oss-process=video/snapshot,t_0,f_jpg,w_0,m_fast'
const RESIZE_MARK = 'x-oss-process=image/resize'

/** Extension of the last path segment (query ignored); the whole segment when it has no "." */
export function getFileUrlExtension(fileUrl: unknown, lowerCase = true): string {
  if (!fileUrl) return ''
  const path = String(fileUrl).split('?')[0]
  const segment = path.slice(path.lastIndexOf('/') + 1)
  const ext = segment.slice(segment.lastIndexOf('.') + 1)
  return lowerCase ? ext.toLowerCase() : ext
}

export const isVideoUrl = (url: unknown): boolean => videoList.includes(getFileUrlExtension(url))

/** The parsed list of a media field; throws on text that is not JSON */
function parseMedia(mediaText: unknown): unknown[] {
  if (Array.isArray(mediaText)) return mediaText
  const parsed: unknown = JSON.parse(String(mediaText))
  if (Array.isArray(parsed)) return parsed
  // null, false, 0 or "" stand for the text itself
  if (!parsed) return [mediaText]
  return typeof parsed === 'string' || typeof parsed === 'number' ? [String(parsed)] : []
}

/** Addresses of a media field, as thumbnails when `width` is above 0 */
export function getImageUrl(
  mediaText: unknown = [],
  useDefault = true,
  defaultUrl = '',
  width: unknown = 160,
): string[] {
  if (isEmptyValue(mediaText)) return useDefault ? [defaultUrl || defaultAvatar] : []
  let list: unknown[]
  try {
    list = parseMedia(mediaText)
  } catch (e) {
    console.error('[getImageUrl] not a media field', mediaText, e)
    return []
  }
  // entries are address texts as the upload controls write them
  const urls = list as string[]
  if (typeof width !== 'number' || !(width > 0)) return [...urls]
  return urls.map((url) => {
    if (typeof url !== 'string' || !url) return url
    if (isVideoUrl(url)) return url + SNAPSHOT_SUFFIX
    return url.includes(RESIZE_MARK) ? url : url + RESIZE_SUFFIX + width
  })
}

/** Addresses of a media field without suffixes */
export function getUploadImageUrl(mediaText: unknown = []): string[] {
  return parseMediaEntries(mediaText) as string[]
}

/** The entries of a media-like JSON list (also lists of records); an empty list for text that is not JSON */
export function parseMediaEntries(mediaText: unknown): unknown[] {
  if (isEmptyValue(mediaText)) return []
  try {
    return parseMedia(mediaText)
  } catch (e) {
    console.error('[media] not a JSON list', mediaText, e)
    return []
  }
}

export type PreviewPlan =
  { kind: 'none' } | { kind: 'pictures'; urls: string[]; current: number } | { kind: 'page'; url: string }

/** What `previewImages` does with its arguments: nothing, the picture previewer, or the media preview page */
export function planPreview(urls: unknown, current?: unknown, autoPlay?: unknown): PreviewPlan {
  if (isEmptyValue(urls)) return { kind: 'none' }
  const start = Math.trunc(Number(current)) || 0
  if (!Array.isArray(urls)) return { kind: 'pictures', urls: [String(urls)], current: start }
  const imageUrls: string[] = []
  const videoUrls: string[] = []
  for (const raw of urls) {
    const url = String(raw ?? '')
    const cut = url.indexOf('?' + RESIZE_MARK)
    const plain = cut < 0 ? url : url.slice(0, cut)
    if (isVideoUrl(plain)) videoUrls.push(plain)
    else imageUrls.push(plain)
  }
  if (!videoUrls.length) return { kind: 'pictures', urls: imageUrls, current: start }
  return {
    kind: 'page',
    url: withQuery(PREVIEW_MEDIA_PAGE, {
      mediaData: JSON.stringify({ imageUrls, videoUrls }),
      isAutoPlay: Number(autoPlay) === 1 ? 1 : 0,
    }),
  }
}

/** The document `previewPDF` opens: the entry at `index`, the first when past the end, or the one address */
export function pdfAddress(urls: unknown, index?: unknown): string {
  if (isEmptyValue(urls)) return ''
  if (!Array.isArray(urls)) return String(urls)
  const i = Number(index)
  const picked = Number.isInteger(i) && i >= 0 && i < urls.length ? urls[i] : urls[0]
  return picked ? String(picked) : ''
}
