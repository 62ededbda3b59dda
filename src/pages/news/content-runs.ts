// A message text cut into runs of plain text and links, so the links can be drawn and tapped on their own.

export interface ContentRun {
  link: boolean
  text: string
}

// http, https or ftp; a host of two or more dot-joined parts; a tail that does not end in ".", "," or ":"
const LINK = /(?:https?|ftp):\/\/[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+(?:[\w\-.,@?^=%&:/~+#]*[\w\-@?^=%&/~+#])?/g

/** The text's runs in order; cut only at the start and end of each link, empty pieces left out */
export function contentRuns(content: unknown): ContentRun[] {
  const text = typeof content === 'string' ? content : content == null ? '' : String(content)
  const runs: ContentRun[] = []
  let at = 0
  for (const m of text.matchAll(LINK)) {
    const start = m.index ?? 0
    if (start > at) runs.push({ link: false, text: text.slice(at, start) })
    runs.push({ link: true, text: m[0] })
    at = start + m[0].length
  }
  if (at < text.length) runs.push({ link: false, text: text.slice(at) })
  return runs
}
