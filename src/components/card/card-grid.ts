// The rules of a shortcut grid that are more than glue: the badge text and the route a row opens.
import { withQuery } from '@/runtime'
import type { CardRow } from '@/common/data/cards'

/** Empty for no count; the count, or "99+" above 99 */
export function badgeText(value: unknown): string {
  const n = Number(value) || 0
  if (n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

/** The row's route, with its `parameter` query field valued by the showing screen */
export function rowRoute(row: CardRow, parameter: unknown): string {
  const action = String(row.action ?? '')
  return row.parameter ? withQuery(action, { [row.parameter]: String(parameter ?? '') }) : action
}

/** The UI kit's glyph drawn for each coloured icon class of the card tables */
const GLYPHS: Record<string, string> = {
  'coloursicon-zaixiankefu': 'service-o',
  'coloursicon-kefuweixin': 'wechat',
  'coloursicon-dianhuakefu': 'phone-o',
  'coloursicon-changjianwenti': 'question-o',
  'coloursicon-yijianfankui': 'comment-o',
  'coloursicon-shoucangbeifen': 'star-o',
  'coloursicon-zuixinhuodong': 'fire-o',
  'coloursicon-dianpuguanli': 'shop-o',
  'coloursicon-renyuanguanli': 'friends-o',
  'coloursicon-changyongdizhi': 'location-o',
  'coloursicon-diannaoban': 'desktop-o',
  'coloursicon-jishuzhiyin': 'guide-o',
  'coloursicon-fapiao': 'balance-list-o',
  'coloursicon-shezhi': 'setting-o',
}

/** The glyph of an icon class, or "apps-o" for one the table does not know */
export const glyphOf = (iconName: string): string =>
  iconName
    .split(/\s+/)
    .map((c) => GLYPHS[c])
    .find(Boolean) ?? 'apps-o'

/** The width of one cell: the integer part of 100 ÷ columns, in percent */
export const cellWidth = (col: number): string => `${Math.floor(100 / (Number(col) || 4))}%`
