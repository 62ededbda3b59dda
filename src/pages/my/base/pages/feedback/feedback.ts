// What the feedback screens compute: the sent type, device and pictures, and what a list card shows.

export interface TypeItem {
  itemCode?: string
  itemName?: string
}

export interface SystemProblem {
  problemId?: number | string
  problemType?: number
  problemTypeText?: string
  problemDesc?: string
  problemImage?: string
  createTime?: string
  replyStatus?: number | string
  replyContent?: string
  replyTime?: string
  replyImage?: string
}

const TYPE_CODES: Record<string, number> = {
  new_feature_suggestions: 1,
  dysfunction: 2,
  experience_the_problem: 3,
  Others: 4,
}

/** The sent type of the item at `index`: by its code, else by its place in the list from 1 */
export function problemTypeOf(items: TypeItem[], index: number): number {
  const code = items[index]?.itemCode ?? ''
  return Object.hasOwn(TYPE_CODES, code) ? TYPE_CODES[code] : index + 1
}

export const deviceTypeOf = (platform: string): 1 | 2 => (platform === 'android' ? 1 : 2)

/** The pictures as sent: a JSON list, or the empty text when there are none */
export const problemImageOf = (urls: string[]): string => (urls.length ? JSON.stringify(urls) : '')

/** Date, hours and minutes of a date-time text */
export const minutesOf = (time: unknown): string => String(time ?? '').slice(0, 16)

/** A reply shows in the list only with both its text and its time */
export const showsReply = (p: SystemProblem): boolean => !!p.replyContent && !!p.replyTime

export const FEEDBACK_PAGE_SIZE = 20
export const FEEDBACK_PORTS = 3
