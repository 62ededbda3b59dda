// Searches in an option tree of the cascading choice: by a node's identifier, depth first, and by a label path.
import type { TreeNode } from '@/common/data/order-item'

/** The chain of nodes from the top level down to the first node whose value is `value` (type and content) */
export function findNodeWithPath(nodes: TreeNode[], value: unknown): TreeNode[] | null {
  for (const node of nodes) {
    if (node.value === value) return [node]
    const below = findNodeWithPath(node.children ?? [], value)
    if (below) return [node, ...below]
  }
  return null
}

/** The nodes a "/"-joined label path walks through; null when a part names no option */
export function findNodePath(nodes: TreeNode[], label: string): TreeNode[] | null {
  const path: TreeNode[] = []
  let level = nodes
  for (const part of label.split('/')) {
    const node = level.find((n) => n.label === part)
    if (!node) return null
    path.push(node)
    level = node.children ?? []
  }
  return path
}
