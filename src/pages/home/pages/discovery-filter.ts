// The discovery lists' filter menu: category, type and area choices, the working copy an open panel shows, and
// what "确认" applies. The provider list, the master list and the reference prices share it.
import type { LabelEntry, TreeNode } from '@/components/form/area-columns'

export interface Choice {
  label: string
  value: string
}

export const ALL = '全部'

export interface AreaName {
  name: string
  value: string
}

export interface AppliedFilter {
  profileID: string
  serviceType: string
  area: AreaName
  /** one entry per column: province, city, region ids, the empty text where none is chosen */
  areaPath: string[]
}

export type WorkingCopy = Pick<AppliedFilter, 'profileID' | 'serviceType' | 'areaPath'>

/** "全部" first, then one choice per answer row */
export function choicesOf<Row>(rows: Row[] | null | undefined, label: keyof Row, value: keyof Row): Choice[] {
  const list = Array.isArray(rows) ? rows : []
  return [
    { label: ALL, value: '' },
    ...list.map((r) => ({ label: String(r[label] ?? ''), value: String(r[value] ?? '') })),
  ]
}

/** The price query's category or type rows ({no, name}) as choices, without "全部" */
export function trackChoices(answer: unknown): Choice[] {
  const rows = Array.isArray(answer) ? answer : []
  return rows
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ label: String(r.name ?? ''), value: String(r.no ?? '') }))
}

/** A menu item's title: the applied choice's label, or the fallback for "全部" and unknown values */
export function titleOf(choices: Choice[], value: string, fallback: string): string {
  if (!value) return fallback
  return choices.find((c) => c.value === value)?.label ?? fallback
}

/** Opening a panel, or "重置": the applied filter copied into the working one */
export function workingCopyOf(applied: AppliedFilter): WorkingCopy {
  return { profileID: applied.profileID, serviceType: applied.serviceType, areaPath: [...applied.areaPath] }
}

/**
 * "确认": the working copy applied; the area id is the last non-empty level, named by its label in the path the
 * columns last reported (the previous name when that id is not in it)
 */
export function confirmFilter(applied: AppliedFilter, working: WorkingCopy, reported: LabelEntry[]): AppliedFilter {
  const value = [...working.areaPath].reverse().find((v) => v !== '' && v !== undefined && v !== null) ?? ''
  const entry = reported.find((e) => String(e.value ?? '') === String(value) && value !== '')
  return {
    profileID: working.profileID,
    serviceType: working.serviceType,
    areaPath: [...working.areaPath],
    area: { value: String(value), name: entry ? String(entry.label ?? '') : applied.area.name },
  }
}

export type Tree = TreeNode[]

const ids = (node: TreeNode | undefined) => String(node?.value ?? '')

/**
 * The path of an area id as [province, city, region], the empty text for a missing level. The id is looked up in
 * the tree, so trees whose ids are not 2, 4 and 6 digits long still give the right path; an id not in the tree is
 * cut from its digits.
 */
export function areaPathOf(id: unknown, tree: Tree): string[] {
  const text = String(id ?? '')
  if (!text) return ['', '', '']
  for (const province of tree) {
    if (ids(province) === text) return [text, '', '']
    for (const city of (province.children as Tree | undefined) ?? []) {
      if (ids(city) === text) return [ids(province), text, '']
      for (const region of (city.children as Tree | undefined) ?? [])
        if (ids(region) === text) return [ids(province), ids(city), text]
    }
  }
  return [text.slice(0, 2), text.length > 2 ? text.slice(0, 4) : '', text.length > 4 ? text : '']
}

const allEntry = (children?: Tree): TreeNode =>
  children ? { label: ALL, value: '', children } : { label: ALL, value: '' }

/**
 * The area tree with "全部" entries: at the head of each province's cities (with a region list of one "全部" when
 * `allCityHasRegion`) and of the regions of each city that carries a region list. Provinces get none.
 */
export function treeWithAll(tree: unknown, allCityHasRegion: boolean): Tree {
  const provinces = Array.isArray(tree) ? (tree as Tree) : []
  return provinces.map((province) => {
    const cities = province.children
    if (!Array.isArray(cities) || !cities.length) return { ...province }
    return {
      ...province,
      children: [
        allEntry(allCityHasRegion ? [allEntry()] : undefined),
        ...(cities as Tree).map((city) =>
          Array.isArray(city.children) ? { ...city, children: [allEntry(), ...(city.children as Tree)] } : { ...city },
        ),
      ],
    }
  })
}

export interface AreaRecord {
  provinceID?: unknown
  provinceName?: unknown
  cityID?: unknown
  cityName?: unknown
  regionID?: unknown
  regionName?: unknown
}

const filled = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/** The area a query names, the finest level winning over `start` */
export function areaFromQuery(start: AreaName, query: AreaRecord): AreaName {
  let area = start
  for (const level of ['province', 'city', 'region'] as const) {
    const id = query[`${level}ID`]
    if (filled(id)) area = { value: String(id), name: String(query[`${level}Name`] ?? '') }
  }
  return area
}
