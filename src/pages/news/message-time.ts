// The time line of a message (and of a class row's latest message): the minute, with the last three days named.
import { jgPush } from '@/common/utils/jg_push'

/** "今天 09:05" for today, "12-03 10:00" earlier this year, the whole date of an earlier year; "" without a time */
export function messageTimeLine(sendTime: unknown): string {
  if (typeof sendTime !== 'string' || !sendTime) return ''
  const text = jgPush.formatDateTime(sendTime.slice(0, -3)) ?? ''
  return text.startsWith(`${new Date().getFullYear()}-`) ? text.slice(5) : text
}
