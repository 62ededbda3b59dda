// Marks the words of a search in a text: each distinct non-blank word found literally, whatever its letter case.

export interface TextPart {
  text: string
  hit: boolean
}

/** The text cut into plain parts and matched parts; the longer word wins where two start at one place */
export function highlightParts(text: string, words: readonly unknown[] | null | undefined): TextPart[] {
  const source = String(text ?? '')
  const distinct = [...new Set((words ?? []).map((w) => String(w ?? '')).filter((w) => w.trim() !== ''))]
    .map((w) => w.toLowerCase())
    .sort((a, b) => b.length - a.length)
  if (!source || !distinct.length) return source ? [{ text: source, hit: false }] : []
  const lower = source.toLowerCase()
  const parts: TextPart[] = []
  let plain = ''
  let i = 0
  while (i < source.length) {
    const word = distinct.find((w) => lower.startsWith(w, i))
    if (!word) {
      plain += source[i]
      i += 1
      continue
    }
    if (plain) parts.push({ text: plain, hit: false })
    plain = ''
    parts.push({ text: source.slice(i, i + word.length), hit: true })
    i += word.length
  }
  if (plain) parts.push({ text: plain, hit: false })
  return parts
}
