// A role's message settings: the shown groups and scenes of the configuration, the selection of scene codes, and
// the changes a tap asks for, each as a new selection so that a failed save leaves the old one untouched.

export interface SceneEntry {
  classifyId: string
  classifyName: string
  description: string
  isDisplay: number
  isChecked: boolean
}

export interface GroupEntry {
  classifyName: string
  description: string
  isDisplay: number
  pushSceneNum: number
  childList: SceneEntry[]
}

export interface RoleConfig {
  roleName: string
  groups: GroupEntry[]
}

/** one row per group, one position per scene: the scene's code when received, else "" */
export type Selection = string[][]

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const kept = (entry: { isDisplay?: unknown } | null | undefined) => !!entry && Number(entry.isDisplay) !== 0

/** The configuration without hidden entries, and its selection; null for an empty answer */
export function readConfig(answer: unknown): { config: RoleConfig; selection: Selection } | null {
  if (!answer || typeof answer !== 'object') return null
  const a = answer as { roleName?: unknown; sceneClassifys?: unknown }
  const groups: GroupEntry[] = (Array.isArray(a.sceneClassifys) ? a.sceneClassifys : []).filter(kept).map((g) => {
    const scenes = (Array.isArray(g.childList) ? g.childList : [])
      .filter(kept)
      .map((c: Record<string, unknown>): SceneEntry => ({
        classifyId: text(c.classifyId),
        classifyName: text(c.classifyName),
        description: text(c.description),
        isDisplay: Number(c.isDisplay),
        isChecked: Number(c.checkedStatus) === 2,
      }))
    return {
      classifyName: text(g.classifyName),
      description: text(g.description),
      isDisplay: Number(g.isDisplay),
      pushSceneNum: scenes.filter((s: SceneEntry) => s.isChecked).length,
      childList: scenes,
    }
  })
  return {
    config: { roleName: text(a.roleName), groups },
    selection: groups.map((g) => g.childList.map((s) => (s.isChecked ? s.classifyId : ''))),
  }
}

/** The codes a save sends: every non-empty position, groups in order, scenes in order */
export const codesOf = (selection: Selection): string[] => selection.flat().filter((c) => c !== '')

export const allOn = (group: GroupEntry): boolean => group.pushSceneNum === group.childList.length

/** The selection with one scene flipped */
export function withScene(config: RoleConfig, selection: Selection, g: number, s: number): Selection {
  const scene = config.groups[g].childList[s]
  return selection.map((row, i) =>
    i !== g ? row : row.map((c, j) => (j !== s ? c : scene.isChecked ? '' : scene.classifyId)),
  )
}

/** The selection with a whole group on or off */
export function withGroup(config: RoleConfig, selection: Selection, g: number, on: boolean): Selection {
  const scenes = config.groups[g].childList
  return selection.map((row, i) => (i !== g ? row : scenes.map((c) => (on ? c.classifyId : ''))))
}

/** Switches and counts after a saved scene flip */
export function commitScene(config: RoleConfig, g: number, s: number): void {
  const group = config.groups[g]
  const scene = group.childList[s]
  if (scene.isChecked) group.pushSceneNum = Math.max(0, group.pushSceneNum - 1)
  else group.pushSceneNum += 1
  scene.isChecked = !scene.isChecked
}

/** Switches and counts after a saved group change */
export function commitGroup(config: RoleConfig, g: number, on: boolean): void {
  const group = config.groups[g]
  for (const scene of group.childList) scene.isChecked = on
  group.pushSceneNum = on ? group.childList.length : 0
}

export const groupPrompt = (group: GroupEntry): string =>
  `确认要接收所有${group.classifyName}吗？接收消息过多，可能给您带来一定骚扰，请谨慎勾选`
