// Windowing of long lists: which rows to keep in the DOM for a stretch of the list, from the rows' heights.
// Heights come from measuring the rows once they were shown; rows never shown count as the mean of those measured.

/** Rows `start` up to (not including) `end`, with the height of the rows left out above and below */
export interface RowWindow {
  start: number
  end: number
  before: number
  after: number
}

/**
 * Runs `then` on a task of its own after the next frame, or after `capMs` in a document that draws no frames (a
 * hidden one); answers a cancel
 */
export function afterNextFrame(then: () => void, capMs = 200): () => void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(cap)
    then()
  }
  const cap = setTimeout(run, capMs)
  if (typeof requestAnimationFrame !== 'undefined') requestAnimationFrame(() => setTimeout(run, 0))
  return () => {
    done = true
    clearTimeout(cap)
  }
}

/** What a scrolling box provides to the windowed list inside it: its scrolling element */
export const LIST_SCROLLER = 'listScroller'

export interface RowSpan {
  start: number
  end: number
}

/** Rows an edge of the window moves per frame beyond what the viewport needs, so a jump does not build a whole window at once */
export const GROW_STEP = 1
/** Rows an edge may stay behind its target before they go at once */
export const LAG = 4
/** Time per frame the rows coming in may take to draw, ms: cheap rows come several a frame, costly ones one */
export const FRAME_BUDGET_MS = 6
/** The most rows an edge moves per frame however cheap the rows */
export const MAX_STEP = 6

/** The rows an edge may move this frame, from the measured time a row took to come in (0: not measured yet) */
export function stepFor(msPerRow: number, budget = FRAME_BUDGET_MS, most = MAX_STEP): number {
  if (!(msPerRow > 0)) return GROW_STEP
  return Math.max(GROW_STEP, Math.min(most, Math.floor(budget / msPerRow)))
}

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
 * The next span to show, moving from `current` toward `target`: the rows the viewport needs (`needed`) come at once;
 * otherwise an edge short of its target moves at most `step` rows a frame. An edge past its target lets go only of as
 * many rows as came in at the other, in the same frame, so the element of a row leaving draws the row coming in rather
 * than one being dropped now and another built a frame later. An edge more than `lag` rows past its target (fast
 * scrolling) goes to the target at once.
 */
export function nextSpan(current: RowSpan, needed: RowSpan, target: RowSpan, step = GROW_STEP, lag = LAG): RowSpan {
  // a window that shares no row with the target (a jump) starts again from what the viewport needs
  const apart = current.end <= target.start || current.start >= target.end || current.start === current.end
  const from = apart ? needed : current
  const toward = (at: number, to: number, by: number) => (at < to ? Math.min(to, at + by) : Math.max(to, at - by))
  const below = Math.max(needed.end, target.end > from.end ? toward(from.end, target.end, step) : from.end)
  const above = Math.min(needed.start, target.start < from.start ? toward(from.start, target.start, step) : from.start)
  const grownBelow = below - from.end
  const grownAbove = from.start - above
  let start =
    grownAbove > 0
      ? above
      : Math.min(needed.start, from.start + Math.min(grownBelow, Math.max(0, target.start - from.start)))
  let end =
    grownBelow > 0 ? below : Math.max(needed.end, from.end - Math.min(grownAbove, Math.max(0, from.end - target.end)))
  if (start < target.start - lag) start = target.start
  if (end > target.end + lag) end = target.end
  return { start, end: Math.max(start, end) }
}

/** A span cut to a list of `n` rows, keeping as many rows as it had where the list got shorter */
export function clampSpan(span: RowSpan, n: number): RowSpan {
  if (span.end <= n) return span
  const size = span.end - span.start
  return { start: Math.max(0, n - size), end: n }
}

export const sameSpan = (a: RowSpan, b: RowSpan) => a.start === b.start && a.end === b.end

/**
 * The slot each shown row draws in: a row keeps its slot while it stays shown, a row coming in takes a slot that a
 * row going out left (so its component is reused rather than built anew), else a new one. Slots are numbers.
 */
export function assignSlots(previous: ReadonlyMap<string, number>, keys: readonly string[]): Map<string, number> {
  const next = new Map<string, number>()
  const staying = new Set(keys)
  const free: number[] = []
  let top = -1
  for (const [key, slot] of previous) {
    top = Math.max(top, slot)
    if (!staying.has(key)) free.push(slot)
  }
  free.sort((a, b) => a - b)
  for (const key of keys) {
    if (next.has(key)) continue
    const kept = previous.get(key)
    next.set(key, kept ?? free.shift() ?? (top += 1))
  }
  return next
}
