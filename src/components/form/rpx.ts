// Responsive pixels for lengths that props give as numbers: 750 to the phone frame's width.
export function rpx(n: number | string): string {
  const s = String(n).trim()
  if (/[a-z%]$/i.test(s)) return s
  return `calc(${Number(s) || 0} * var(--rpx))`
}

/** A style length given as text, with any rpx in it written over --rpx ("56rpx", "18vw") */
export function rpxLength(text: string): string {
  return text.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => `calc(${n} * var(--rpx))`)
}

/** A closed control's label: its font size, in the placeholder colour while nothing is chosen */
export function closedLabelStyle(font: string, color: string, chosen: boolean): Record<string, string> {
  const style: Record<string, string> = { fontSize: rpxLength(font) }
  if (!chosen) style.color = color
  return style
}
