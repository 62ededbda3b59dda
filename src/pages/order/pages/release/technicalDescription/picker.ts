// Choosing technical guides for an order: the query's ids and limit, one tap, select-all over the list in view,
// the confirm check and the payload sent back to the order form.
import type { TechnicalContent } from '@/pages/my/base/pages/technicalDescription/guides'

export type Guide = TechnicalContent

/** The query's ids; a text that is not a JSON list counts as none */
export function parseIds(text: unknown): string[] {
  if (typeof text !== 'string' || !text) return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.map((v) => String(v)) : []
  } catch {
    return []
  }
}

/** The query's limit; 0 or missing: no limit */
export const parseLimit = (text: unknown): number => {
  const n = Number(text)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export const limitText = (limit: number): string => `最多可选${limit}项`

const idOf = (g: Guide) => String(g.idText ?? g.id ?? '')
export const isChosen = (chosen: Guide[], g: Guide): boolean => chosen.some((c) => idOf(c) === idOf(g))

export type ToggleOutcome = { chosen: Guide[] } | { refused: string }

/** A tap on one guide's dot: removes a chosen one, appends another unless the limit is reached */
export function toggle(chosen: Guide[], g: Guide, limit: number): ToggleOutcome {
  if (isChosen(chosen, g)) return { chosen: chosen.filter((c) => idOf(c) !== idOf(g)) }
  if (limit > 0 && chosen.length >= limit) return { refused: limitText(limit) }
  return { chosen: [...chosen, { ...g }] }
}

export const allChecked = (chosen: Guide[], inView: Guide[]): boolean =>
  inView.length > 0 && inView.every((g) => isChosen(chosen, g))

/** "全选": all of the list in view off when all are chosen, else the missing ones appended; no limit applies */
export function selectAll(chosen: Guide[], inView: Guide[]): Guide[] {
  if (allChecked(chosen, inView)) return chosen.filter((c) => !isChosen(inView, c))
  return [...chosen, ...inView.filter((g) => !isChosen(chosen, g)).map((g) => ({ ...g }))]
}

/** The guides of the query's ids, in the ids' order; ids no longer in the library drop out */
export const chosenFromIds = (ids: string[], inView: Guide[]): Guide[] =>
  ids.flatMap((id) => {
    const g = inView.find((x) => idOf(x) === id)
    return g ? [{ ...g }] : []
  })

/** After the library changed: the chosen guides as the server now gives them, in its order */
export const chosenAfterChange = (chosen: Guide[], inView: Guide[]): Guide[] =>
  inView.filter((g) => isChosen(chosen, g)).map((g) => ({ ...g }))

export const confirmRefusal = (chosen: Guide[], limit: number): string | null =>
  limit > 0 && chosen.length > limit ? limitText(limit) : null

export interface ChosenGuide {
  contentId: string
  title: string
  contentType: number
  contentTypeText?: string
  contentJson: string
}

export const selectPayload = (chosen: Guide[]): ChosenGuide[] =>
  chosen.map((g) => ({
    contentId: idOf(g),
    title: g.title,
    contentType: g.contentType,
    contentTypeText: g.contentTypeText,
    contentJson: g.contentJson,
  }))
