// The text of a count badge, shared by the tab bar, the message classes and the quotation card's view count.

/** Nothing for no count, the count up to 99, then "99+" */
export function badgeTextOf(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(count)
}
