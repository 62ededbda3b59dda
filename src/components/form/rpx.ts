// Responsive pixels for lengths that props give as numbers: 750 to the phone frame's width.
export function rpx(n: number | string): string {
  const s = String(n).trim()
  if (/[a-z%]$/i.test(s)) return s
  return `calc(${Number(s) || 0} * var(--rpx))`
}
