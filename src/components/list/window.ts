// Windowing of long lists: which rows to keep in the DOM for a stretch of the list, from the rows' heights.
// Heights come from measuring the rows once they were shown; rows never shown count as the mean of those measured.

/** Rows `start` up to (not including) `end`, with the height of the rows left out above and below */
export interface RowWindow {
  start: number
  end: number
  before: number
  after: number
}

export interface RowSpan {
  start: number
  end: number
}

/** Rows added to a window per frame beyond those the viewport needs, so a jump does not mount a whole window at once */
export const GROW_STEP = 2

/** The height of each row: the measured one, else the mean of the measured rows, else `estimate` */
export function rowHeights(keys: readonly string[], measured: ReadonlyMap<string, number>, estimate: number): number[] {
  let sum = 0
  let count = 0
  for (const h of measured.values()) {
    sum += h
    count += 1
  }
  const fallback = count ? sum / count : estimate
  return keys.map((k) => measured.get(k) ?? fallback)
}

/** The rows that meet the stretch from `top` to `bottom` (list coordinates, px) */
export function rowsWithin(heights: readonly number[], top: number, bottom: number): RowSpan {
  const n = heights.length
  let y = 0
  let start = n
  for (let i = 0; i < n; i++) {
    if (y + heights[i] > top) {
      start = i
      break
    }
    y += heights[i]
  }
  let end = start
  while (end < n && y < bottom) {
    y += heights[end]
    end += 1
  }
  return { start, end }
}

/** The window for a span: the heights left out above and below it */
export function windowOf(heights: readonly number[], span: RowSpan): RowWindow {
  let before = 0
  let after = 0
  for (let i = 0; i < heights.length; i++) {
    if (i < span.start) before += heights[i]
    else if (i >= span.end) after += heights[i]
  }
  return { start: span.start, end: span.end, before, after }
}

/**
 * The next span to show, moving from `current` toward `target`: the rows the viewport needs (`needed`) come at
 * once, the rest of the overscan at most `step` rows a side per frame, and rows beyond the target go at once.
 */
export function nextSpan(current: RowSpan, needed: RowSpan, target: RowSpan, step = GROW_STEP): RowSpan {
  // a window that shares no row with the target (a jump) starts again from what the viewport needs
  const apart = current.end <= target.start || current.start >= target.end || current.start === current.end
  const from = apart ? needed : current
  const start =
    from.start <= target.start ? target.start : Math.max(target.start, Math.min(needed.start, from.start - step))
  const end = from.end >= target.end ? target.end : Math.min(target.end, Math.max(needed.end, from.end + step))
  return { start, end: Math.max(start, end) }
}

/** A span cut to a list of `n` rows, keeping as many rows as it had where the list got shorter */
export function clampSpan(span: RowSpan, n: number): RowSpan {
  if (span.end <= n) return span
  const size = span.end - span.start
  return { start: Math.max(0, n - size), end: n }
}

export const sameSpan = (a: RowSpan, b: RowSpan) => a.start === b.start && a.end === b.end
