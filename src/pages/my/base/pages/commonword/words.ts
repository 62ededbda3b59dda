// The common-word screens' reading of the server's answer and the limits they keep.

export const LIST_PAGE = '/pages/my/base/pages/commonword/list'
export const EDIT_PAGE = '/pages/my/base/pages/commonword/edit'
export const WORD_MAX_LENGTH = 200

export interface CommonWord {
  id: number | string
  wordContent: string
}

export interface WordDetails {
  words: CommonWord[]
  maxCount: number
}

/** The words and the limit of an answer; null for an answer without data, which changes nothing */
export function takeDetails(answer: unknown): WordDetails | null {
  if (!answer || typeof answer !== 'object') return null
  const { commonWordoutputDTOs, maxCount } = answer as { commonWordoutputDTOs?: unknown; maxCount?: unknown }
  const words = Array.isArray(commonWordoutputDTOs) ? (commonWordoutputDTOs as CommonWord[]) : []
  return { words, maxCount: Number(maxCount) || 0 }
}

/** The kept text: blanks at either end dropped, at most the editor's length */
export const keptText = (value: unknown): string => [...String(value ?? '').trim()].slice(0, WORD_MAX_LENGTH).join('')
