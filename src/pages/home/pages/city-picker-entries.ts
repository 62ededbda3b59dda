// The city picker's entries: cities (or provinces) of the area tree with their pinyin, the letter index and the
// prefix search.

export type PickerMode = 'city' | 'province'

export interface PickerEntry {
  provinceID: string | number
  provinceName: string
  cityID?: string | number
  cityName?: string
  pinyin: string
}

interface TreeNode {
  label?: unknown
  value?: unknown
  children?: TreeNode[]
}

/** Readings of two city names that a converter may get wrong */
const CITY_CORRECTIONS: Record<string, string> = { zhongqingshi: 'chongqingshi', shenchoushi: 'shenzhenshi' }

export const modeOf = (type: unknown): PickerMode =>
  type === undefined || type === '' || type === 'city' ? 'city' : 'province'

const id = (v: unknown) => (typeof v === 'number' ? v : String(v ?? ''))

/** Every city (or province) of the tree in its order, with its lower-case pinyin */
export async function entriesOf(
  tree: unknown,
  mode: PickerMode,
  toPinyin: (name: string) => Promise<string>,
): Promise<PickerEntry[]> {
  const provinces = Array.isArray(tree) ? (tree as TreeNode[]) : []
  const entries: PickerEntry[] = []
  for (const p of provinces) {
    const provinceName = String(p.label ?? '')
    if (mode === 'province') {
      entries.push({ provinceID: id(p.value), provinceName, pinyin: (await toPinyin(provinceName)).toLowerCase() })
      continue
    }
    for (const c of p.children ?? []) {
      const cityName = String(c.label ?? '')
      const read = (await toPinyin(cityName)).toLowerCase()
      entries.push({
        cityID: id(c.value),
        cityName,
        provinceID: id(p.value),
        provinceName,
        pinyin: CITY_CORRECTIONS[read] ?? read,
      })
    }
  }
  return entries
}

export const nameOf = (entry: PickerEntry | null | undefined, mode: PickerMode): string =>
  String((mode === 'city' ? entry?.cityName : entry?.provinceName) ?? '')

/** Entries under the upper-case first letter of their pinyin, letters in alphabetical order */
export function letterIndex(entries: PickerEntry[]): { letter: string; entries: PickerEntry[] }[] {
  const groups = new Map<string, PickerEntry[]>()
  for (const e of entries) {
    const letter = (e.pinyin[0] ?? '#').toUpperCase()
    groups.set(letter, [...(groups.get(letter) ?? []), e])
  }
  return [...groups.keys()].sort().map((letter) => ({ letter, entries: groups.get(letter) ?? [] }))
}

/** The entries whose pinyin or name starts with the text, letter case respected */
export function searchEntries(entries: PickerEntry[], text: string, mode: PickerMode): PickerEntry[] {
  if (!text) return entries
  return entries.filter((e) => e.pinyin.startsWith(text) || nameOf(e, mode).startsWith(text))
}
