// The example sheet's sources and its hint and sample pictures.

export type Source = 'camera' | 'album' | 'file'

export interface SourceEntry {
  label: string
  source: Source
}

export interface ExampleDetail {
  demoTips?: string
  /** a text holding a JSON list of picture addresses */
  demoImages?: unknown
  [field: string]: unknown
}

/** The sources offered for a field kind, in order; none for any other kind */
export function sourceEntries(type: string, fileTypeTips: string): SourceEntry[] {
  if (type === 'image')
    return [
      { label: '拍照', source: 'camera' },
      { label: '从手机相册选择', source: 'album' },
    ]
  if (type === 'file')
    return [
      { label: '图片', source: 'album' },
      { label: fileTypeTips, source: 'file' },
    ]
  // videos come from the album or the file chooser alike
  if (type === 'video')
    return [
      { label: '从手机相册选择', source: 'album' },
      { label: fileTypeTips || '文件', source: 'file' },
    ]
  return []
}

/** The sample pictures as stored: the addresses of a JSON list (or of a list given as it is) */
export function demoImageUrls(demoImages: unknown): string[] {
  let list: unknown = demoImages
  if (typeof demoImages === 'string') {
    try {
      list = JSON.parse(demoImages)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && !!u) : []
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

/** Character entities of a hint written for the web, as the characters they stand for */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10)
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
    }
    return NAMED[body.toLowerCase()] ?? whole
  })
}
