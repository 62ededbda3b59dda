// The cascading columns of `form-area-mutil-column`: which nodes each column lists for a selection, what a tap
// selects and the label path of a selection, over any label/value/children tree.

export type TreeNode = Record<string, unknown>

export interface TreeNames {
  labelName: string
  valueName: string
  childName: string
}

export const DEFAULT_NAMES: TreeNames = { labelName: 'label', valueName: 'value', childName: 'children' }

export interface LabelEntry {
  label: unknown
  value: unknown
}

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

const childrenOf = (node: TreeNode | undefined, names: TreeNames): TreeNode[] | null => {
  const list = node?.[names.childName]
  return Array.isArray(list) && list.length ? (list as TreeNode[]) : null
}

/** The whole part of `maxCol`, at least 1 */
export const columnCount = (maxCol: unknown): number => Math.max(1, Math.trunc(Number(maxCol) || 0))

/**
 * The columns for given values: the top level, then the children of the node chosen in each column (the node with
 * that column's value; the first node when the value is empty below the top). A value that matches nothing leaves
 * the columns from there on empty.
 */
export function columnsFor(list: TreeNode[], values: unknown[], count: number, names = DEFAULT_NAMES): TreeNode[][] {
  const columns: TreeNode[][] = [list]
  for (let k = 0; k < count - 1; k++) {
    const column = columns[k]
    const v = values[k]
    const node = same(v, '') && k > 0 ? column[0] : column.find((n) => same(n[names.valueName], v))
    const children = childrenOf(node, names)
    if (!children) break
    columns.push(children)
  }
  return columns
}

/**
 * The values after a tap on `node` in column `k`: the last column takes the node's value; an earlier one takes the
 * node and the first child at each deeper level, the empty text below a node without children. Null when nothing
 * changes: the tapped node is already chosen and the next column already lists its children.
 */
export function valuesAfterTap(
  columns: TreeNode[][],
  values: unknown[],
  k: number,
  node: TreeNode,
  count: number,
  names = DEFAULT_NAMES,
): unknown[] | null {
  const next: unknown[] = Array.from({ length: count }, (_, i) => values[i] ?? '')
  next[k] = node[names.valueName]
  if (k === count - 1) return next
  const children = childrenOf(node, names)
  if (same(values[k], node[names.valueName]) && children && columns[k + 1] === children) return null
  let current: TreeNode | undefined = node
  for (let i = k + 1; i < count; i++) {
    current = childrenOf(current, names)?.[0]
    next[i] = current ? current[names.valueName] : ''
  }
  return next
}

/** The label path of the values: the node of each column in turn, as far as the values match */
export function labelPath(list: TreeNode[], values: unknown[], names = DEFAULT_NAMES): LabelEntry[] {
  const path: LabelEntry[] = []
  let nodes: TreeNode[] | null = list
  for (const v of values) {
    const node: TreeNode | undefined = nodes?.find((n) => same(n[names.valueName], v))
    if (!node) break
    path.push({ label: node[names.labelName], value: node[names.valueName] })
    nodes = childrenOf(node, names)
  }
  return path
}
