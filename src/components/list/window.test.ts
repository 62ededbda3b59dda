/*
 * Checks the functions that choose which rows of a long list are drawn, following the order in
 * which their results build on each other: row heights, the rows meeting a stretch, the window's
 * move from frame to frame, and the slots rows draw in. They are pure functions, so the tables
 * need no DOM; spans are written as [start, end] with the end not included.
 */
import { describe, expect, it } from 'vitest'
import { assignSlots, clampSpan, nextSpan, rowHeights, rowsWithin, stepFor, windowOf } from './window'

describe('row heights', () => {
  it.each([
    ['measured rows keep their height, the others count as their mean', { a: 100, c: 50 }, [100, 75, 50, 75]],
    ['nothing measured: the estimate', {}, [40, 40, 40, 40]],
  ])('%s', (_, measured, heights) => {
    // In the first case b and d have no measurement and count as (100 + 50) / 2 = 75.
    expect(rowHeights(['a', 'b', 'c', 'd'], new Map(Object.entries(measured)), 40)).toEqual(heights)
  })
})

describe('rows within a stretch', () => {
  // rows at 0–100, 100–150, 150–350, 350–450
  const heights = [100, 50, 200, 100]
  // A row that ends exactly at the top is left out: for 150 to 360 the first two rows sum to 150,
  // so the span starts at row 2, and row 3 joins because it begins at 350. Below the list no row
  // is found, which gives the empty span at the row count.
  it.each([
    ['the top of the list', 0, 120, { start: 0, end: 2 }],
    ['a stretch inside one tall row', 200, 300, { start: 2, end: 3 }],
    ['a stretch that starts on a row edge', 150, 360, { start: 2, end: 4 }],
    ['a stretch above the list (overscan)', -500, 10, { start: 0, end: 1 }],
    ['a stretch below the list', 500, 900, { start: 4, end: 4 }],
  ])('%s', (_, top, bottom, span) => {
    expect(rowsWithin(heights, top, bottom)).toEqual(span)
  })

  it('the rows left out above and below keep their height', () => {
    // Row 0 is the 100 above and row 3 the 100 below; with the 250 shown, the list keeps its full
    // 450.
    expect(windowOf(heights, { start: 1, end: 3 })).toEqual({ start: 1, end: 3, before: 100, after: 100 })
    expect(windowOf([], { start: 0, end: 0 })).toEqual({ start: 0, end: 0, before: 0, after: 0 })
  })
})

describe('moving the window', () => {
  // Fast scrolling, traced: from [0, 20] toward [10, 30] the lower edge moves one row to 21 and
  // lets the upper go to 1. That is more than 4 rows short of 10, so it goes straight to 10.
  it.each([
    // current, needed, target, next
    ['the first window: the rows the viewport needs and one more', [0, 0], [0, 5], [0, 12], [0, 6]],
    ['it grows toward the target one row per edge', [0, 5], [0, 5], [0, 12], [0, 6]],
    ['scrolling down: a row comes in below and one goes above', [10, 30], [15, 20], [11, 31], [11, 31]],
    [
      'an edge past its target keeps its rows until as many come in at the other',
      [10, 30],
      [15, 20],
      [12, 30],
      [10, 30],
    ],
    ['the other edge past its target, likewise', [10, 30], [15, 20], [10, 28], [10, 30]],
    ['rows the viewport needs come at once', [10, 20], [18, 24], [11, 31], [11, 24]],
    ['an edge far behind its target (fast scrolling) goes at once', [0, 20], [15, 20], [10, 30], [10, 21]],
    ['rows the viewport needs below let as many go above', [10, 20], [17, 23], [13, 33], [13, 23]],
    ['rows the viewport needs above let as many go below', [20, 30], [17, 23], [7, 27], [17, 27]],
    ['a jump shares no row: start from what the viewport needs', [0, 20], [100, 104], [92, 112], [99, 105]],
    ['an emptied list', [3, 9], [0, 0], [0, 0], [0, 0]],
  ])('%s', (_, [cs, ce], [ns, ne], [ts, te], [xs, xe]) => {
    // Step and lag are passed explicitly, so the expected spans do not depend on the module's
    // defaults.
    expect(nextSpan({ start: cs, end: ce }, { start: ns, end: ne }, { start: ts, end: te }, 1, 4)).toEqual({
      start: xs,
      end: xe,
    })
  })

  it.each([
    ['not measured yet: one row', 0, 1],
    ['costly rows: still one', 20, 1],
    ['cheap rows: as many as fit the budget', 2, 3],
    ['very cheap rows: no more than the most', 0.01, 6],
  ])('rows a frame, %s', (_, ms, rows) => {
    // At 20 ms a row floor(6 / 20) is 0 and is raised to 1; at 2 ms it is 3; at 0.01 ms it is 600,
    // capped at 6.
    expect(stepFor(ms, 6, 6)).toBe(rows)
  })

  it('rows cheap enough come several a frame toward the target', () => {
    // Three rows come in below, from 30 to 33, so three may leave above, from 10 to 13.
    expect(nextSpan({ start: 10, end: 30 }, { start: 15, end: 20 }, { start: 13, end: 33 }, 3, 4)).toEqual({
      start: 13,
      end: 33,
    })
  })

  it.each([
    ['a span inside the list stays', [2, 8], 10, [2, 8]],
    ['a shorter list keeps as many rows, at its end', [20, 30], 25, [15, 25]],
    ['a list shorter than the span shows all of it', [20, 30], 4, [0, 4]],
  ])('%s', (_, [s, e], n, [xs, xe]) => {
    // With 25 rows the ten-row span starts at 25 - 10 = 15; with 4 rows the start would be -6 and
    // is held at 0.
    expect(clampSpan({ start: s, end: e }, n)).toEqual({ start: xs, end: xe })
  })
})

describe('slots of the shown rows', () => {
  it('a row keeps its slot, a row coming in takes the slot of one gone, else a new one', () => {
    const first = assignSlots(new Map(), ['a', 'b', 'c'])
    expect(Object.fromEntries(first)).toEqual({ a: 0, b: 1, c: 2 })
    // scrolled down by one: d reuses a's slot
    const second = assignSlots(first, ['b', 'c', 'd'])
    // `assignSlots` builds a new map and leaves `second` unchanged, so both calls below start from
    // these slots.
    expect(Object.fromEntries(second)).toEqual({ b: 1, c: 2, d: 0 })
    // grown by two: e reuses nothing and takes a new slot beside the highest
    expect(Object.fromEntries(assignSlots(second, ['b', 'c', 'd', 'e', 'f']))).toEqual({ b: 1, c: 2, d: 0, e: 3, f: 4 })
    // back up: a comes back in a slot of its own, its earlier one is not remembered
    expect(Object.fromEntries(assignSlots(second, ['a', 'b', 'c']))).toEqual({ a: 0, b: 1, c: 2 })
  })
})
