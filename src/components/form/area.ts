// Columns of the area pickers over the area tree: presets, custom lists, column moves and the chosen area.
import { rt } from '@/runtime'

export type AreaId = string | number

export interface AreaNode {
  label: string
  value: AreaId
  children?: AreaNode[]
}

export interface AreaRef {
  id: AreaId
  name: string
}

export interface ChosenArea {
  province: AreaRef
  city: AreaRef
  region?: AreaRef
}

/** Allowed provinces and cities; only their ids count */
export interface CustomProvince {
  value: AreaId
  children?: { value: AreaId }[]
}

export interface Columns {
  columns: AreaNode[][]
  rows: number[]
  /** the tree the columns were cut from; column moves read it */
  tree: AreaNode[]
}

export const AREA_KEY = 'areaPickerData'

/** The owner's tree when it gave one, else the one start-up stored */
export function areaTree(cityData?: AreaNode[] | null): AreaNode[] {
  if (Array.isArray(cityData) && cityData.length) return cityData
  const stored = rt.storage.get<AreaNode[]>(AREA_KEY)
  return Array.isArray(stored) ? stored : []
}

/** Row of a preset entry: by id when it reads as a number other than 0, else by name containment; 0 without a match */
export function findRow(nodes: AreaNode[], d: unknown): number {
  const n = Number(d)
  let at: number
  if (d !== null && d !== undefined && !Number.isNaN(n) && n !== 0) {
    at = nodes.findIndex((node) => Number(node.value) === n)
  } else {
    const part = String(d ?? '')
    at = nodes.findIndex((node) => String(node.label ?? '').includes(part))
  }
  return at < 0 ? 0 : at
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** The tree cut to the preset province and city (whole equality of id or name) */
export function cutTree(tree: AreaNode[], preset: unknown[]): AreaNode[] {
  const province = tree.find((p) => same(preset[0], p.value) || same(preset[0], p.label))
  if (!province) return []
  const cities = (province.children ?? []).filter((c) => same(preset[1], c.value) || same(preset[1], c.label))
  return [{ ...province, children: cities }]
}

/** The tree reduced to the custom list, in the list's order; listed ids missing from the tree are skipped */
export function reducedTree(tree: AreaNode[], list: CustomProvince[]): AreaNode[] {
  const out: AreaNode[] = []
  for (const listed of list) {
    const province = tree.find((p) => same(listed.value, p.value))
    if (!province) continue
    const cities: AreaNode[] = []
    for (const c of listed.children ?? []) {
      const city = (province.children ?? []).find((node) => same(c.value, node.value))
      if (city) cities.push(city)
    }
    out.push({ value: province.value, label: province.label, children: cities })
  }
  return out
}

export interface BuildOptions {
  tree: AreaNode[]
  defaultValue: unknown[]
  level: number
  isCustom: boolean
  customCityList: CustomProvince[]
}

/** The columns and rows for the presets; null when there is nothing to choose from */
export function buildColumns({ tree, defaultValue, level, isCustom, customCityList }: BuildOptions): Columns | null {
  let source = tree
  if (level !== 2 && isCustom) {
    source = customCityList.length ? reducedTree(tree, customCityList) : cutTree(tree, defaultValue)
  }
  if (!source.length) return null
  const p = findRow(source, defaultValue[0])
  const cities = source[p]?.children ?? []
  const c = findRow(cities, defaultValue[1])
  if (level === 2) return { columns: [source, cities], rows: [p, c], tree: source }
  const districts = cities[c]?.children ?? []
  const d = findRow(districts, defaultValue[2])
  return { columns: [source, cities, districts], rows: [p, c, d], tree: source }
}

/** A column moved to row r: the columns to its right start again at their first rows */
export function moveColumn(state: Columns, column: number, r: number): Columns {
  const { tree } = state
  const columns = state.columns.slice()
  const rows = state.rows.slice()
  const three = columns.length === 3
  if (column === 0) {
    const cities = tree[r]?.children ?? []
    columns[1] = cities
    rows.splice(0, rows.length, r, 0)
    if (three) {
      columns[2] = cities[0]?.children ?? []
      rows.push(0)
    }
  } else if (column === 1) {
    rows[1] = r
    if (three) {
      columns[2] = tree[rows[0]]?.children?.[r]?.children ?? []
      rows[2] = 0
    }
  } else {
    rows[2] = r
  }
  return { columns, rows, tree }
}

const hasId = (node: AreaNode | undefined): node is AreaNode =>
  !!node && node.value !== undefined && node.value !== null && node.value !== ''
const refOf = (node: AreaNode | undefined): AreaRef =>
  hasId(node) ? { id: node.value, name: node.label } : { id: '', name: '' }

/** The chosen area and the names the field shows */
export function chosenArea({ columns, rows }: Pick<Columns, 'columns' | 'rows'>): {
  area: ChosenArea
  names: string[]
} {
  const province = columns[0]?.[rows[0]]
  const city = columns[1]?.[rows[1]]
  const names: string[] = []
  if (hasId(province)) names.push(province.label)
  if (hasId(city)) names.push(city.label)
  const area: ChosenArea = { province: refOf(province), city: refOf(city) }
  if (columns.length === 3) {
    const region = columns[2]?.[rows[2]]
    if (hasId(region)) names.push(region.label)
    area.region = refOf(region)
  }
  return { area, names }
}

/** Opening rows of the popup picker: found by id equality, stopping at the first miss */
export function openingRows(tree: AreaNode[], ids: unknown[]): number[] {
  const rows: number[] = []
  let level = tree
  for (const id of ids) {
    const at = level.findIndex((node) => same(id, node.value))
    if (at < 0) break
    rows.push(at)
    level = level[at].children ?? []
  }
  return rows
}
