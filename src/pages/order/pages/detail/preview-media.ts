// The media preview page's query: the record of pictures and videos, kept to web addresses.
import { isWebAddress } from '@/common/utils/web-address'

export interface MediaData {
  imageUrls: string[]
  videoUrls: string[]
}

export interface Slide {
  kind: 'video' | 'image'
  url: string
}

const webOnly = (list: unknown): string[] => (Array.isArray(list) ? list.filter(isWebAddress) : [])

/** The parsed `mediaData`; both lists empty when it is missing or not a JSON record */
export function parseMediaData(text: unknown): MediaData {
  let parsed: unknown
  try {
    parsed = typeof text === 'string' && text ? JSON.parse(text) : null
  } catch {
    parsed = null
  }
  const record = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
  // a route can come from a push: only web addresses reach the media elements
  return { imageUrls: webOnly(record.imageUrls), videoUrls: webOnly(record.videoUrls) }
}

/** Videos first, then pictures, each in order */
export const slidesOf = (data: MediaData): Slide[] => [
  ...data.videoUrls.map((url): Slide => ({ kind: 'video', url })),
  ...data.imageUrls.map((url): Slide => ({ kind: 'image', url })),
]
