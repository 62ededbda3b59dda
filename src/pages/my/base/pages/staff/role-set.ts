// A role's message settings: its name and the scene model the user's own settings use, from the answer.
import { buildModel, type SceneModel } from '../set/notice-push'

export interface RoleConfig {
  roleName: string
  model: SceneModel
}

/** null for an empty answer (the page keeps what it has); an answer without groups gives a model without groups */
export function readRoleConfig(answer: unknown): RoleConfig | null {
  if (!answer || typeof answer !== 'object') return null
  const a = answer as { roleName?: unknown; sceneClassifys?: unknown }
  return {
    roleName: a.roleName == null ? '' : String(a.roleName),
    model: buildModel(Array.isArray(a.sceneClassifys) ? a.sceneClassifys : []) ?? { classes: [], codes: [] },
  }
}
