// The glyphs the sandbox's pictures are built from: line drawings on a 100 × 100 grid, in one colour, and a
// small stroke alphabet for the word marks.
import { circle, line, place, poly, rect, ring, type Paint, type Shape } from './draw'

/**
 * The optional number is the stroke width in grid units, with a default per glyph; purely filled
 * glyphs take no width. Resize the result with place, which scales strokes along with the shapes.
 */
export type Glyph = (c: Paint, w?: number) => Shape[]

/** Points around an ellipse, closed */
export function ellipse(cx: number, cy: number, rx: number, ry: number, from = 0, to = 360, steps = 32): number[] {
  const out: number[] = []
  for (let i = 0; i <= steps; i++) {
    // Angles run clockwise from twelve o'clock. A full turn gives steps + 1 points, the last
    // repeating the first, so a stroked outline closes. When to is below from, the points run
    // anticlockwise: 270 to 90 passes through the bottom.
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180
    out.push(cx + rx * Math.sin(a), cy - ry * Math.cos(a))
  }
  return out
}

/**
 * The first corner is repeated because a line, unlike a poly, does not close itself.
 */
const box = (x: number, y: number, w: number, h: number) => [x, y, x + w, y, x + w, y + h, x, y + h, x, y]

export const glyphs = {
  // The corner radius of 20 is half the body's height of 40, so both ends come out fully round.
  person: (c) => [circle(50, 34, 17, c), rect(20, 58, 60, 40, c, 20)],
  house: (c, w = 8) => [line([14, 50, 50, 18, 86, 50], w, c), line([26, 42, 26, 84, 74, 84, 74, 42], w, c)],
  mark: (c, w = 8) => [
    line([14, 48, 50, 16, 86, 48], w, c),
    line([32, 44, 32, 86], w, c),
    line([68, 44, 68, 86], w, c),
    line([32, 64, 68, 64], w, c),
  ],
  plus: (c, w = 10) => [line([50, 22, 50, 78], w, c), line([22, 50, 78, 50], w, c)],
  check: (c, w = 9) => [line([24, 52, 43, 70, 77, 32], w, c)],
  cross: (c, w = 9) => [line([28, 28, 72, 72], w, c), line([72, 28, 28, 72], w, c)],
  tray: (c, w = 7) => [
    line([16, 56, 30, 26, 70, 26, 84, 56], w, c),
    line([16, 56, 16, 80, 84, 80, 84, 56, 62, 56, 58, 66, 42, 66, 38, 56, 16, 56], w, c),
  ],
  // The arcs share one centre and start before twelve and end after it, relying on the wrap-around
  // of ring. They narrow from 120 to 100 degrees as the radius grows.
  wifiOff: (c, w = 7) => [
    ring(50, 78, 14, w, c, [300, 60]),
    ring(50, 78, 32, w, c, [305, 55]),
    ring(50, 78, 50, w, c, [310, 50]),
    circle(50, 78, 6, c),
    line([20, 20, 80, 84], w, c),
  ],
  docCross: (c, w = 7) => [
    line([24, 14, 62, 14, 78, 30, 78, 86, 24, 86, 24, 14], w, c),
    line([38, 44, 62, 68], w, c),
    line([62, 44, 38, 68], w, c),
  ],
  doc: (c, w = 7) => [
    line([24, 14, 62, 14, 78, 30, 78, 86, 24, 86, 24, 14], w, c),
    line([36, 44, 66, 44], w, c),
    line([36, 60, 66, 60], w, c),
  ],
  coin: (c, w = 7) => [
    ring(50, 50, 36, w, c),
    line([38, 30, 50, 46, 62, 30], w, c),
    line([50, 46, 50, 72], w, c),
    line([38, 52, 62, 52], w, c),
    line([38, 62, 62, 62], w, c),
  ],
  // The arc leaves a gap over the top, from 330 to 40 degrees. The arrowhead's tip at (62, 20)
  // sits in it, level with the circle's top at 52 - 32 = 20.
  refund: (c, w = 7) => [ring(50, 52, 32, w, c, [40, 330]), poly([44, 8, 62, 20, 44, 32], c), ...coinMark(c, w)],
  bubble: (c, w = 7) => [
    line([16, 20, 84, 20, 84, 68, 44, 68, 28, 84, 28, 68, 16, 68, 16, 20], w, c),
    circle(34, 44, 5, c),
    circle(50, 44, 5, c),
    circle(66, 44, 5, c),
  ],
  alert: (c, w = 7) => [
    line([50, 14, 88, 82, 12, 82, 50, 14], w, c),
    line([50, 38, 50, 58], w, c),
    circle(50, 70, 5, c),
  ],
  clock: (c, w = 7) => [ring(50, 50, 36, w, c), line([50, 28, 50, 50, 66, 60], w, c)],
  flag: (c, w = 7) => [line([26, 14, 26, 88], w, c), poly([26, 16, 80, 28, 26, 52], c)],
  truck: (c, w = 7) => [
    line(box(10, 28, 50, 38), w, c),
    line([60, 40, 78, 40, 90, 54, 90, 66, 60, 66], w, c),
    circle(28, 74, 9, c),
    circle(74, 74, 9, c),
  ],
  calendar: (c, w = 7) => [
    line(box(16, 22, 68, 62), w, c),
    line([16, 40, 84, 40], w, c),
    line([34, 12, 34, 28], w, c),
    line([66, 12, 66, 28], w, c),
    line([34, 60, 46, 70, 66, 52], w, c),
  ],
  wallet: (c, w = 7) => [line(box(14, 28, 72, 52), w, c), line([62, 46, 86, 46, 86, 62, 62, 62, 62, 46], w, c)],
  pause: (c) => [rect(30, 24, 14, 52, c, 4), rect(56, 24, 14, 52, c, 4)],
  // The arc leaves out the quarter from twelve to three o'clock, which makes the open jaw.
  tools: (c, w = 8) => [line([22, 78, 58, 42], w, c), ring(66, 34, 16, w, c, [90, 360]), circle(22, 78, 6, c)],
  split: (c, w = 7) => [line([50, 86, 50, 50, 22, 22], w, c), line([50, 50, 78, 22], w, c), circle(50, 86, 6, c)],
  pen: (c, w = 7) => [line([24, 76, 28, 60, 66, 22, 78, 34, 40, 72, 24, 76], w, c), line([58, 30, 70, 42], w, c)],
  plane: (c, w = 7) => [line([12, 48, 88, 16, 70, 86, 48, 60, 12, 48], w, c), line([48, 60, 88, 16], w, c)],
  // One closed stroke draws both halves: its two diagonals cross at (50, 50).
  hourglass: (c, w = 7) => [line([26, 14, 74, 14, 26, 86, 74, 86, 26, 14], w, c), poly([36, 80, 64, 80, 50, 66], c)],
  magnifier: (c, w = 8) => [ring(44, 44, 24, w, c), line([62, 62, 84, 84], w + 2, c)],
  shield: (c, w = 7) => [
    line([50, 12, 82, 24, 80, 54, 50, 88, 20, 54, 18, 24, 50, 12], w, c),
    line([36, 50, 47, 61, 66, 40], w, c),
  ],
  star: (c) => [poly(starPoints(50, 52, 38, 16), c)],
  people: (c) => [
    circle(36, 34, 13, c),
    rect(14, 54, 44, 32, c, 16),
    circle(68, 38, 11, c),
    rect(52, 58, 36, 28, c, 14),
  ],
  medal: (c, w = 7) => [
    poly([34, 10, 48, 10, 52, 38, 40, 38], c),
    poly([66, 10, 52, 10, 48, 38, 60, 38], c),
    ring(50, 62, 22, w, c),
    circle(50, 62, 8, c),
  ],
  // Each spoke runs right through the centre, so four angles give eight teeth. With w = 7 the
  // ring's outer edge lies at 26 + 6.5 = 32.5, and the spokes reach 40 plus their round caps.
  gear: (c, w = 7) => [
    ring(50, 50, 26, w + 6, c),
    ...[0, 45, 90, 135].map((a) => line(spoke(a), w + 3, c)),
    circle(50, 50, 8, c),
  ],
  // The upper half circle ends at (20, 50) and (80, 50), inside the two rounded rectangles, so the
  // joints are hidden.
  service: (c, w = 7) => [
    ring(50, 50, 30, w, c, [270, 90]),
    rect(12, 46, 16, 26, c, 6),
    rect(72, 46, 16, 26, c, 6),
    line([80, 72, 80, 82, 58, 86], w, c),
  ],
} satisfies Record<string, Glyph>

/**
 * satisfies checks the entries without widening the object to a plain record, so this stays the
 * exact union of the keys above.
 */
export type GlyphName = keyof typeof glyphs

/**
 * A smaller version of the mark in coin, with strokes 2 thinner, so w has to be above 2.
 */
function coinMark(c: Paint, w: number): Shape[] {
  return [line([42, 40, 50, 50, 58, 40], w - 2, c), line([50, 50, 50, 66], w - 2, c), line([42, 56, 58, 56], w - 2, c)]
}

/**
 * Both ends of a line through (50, 50), 40 away on either side: 0 degrees gives [50, 10, 50, 90].
 */
function spoke(deg: number): number[] {
  const a = (deg * Math.PI) / 180
  return [50 + 40 * Math.sin(a), 50 - 40 * Math.cos(a), 50 - 40 * Math.sin(a), 50 + 40 * Math.cos(a)]
}

export function starPoints(cx: number, cy: number, outer: number, inner: number): number[] {
  const out: number[] = []
  // Ten points 36 degrees apart, alternating between the radii and starting with an outer tip
  // straight up. The outline is left open, as a poly closes itself.
  for (let i = 0; i < 10; i++) {
    const a = (i * 36 * Math.PI) / 180
    const r = i % 2 ? inner : outer
    out.push(cx + r * Math.sin(a), cy - r * Math.cos(a))
  }
  return out
}

// stroke letters on a 60 × 100 cell
const letters: Record<string, number[][]> = {
  A: [
    [0, 100, 30, 0, 60, 100],
    [12, 62, 48, 62],
  ],
  E: [
    [60, 0, 0, 0, 0, 100, 60, 100],
    [0, 50, 48, 50],
  ],
  H: [
    [0, 0, 0, 100],
    [60, 0, 60, 100],
    [0, 50, 60, 50],
  ],
  L: [[0, 0, 0, 100, 60, 100]],
  N: [[0, 100, 0, 0, 60, 100, 60, 0]],
  O: [ellipse(30, 50, 30, 50)],
  U: [[0, 0, 0, 70, ...ellipse(30, 70, 30, 30, 270, 90, 16).slice(2, -2), 60, 70, 60, 0]],
  V: [[0, 0, 30, 100, 60, 0]],
  '!': [[15, 0, 15, 66]],
}

/** A word in stroke letters, its cap height `size`, starting at (x, y) */
export function word(text: string, x: number, y: number, size: number, c: Paint, weight = 12): Shape[] {
  const s = size / 100
  const out: Shape[] = []
  let at = x
  for (const ch of text) {
    // A character without strokes draws nothing but still moves on by a full cell, so a space
    // leaves a gap. Lower-case letters are not in the table either.
    const strokes = letters[ch] ?? []
    const cell = ch === '!' ? 30 : 60
    // place multiplies widths by s, so dividing first keeps the weight in final units: at size 50,
    // a weight of 12 goes in as 24 and comes out as 12.
    for (const p of strokes) out.push(...place([line(p, weight / s, c)], at, y, s))
    // The dot's radius is the weight over 1.6, so 7.5 for 12: a little wider than the stroke above
    // it.
    if (ch === '!') out.push(...place([circle(15, 94, weight / s / 1.6, c)], at, y, s))
    // The gap of 30 belongs to each cell. wordWidth repeats these numbers and takes off the last
    // gap, so change both together: two letters at size 100 measure 90 + 90 - 30 = 150.
    at += (cell + 30) * s
  }
  return out
}

/** The width `word` takes */
export const wordWidth = (text: string, size: number) =>
  [...text].reduce((n, ch) => n + ((ch === '!' ? 30 : 60) + 30) * (size / 100), 0) - 30 * (size / 100)
