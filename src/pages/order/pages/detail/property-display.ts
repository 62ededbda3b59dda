// Stored property values as the order body shows them: which entries are worth a row, and the text of each,
// for the properties of an ordered item and for the order's scene information. Values of the structured kinds are
// JSON text; every function works on copies and leaves the host's list as it was.

export interface PropertyEntry {
  propertyName?: string
  /** text; JSON text for the structured kinds */
  propertyValue?: unknown
  propertyUnit?: string
  controlType?: number | string
  sceneType?: number | string
  qty?: unknown
  [field: string]: unknown
}

export interface NumberPart {
  name?: string
  value?: unknown
  unit?: string
}

export interface SubProperty {
  name?: string
  type?: number | string
  value?: unknown
  unit?: string
}

/** An entry whose structured value has been parsed and filtered */
export interface KeptEntry extends PropertyEntry {
  parsed?: unknown
}

// a plain deep copy: the host's entries may be reactive proxies, which the structured clone refuses
const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/** Absent, null, an empty text or 0 */
const emptyValue = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

function parseJson(text: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof text !== 'string') return { ok: true, value: text }
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

const listOf = (text: unknown): unknown[] | null => {
  const r = parseJson(text)
  return r.ok && Array.isArray(r.value) ? r.value : null
}

const partsWithValue = (text: unknown): NumberPart[] | null => {
  const list = listOf(text)
  if (!list) return null
  return (list as NumberPart[]).filter((p) => p && typeof p === 'object' && !emptyValue(p.value))
}

function filterSubProperties(text: unknown): SubProperty[] {
  const list = listOf(text)
  if (!list) return []
  const kept: SubProperty[] = []
  for (const raw of list as SubProperty[]) {
    if (!raw || typeof raw !== 'object') continue
    const sub = { ...raw }
    const type = Number(sub.type)
    if (type === 9) {
      const options = listOf(sub.value)
      if (options && options.length) kept.push({ ...sub, value: options })
    } else if (type === 10) {
      const parts = partsWithValue(sub.value)
      if (parts && parts.length) kept.push({ ...sub, value: parts })
    } else if (!emptyValue(sub.value)) kept.push(sub)
  }
  return kept
}

/** The structured checks both displays share; null drops the entry */
function keepStructured(entry: PropertyEntry, kinds: { priced: boolean }): KeptEntry | null {
  const type = Number(entry.controlType)
  if (type === 8) {
    const n = Number(entry.propertyValue)
    return n && Number.isFinite(n) ? { ...entry, propertyValue: n } : null
  }
  if (type === 9 || (kinds.priced && (type === 14 || type === 15))) {
    const list = listOf(entry.propertyValue)
    return list && list.length ? { ...entry, parsed: list } : null
  }
  if (type === 10) {
    const parts = partsWithValue(entry.propertyValue)
    return parts && parts.length ? { ...entry, parsed: parts } : null
  }
  if (type === 11) {
    const subs = filterSubProperties(entry.propertyValue)
    return subs.length ? { ...entry, parsed: subs } : null
  }
  return { ...entry }
}

const SHOWN_ITEM_TYPES = [0, 6, 8, 9, 10, 11, 12, 14, 15]

/** The properties of an ordered item worth a row, in their order */
export function filterAdditional(list: unknown): KeptEntry[] {
  if (!Array.isArray(list)) return []
  const kept: KeptEntry[] = []
  for (const raw of list as PropertyEntry[]) {
    if (!raw || typeof raw !== 'object') continue
    const entry = copyOf(raw)
    if (entry.sceneType !== 0) continue
    if (emptyValue(entry.propertyValue)) continue
    if (!SHOWN_ITEM_TYPES.includes(Number(entry.controlType))) continue
    const done = keepStructured(entry, { priced: true })
    if (done) kept.push(done)
  }
  return kept
}

/** The scene entries worth a row, in their order: every kind stays once its value is not empty */
export function filterScene(list: unknown): KeptEntry[] {
  if (!Array.isArray(list)) return []
  const kept: KeptEntry[] = []
  for (const raw of list as PropertyEntry[]) {
    if (!raw || typeof raw !== 'object') continue
    const entry = copyOf(raw)
    if (emptyValue(entry.propertyValue)) continue
    const done = keepStructured(entry, { priced: false })
    if (done) kept.push(done)
  }
  return kept
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const withUnit = (value: unknown, unit: unknown) => text(value) + text(unit)

const itemParts = (parts: NumberPart[]) => parts.map((p) => text(p.name) + text(p.value) + text(p.unit)).join(' x ')

/** The value text of an item property row */
export function additionalText(entry: KeptEntry): string {
  const type = Number(entry.controlType)
  switch (type) {
    case 0:
    case 6:
    case 8:
      return withUnit(entry.propertyValue, entry.propertyUnit)
    case 9:
      return (entry.parsed as unknown[]).map(text).join(',')
    case 10:
      return itemParts(entry.parsed as NumberPart[])
    case 14:
    case 15: {
      const options = entry.parsed as NumberPart[]
      if (entry.qty !== undefined && entry.qty !== null) return JSON.stringify(options)
      return options.map((o) => text(o.name) + (o.unit ? ` × ${text(o.value)}${text(o.unit)}` : '')).join('、')
    }
    case 11:
      return (entry.parsed as SubProperty[])
        .map((sub) => {
          const t = Number(sub.type)
          let value = ''
          if (t === 0 || t === 6 || t === 8) value = withUnit(sub.value, sub.unit)
          else if (t === 9) value = (sub.value as unknown[]).map(text).join(',')
          else if (t === 10) value = itemParts(sub.value as NumberPart[])
          return `${text(sub.name)}(${value}) ;`
        })
        .join('\n')
    default:
      return text(entry.propertyValue)
  }
}

/** One piece of a scene row: text, or the thumbnails of a media field */
export type ScenePiece = { kind: 'text'; text: string } | { kind: 'pictures'; media: unknown }

const sceneParts = (parts: NumberPart[]) =>
  parts.map((p) => `${text(p.name)}x${text(p.value)}${text(p.unit)}`).join(';')

/** The pieces of a scene row */
export function scenePieces(entry: KeptEntry): ScenePiece[] {
  const type = Number(entry.controlType)
  const t = (s: string): ScenePiece => ({ kind: 'text', text: s })
  switch (type) {
    case 1:
      return [{ kind: 'pictures', media: entry.propertyValue }]
    case 9:
      return [t((entry.parsed as unknown[]).map(text).join(','))]
    case 10:
      return [t(sceneParts(entry.parsed as NumberPart[]))]
    case 11: {
      const pieces: ScenePiece[] = []
      for (const sub of entry.parsed as SubProperty[]) {
        const st = Number(sub.type)
        pieces.push(t(text(sub.name)))
        if (st === 1) pieces.push({ kind: 'pictures', media: sub.value })
        else if (st === 0 || st === 6) pieces.push(t(withUnit(sub.value, sub.unit)))
        else if (st === 8) pieces.push(t(`x${text(sub.value)}${text(sub.unit)}`))
        else if (st === 9) pieces.push(t((sub.value as unknown[]).map(text).join(',')))
        else if (st === 10) pieces.push(t(sceneParts(sub.value as NumberPart[])))
        pieces.push(t(';'))
      }
      // neighbouring texts read as one
      return pieces.reduce<ScenePiece[]>((out, p) => {
        const last = out[out.length - 1]
        if (p.kind === 'text' && last?.kind === 'text') last.text += p.text
        else out.push(p.kind === 'text' ? { ...p } : p)
        return out
      }, [])
    }
    default:
      return [t(withUnit(entry.propertyValue, entry.propertyUnit))]
  }
}

/** The text of a scene row without pictures (a test's and a reader's view) */
export const sceneText = (entry: KeptEntry): string =>
  scenePieces(entry)
    .map((p) => (p.kind === 'text' ? p.text : '[图片]'))
    .join('')
