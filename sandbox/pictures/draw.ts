// A small vector drawing kit for the sandbox's pictures: flat shapes, rendered anti-aliased into PNG or
// (animated) GIF bytes, or written out as SVG, so that every asset the app names is a real picture file.
import { crc32, deflateSync } from 'node:zlib'

/** A solid colour (#rgb, #rrggbb, #rrggbbaa) or a linear gradient between two colours */
export type Paint = string | { x1: number; y1: number; x2: number; y2: number; from: string; to: string }

/**
 * Coordinates are in the picture's own units, with y growing downwards. A new kind needs its own
 * case in place, inside, bounds and toSvg.
 */
export type Shape =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; r: number; fill: Paint }
  | { kind: 'circle'; cx: number; cy: number; r: number; fill: Paint }
  /** a circle's outline; `arc` limits it to [from, to] degrees, clockwise from twelve o'clock */
  | { kind: 'ring'; cx: number; cy: number; r: number; width: number; arc?: [number, number]; fill: Paint }
  /** a filled polygon, points as x, y pairs */
  | { kind: 'poly'; points: number[]; fill: Paint }
  /** a stroked polyline with round caps and joins */
  | { kind: 'line'; points: number[]; width: number; fill: Paint }

/**
 * Shapes are painted in list order, so later ones cover earlier ones. Width and height must be
 * whole numbers, because rasterize finds a pixel at (y * width + x) * 4. Only toGif walks all the
 * frames.
 */
export interface Drawing {
  width: number
  height: number
  /** one list of shapes per frame; more than one makes an animation */
  frames: Shape[][]
  /** what the picture stands on; transparent when absent (a GIF stands on white) */
  background?: string
  /** hundredths of a second per frame */
  delay?: number
}

export const rect = (x: number, y: number, w: number, h: number, fill: Paint, r = 0): Shape => ({
  kind: 'rect',
  x,
  y,
  w,
  h,
  r,
  fill,
})
export const circle = (cx: number, cy: number, r: number, fill: Paint): Shape => ({ kind: 'circle', cx, cy, r, fill })
export const ring = (cx: number, cy: number, r: number, width: number, fill: Paint, arc?: [number, number]): Shape => ({
  kind: 'ring',
  cx,
  cy,
  r,
  width,
  fill,
  arc,
})
export const poly = (points: number[], fill: Paint): Shape => ({ kind: 'poly', points, fill })
export const line = (points: number[], width: number, fill: Paint): Shape => ({ kind: 'line', points, width, fill })

/** The shapes moved by (dx, dy) and scaled by s around the origin */
export function place(shapes: Shape[], dx: number, dy: number, s = 1): Shape[] {
  // Scaling comes before the move: with dx = 10 and s = 2, x = 5 lands on 20.
  const px = (x: number) => dx + x * s
  const py = (y: number) => dy + y * s
  const pts = (p: number[]) => p.map((v, i) => (i % 2 ? py(v) : px(v)))
  // A gradient's ends are picture coordinates, not relative to the shape, so they have to travel
  // along or the colours would slide across it.
  const paint = (p: Paint): Paint =>
    typeof p === 'string' ? p : { ...p, x1: px(p.x1), y1: py(p.y1), x2: px(p.x2), y2: py(p.y2) }
  return shapes.map((sh): Shape => {
    switch (sh.kind) {
      case 'rect':
        return { ...sh, x: px(sh.x), y: py(sh.y), w: sh.w * s, h: sh.h * s, r: sh.r * s, fill: paint(sh.fill) }
      case 'circle':
        return { ...sh, cx: px(sh.cx), cy: py(sh.cy), r: sh.r * s, fill: paint(sh.fill) }
      case 'ring':
        // The arc is carried over untouched by the spread, since moving and even scaling leave
        // angles as they are.
        return { ...sh, cx: px(sh.cx), cy: py(sh.cy), r: sh.r * s, width: sh.width * s, fill: paint(sh.fill) }
      case 'poly':
        return { ...sh, points: pts(sh.points), fill: paint(sh.fill) }
      case 'line':
        return { ...sh, points: pts(sh.points), width: sh.width * s, fill: paint(sh.fill) }
    }
  })
}

type RGBA = [number, number, number, number]

/**
 * Channels come back as straight values from 0 to 1. '#fff' is doubled to ffffff and gets alpha 1;
 * '#00000022' gets alpha 34 / 255, about 0.13.
 */
function parseColour(text: string): RGBA {
  let h = text.replace('#', '')
  if (h.length === 3) h = [...h].map((c) => c + c).join('')
  const n = (i: number) => parseInt(h.slice(i, i + 2), 16) / 255
  return [n(0), n(2), n(4), h.length >= 8 ? n(6) : 1]
}

/**
 * Colours are parsed once per shape here; the returned function is what rasterize calls for each
 * covered pixel.
 */
function painter(p: Paint): (x: number, y: number) => RGBA {
  if (typeof p === 'string') {
    const c = parseColour(p)
    return () => c
  }
  const dx = p.x2 - p.x1
  const dy = p.y2 - p.y1
  const len = dx * dx + dy * dy
  const a = parseColour(p.from)
  const b = parseColour(p.to)
  return (x, y) => {
    // t is the point's projection onto the gradient's axis, clamped so that the end colours
    // continue beyond both ends. From y = 0 to y = 100, a point at y = 25 gives t = 0.25. When
    // both ends coincide, t stays 0 and the division by zero is avoided.
    const t = len ? Math.min(1, Math.max(0, ((x - p.x1) * dx + (y - p.y1) * dy) / len)) : 0
    return a.map((v, i) => v + (b[i] - v) * t) as RGBA
  }
}

function distToSegment(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax
  const dy = by - ay
  const len = dx * dx + dy * dy
  // Clamping t to the segment is what makes stroke ends round. For (0, 0) to (10, 0) and the point
  // (13, 4), t drops from 1.3 to 1 and the distance is hypot(3, 4) = 5.
  const t = len ? Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / len)) : 0
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy))
}

function inside(sh: Shape, x: number, y: number): boolean {
  switch (sh.kind) {
    case 'rect': {
      if (x < sh.x || y < sh.y || x > sh.x + sh.w || y > sh.y + sh.h) return false
      // A radius above half the shorter side would make opposite corners overlap, so it is cut
      // down and the rectangle ends up with fully round ends.
      const r = Math.min(sh.r, sh.w / 2, sh.h / 2)
      // ex and ey measure how far the point lies outside the inner rectangle that holds the corner
      // centres; along straight sides at least one is 0. In a 100 × 50 rectangle at the origin
      // with r = 10, the point (2, 2) gives 8 and 8, and 128 > 100 puts it outside.
      const ex = Math.max(sh.x + r - x, 0, x - (sh.x + sh.w - r))
      const ey = Math.max(sh.y + r - y, 0, y - (sh.y + sh.h - r))
      return ex * ex + ey * ey <= r * r
    }
    case 'circle':
      return (x - sh.cx) ** 2 + (y - sh.cy) ** 2 <= sh.r * sh.r
    case 'ring': {
      // The stroke is centred on r, half its width on either side, as an SVG stroke is.
      if (Math.abs(Math.hypot(x - sh.cx, y - sh.cy) - sh.r) > sh.width / 2) return false
      if (!sh.arc) return true
      // Passing x first and y flipped turns atan2's zero to twelve o'clock and makes it run
      // clockwise. A point straight to the left gives -90, which the wrap turns into 270.
      const deg = ((Math.atan2(x - sh.cx, sh.cy - y) * 180) / Math.PI + 360) % 360
      const [from, to] = sh.arc
      // An arc whose start is larger than its end runs through twelve: [300, 60] accepts 350 and
      // 20 but not 180.
      return from <= to ? deg >= from && deg <= to : deg >= from || deg <= to
    }
    case 'poly': {
      const p = sh.points
      let odd = false
      // j starts at the last point, so the closing edge is included without repeating the first
      // point.
      for (let i = 0, j = p.length - 2; i < p.length; j = i, i += 2) {
        const [xi, yi, xj, yj] = [p[i], p[i + 1], p[j], p[j + 1]]
        // Even-odd rule: each edge crossed to the right of the point flips the answer, so doubly
        // covered parts of a self-crossing polygon are holes. The first test also rules out
        // horizontal edges, for which yj - yi would be zero.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd
      }
      return odd
    }
    case 'line': {
      const p = sh.points
      for (let i = 0; i + 3 < p.length; i += 2)
        if (distToSegment(x, y, p[i], p[i + 1], p[i + 2], p[i + 3]) <= sh.width / 2) return true
      // A single point has no segment for the loop to visit; it counts as a round dot.
      return p.length === 2 && Math.hypot(x - p[0], y - p[1]) <= sh.width / 2
    }
  }
}

/**
 * Same walk as the line case of inside, but it needs the smallest distance rather than the first
 * hit. An empty list gives Infinity.
 */
function lineDistance(p: number[], x: number, y: number): number {
  if (p.length === 2) return Math.hypot(x - p[0], y - p[1])
  let best = Infinity
  for (let i = 0; i + 3 < p.length; i += 2)
    best = Math.min(best, distToSegment(x, y, p[i], p[i + 1], p[i + 2], p[i + 3]))
  return best
}

/**
 * rasterize never looks at pixels outside this box, so it may be too large but not too small. A
 * ring's arc is ignored and the full circle's box returned.
 */
function bounds(sh: Shape): [number, number, number, number] {
  switch (sh.kind) {
    case 'rect':
      return [sh.x, sh.y, sh.x + sh.w, sh.y + sh.h]
    case 'circle':
      return [sh.cx - sh.r, sh.cy - sh.r, sh.cx + sh.r, sh.cy + sh.r]
    case 'ring': {
      const r = sh.r + sh.width / 2
      return [sh.cx - r, sh.cy - r, sh.cx + r, sh.cy + r]
    }
    case 'poly':
    case 'line': {
      const pad = sh.kind === 'line' ? sh.width / 2 : 0
      const xs = sh.points.filter((_, i) => i % 2 === 0)
      const ys = sh.points.filter((_, i) => i % 2 === 1)
      // With no points this yields Infinity for the minimum and -Infinity for the maximum, so the
      // pixel loops do not run.
      return [Math.min(...xs) - pad, Math.min(...ys) - pad, Math.max(...xs) + pad, Math.max(...ys) + pad]
    }
  }
}

const SAMPLES = 4

/** One frame as straight-alpha RGBA bytes, four samples a side per pixel */
export function rasterize(d: Drawing, frame = 0): Uint8Array {
  const { width: w, height: h } = d
  // With colour already multiplied by alpha, laying one layer over another is a plain weighted
  // sum.
  const px = new Float64Array(w * h * 4) // premultiplied
  if (d.background) {
    const [r, g, b, a] = parseColour(d.background)
    for (let i = 0; i < w * h; i++) px.set([r * a, g * a, b * a, a], i * 4)
  }
  for (const sh of d.frames[frame]) {
    const [x0, y0, x1, y1] = bounds(sh)
    const paint = painter(sh.fill)
    // a convex shape covers a pixel whole when it holds the pixel's four corners
    const convex = sh.kind === 'rect' || sh.kind === 'circle'
    // Rounding outwards keeps partly touched edge pixels. The clamp matters as well: an x beyond
    // the width would write into the neighbouring row.
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(h, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(w, Math.ceil(x1)); x++) {
        let cover: number
        // Signed distance from the pixel's centre to the stroke's edge, negative inside. A pixel's
        // corner is about 0.707 from its centre, so beyond 0.75 either way the whole pixel lies on
        // one side.
        const far = sh.kind === 'line' ? lineDistance(sh.points, x + 0.5, y + 0.5) - sh.width / 2 : 0
        const corners =
          sh.kind === 'line'
            ? []
            : [inside(sh, x, y), inside(sh, x + 1, y), inside(sh, x, y + 1), inside(sh, x + 1, y + 1)]
        // The length check is needed because every() is true for an empty list, which is what a
        // line has here. A ring ignores the result and is always sampled, as its corners say
        // nothing about its hole.
        const whole = corners.length > 0 && corners.every(Boolean)
        if (convex && whole) cover = 1
        // a stroke counts by its distance: only the pixels along its edge are sampled
        else if (sh.kind === 'line' && far > 0.75) cover = 0
        else if (sh.kind === 'line' && far < -0.75) cover = 1
        // a polygon whose corners and centre agree covers the pixel whole or not at all
        else if (sh.kind === 'poly' && corners.every((c) => c === inside(sh, x + 0.5, y + 0.5))) cover = whole ? 1 : 0
        else {
          // Samples sit at the centres of a 4 × 4 grid, at 0.125, 0.375, 0.625 and 0.875 of the
          // pixel. Eight hits give a cover of 0.5.
          let hits = 0
          for (let sy = 0; sy < SAMPLES; sy++)
            for (let sx = 0; sx < SAMPLES; sx++)
              if (inside(sh, x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++
          cover = hits / (SAMPLES * SAMPLES)
        }
        if (!cover) continue
        // The colour is taken once, at the pixel's centre; only the cover is sampled more finely.
        const [r, g, b, ca] = paint(x + 0.5, y + 0.5)
        const a = ca * cover
        const i = (y * w + x) * 4
        // Source-over blending, with cover acting as extra transparency. White covering half of an
        // opaque black pixel gives 1 * 0.5 + 0 * 0.5 = 0.5, and alpha stays 0.5 + 0.5 = 1.
        px[i] = r * a + px[i] * (1 - a)
        px[i + 1] = g * a + px[i + 1] * (1 - a)
        px[i + 2] = b * a + px[i + 2] * (1 - a)
        px[i + 3] = a + px[i + 3] * (1 - a)
      }
    }
  }
  const out = new Uint8Array(w * h * 4)
  for (let i = 0; i < w * h; i++) {
    const a = px[i * 4 + 3]
    // Divides the alpha back out, since PNG stores straight colour. An untouched pixel has alpha 0
    // and becomes 0 instead of NaN.
    for (let c = 0; c < 3; c++) out[i * 4 + c] = a ? Math.round((px[i * 4 + c] / a) * 255) : 0
    out[i * 4 + 3] = Math.round(a * 255)
  }
  return out
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  // The checksum covers type and data but not the length, hence the subarray from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/** The first frame as a PNG file (RGBA, 8 bits a channel) */
export function toPng(d: Drawing): Buffer {
  const rgba = rasterize(d)
  // Each row starts with a filter byte, left at 0 for no filter, so a row two pixels wide takes 9
  // bytes and its pixels start one byte in.
  const rows = Buffer.alloc((d.width * 4 + 1) * d.height)
  for (let y = 0; y < d.height; y++)
    rows.set(rgba.subarray(y * d.width * 4, (y + 1) * d.width * 4), y * (d.width * 4 + 1) + 1)
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(d.width, 0)
  ihdr.writeUInt32BE(d.height, 4)
  // Bit depth 8 and colour type 6 (RGBA), then the standard compression and filter methods and no
  // interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ])
}

/** Variable-length LZW codes of a GIF image, in sub-blocks */
function lzw(indices: Uint8Array, minSize: number): Buffer {
  // Codes below clear are palette indices. With minSize 8, clear is 256, the end code 257, the
  // first free code 258, and codes start 9 bits wide.
  const clear = 1 << minSize
  const eoi = clear + 1
  const bytes: number[] = []
  let size = minSize + 1
  let next = eoi + 1
  let table = new Map<number, number>()
  let acc = 0
  let bits = 0
  const emit = (code: number) => {
    // Codes are packed low bits first. At most 7 bits are waiting when up to 12 more arrive, so
    // the accumulator stays well within 32 bits.
    acc |= code << bits
    bits += size
    while (bits >= 8) {
      bytes.push(acc & 0xff)
      acc >>>= 8
      bits -= 8
    }
  }
  emit(clear)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    // The prefix code sits above the low 8 bits that hold the index, so each pair has a key of its
    // own.
    const key = (prefix << 8) | k
    const found = table.get(key)
    if (found !== undefined) {
      prefix = found
      continue
    }
    emit(prefix)
    // Codes may not exceed 12 bits, so a full table is dropped. The clear code goes out before
    // size is reset, because the decoder still reads it at the old width.
    if (next === 4096) {
      emit(clear)
      next = eoi + 1
      size = minSize + 1
      table = new Map()
    } else {
      // The width grows just when the code about to be assigned no longer fits: with minSize 2,
      // codes are 3 bits wide until code 8 is assigned. Shifting this by one entry would put the
      // decoder out of step.
      if (next >= 1 << size) size++
      table.set(key, next++)
    }
    prefix = k
  }
  emit(prefix)
  emit(eoi)
  if (bits > 0) bytes.push(acc & 0xff)
  const blocks: number[] = []
  for (let i = 0; i < bytes.length; i += 255) {
    // A sub-block holds at most 255 bytes after its length byte; 300 bytes become blocks of 255
    // and 45, then the closing 0.
    const part = bytes.slice(i, i + 255)
    blocks.push(part.length, ...part)
  }
  blocks.push(0)
  return Buffer.from(blocks)
}

/** Every frame as one looping GIF on its background (white when none), at most 256 colours */
export function toGif(d: Drawing): Buffer {
  const bg = parseColour(d.background ?? '#ffffff')
  const frames = d.frames.map((_, f) => {
    const rgba = rasterize(d, f)
    const rgb = new Uint32Array(d.width * d.height)
    for (let i = 0; i < rgb.length; i++) {
      const a = rgba[i * 4 + 3] / 255
      // No transparency is written to the GIF, so what is still translucent is blended here: black
      // at alpha 0.2 on white becomes 204.
      const c = [0, 1, 2].map((k) => Math.round(rgba[i * 4 + k] * a + bg[k] * 255 * (1 - a)))
      rgb[i] = (c[0] << 16) | (c[1] << 8) | c[2]
    }
    return rgb
  })
  // coarser channels until the colours fit one table
  let shift = 0
  let colours: number[] = []
  const reduce = (c: number) => {
    if (!shift) return c
    // Drops the low bits and moves to the middle of the step: with shift 3, the value 29 becomes
    // 24 + 4 = 28.
    const m = (0xff >> shift) << shift
    const half = 1 << (shift - 1)
    const ch = (v: number) => Math.min(255, (v & m) + half)
    return (ch(c >> 16) << 16) | (ch((c >> 8) & 0xff) << 8) | ch(c & 0xff)
  }
  // All frames share one palette, so their colours are counted together. The loop must end: at
  // shift 6 each channel has 4 levels left, at most 64 colours.
  for (;;) {
    const set = new Set<number>()
    for (const f of frames) for (const c of f) set.add(reduce(c))
    if (set.size <= 256) {
      colours = [...set]
      break
    }
    shift++
  }
  // Bits per index; GIF's LZW needs at least 2. Five colours take 3 bits, so the table has 8
  // entries and the unused ones stay black.
  const depth = Math.max(2, Math.ceil(Math.log2(Math.max(colours.length, 2))))
  const indexOf = new Map(colours.map((c, i) => [c, i]))
  const palette = Buffer.alloc(3 * (1 << depth))
  colours.forEach((c, i) => palette.set([c >> 16, (c >> 8) & 0xff, c & 0xff], i * 3))

  const word = (n: number) => [n & 0xff, n >> 8]
  // The low three bits of the packed byte announce a table of 2 ** depth entries. They must agree
  // with the palette's length, or a reader would look for the next block in the wrong place.
  const parts: Buffer[] = [
    Buffer.from('GIF89a', 'ascii'),
    Buffer.from([...word(d.width), ...word(d.height), 0xf0 | (depth - 1), 0, 0]),
    palette,
    // loop for ever
    Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0, 0, 0]),
  ]
  for (const f of frames) {
    const indices = new Uint8Array(f.length)
    // shift still has the value the palette was built with, so each reduced colour is found in the
    // map.
    for (let i = 0; i < f.length; i++) indices[i] = indexOf.get(reduce(f[i])) ?? 0
    parts.push(
      Buffer.from([0x21, 0xf9, 0x04, 0x00, ...word(d.delay ?? 10), 0, 0]),
      Buffer.from([0x2c, 0, 0, 0, 0, ...word(d.width), ...word(d.height), 0, depth]),
      lzw(indices, depth),
    )
  }
  parts.push(Buffer.from([0x3b]))
  return Buffer.concat(parts)
}

const num = (n: number) => String(Math.round(n * 100) / 100)

function svgPaint(p: Paint, defs: string[]): string {
  if (typeof p === 'string') return `fill="${p}"`
  // The id is taken before the push, so the first gradient is g0 and the next g1.
  const id = `g${defs.length}`
  defs.push(
    `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${num(p.x1)}" y1="${num(p.y1)}" x2="${num(p.x2)}" y2="${num(p.y2)}">` +
      `<stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient>`,
  )
  return `fill="url(#${id})"`
}

/** The first frame as an SVG document */
export function toSvg(d: Drawing): string {
  const defs: string[] = []
  // Building the shapes is what fills defs, so this has to run before the document is put
  // together.
  const body = d.frames[0].map((sh) => {
    const fill = svgPaint(sh.fill, defs)
    const stroke = fill.replace(/^fill/, 'stroke')
    switch (sh.kind) {
      case 'rect':
        return `<rect x="${num(sh.x)}" y="${num(sh.y)}" width="${num(sh.w)}" height="${num(sh.h)}" rx="${num(sh.r)}" ${fill}/>`
      case 'circle':
        return `<circle cx="${num(sh.cx)}" cy="${num(sh.cy)}" r="${num(sh.r)}" ${fill}/>`
      case 'ring': {
        if (!sh.arc)
          return `<circle cx="${num(sh.cx)}" cy="${num(sh.cy)}" r="${num(sh.r)}" fill="none" ${stroke} stroke-width="${num(sh.width)}"/>`
        // Same angles as in inside: zero at twelve o'clock, clockwise.
        const at = (deg: number) => {
          const rad = (deg * Math.PI) / 180
          return `${num(sh.cx + sh.r * Math.sin(rad))} ${num(sh.cy - sh.r * Math.cos(rad))}`
        }
        // SVG needs to be told which way round is meant once an arc passes 180 degrees. [300, 60]
        // sweeps 120 and takes the small arc, [40, 330] sweeps 290 and takes the large one.
        const sweep = (sh.arc[1] - sh.arc[0] + 360) % 360
        return `<path d="M${at(sh.arc[0])} A${num(sh.r)} ${num(sh.r)} 0 ${sweep > 180 ? 1 : 0} 1 ${at(sh.arc[1])}" fill="none" ${stroke} stroke-width="${num(sh.width)}"/>`
      }
      case 'poly':
        return `<polygon points="${sh.points.map(num).join(' ')}" ${fill}/>`
      case 'line':
        return `<polyline points="${sh.points.map(num).join(' ')}" fill="none" ${stroke} stroke-width="${num(sh.width)}" stroke-linecap="round" stroke-linejoin="round"/>`
    }
  })
  const bg = d.background ? `<rect width="${d.width}" height="${d.height}" fill="${d.background}"/>` : ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${d.width}" height="${d.height}" viewBox="0 0 ${d.width} ${d.height}">` +
    (defs.length ? `<defs>${defs.join('')}</defs>` : '') +
    bg +
    body.join('') +
    `</svg>`
  )
}
