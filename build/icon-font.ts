// The UI kit's icon font holds some 260 icons, of which the app shows a few dozen: the build cuts it to the icons
// the bundle can name. What counts is a safe superset: a name may only be dropped when no script could produce it.
import subsetFont from 'subset-font'

export interface IconGlyphs {
  /** each icon a `.van-icon-NAME:before` rule names, with the characters its rules write */
  rules: Map<string, number[]>
  /** characters written by rules that name no icon: drawn whatever the scripts say */
  direct: number[]
}

const BLOCK = /([^{}]*)\{([^{}]*)\}/g
const ICON_SELECTOR = /\.van-icon-([a-z0-9-]+)::?before\b/g
const CONTENT = /(?:^|[;\s])content\s*:/g
const CSS_ESCAPE = /\\(?:([0-9a-fA-F]{1,6})[ \t\n\f]?|\r\n|\n|([^]))/g

/** The characters of the quoted texts in a `content` value starting at `at` */
function contentChars(decls: string, at: number): number[] {
  const chars: number[] = []
  const value = /^(?:"(?:[^"\\]|\\[^])*"|'(?:[^'\\]|\\[^])*'|[^;"'])*/.exec(decls.slice(at))?.[0] ?? ''
  for (const m of value.matchAll(/"((?:[^"\\]|\\[^])*)"|'((?:[^'\\]|\\[^])*)'/g)) {
    const text = (m[1] ?? m[2]).replace(CSS_ESCAPE, (_, hex?: string, other?: string) =>
      hex ? String.fromCodePoint(Math.min(parseInt(hex, 16), 0x10ffff)) : (other ?? ''),
    )
    for (const c of text) chars.push(c.codePointAt(0)!)
  }
  return chars
}

/** The icon rules and the other written characters of the stylesheets */
export function iconGlyphs(styles: string[]): IconGlyphs {
  const rules = new Map<string, number[]>()
  const direct = new Set<number>()
  for (const css of styles)
    for (const [, selector, decls] of css.matchAll(BLOCK)) {
      const chars = [...decls.matchAll(CONTENT)].flatMap((m) => contentChars(decls, m.index + m[0].length))
      const names = [...selector.matchAll(ICON_SELECTOR)].map((m) => m[1])
      if (!names.length) chars.forEach((c) => direct.add(c))
      for (const name of names) rules.set(name, [...new Set([...(rules.get(name) ?? []), ...chars])])
    }
  return { rules, direct: [...direct].sort((a, b) => a - b) }
}

const TOKEN = /[a-z0-9-]+/g
// an escape in a script's text stands for some other character, which bounds a name like any other
const JS_ESCAPE = /\\(?:x[0-9a-fA-F]{2}|u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|[^])/g
// what follows a name's first part when the rest is added at run time
const JOINED = /\$\{|["'`]\s*\+/y
const KIT_CLASS = 'van-icon-'

/**
 * The icons the scripts can show, with the characters to keep: each icon named as a whole word (or as its class
 * `van-icon-NAME`), and each icon whose name starts with a first part that a script completes at run time
 * (`arrow-${dir}`, "arrow-" + dir). A first part that would keep every icon, like the kit's own class prefix, says
 * nothing and does not count.
 */
export function keptIcons(glyphs: IconGlyphs, scripts: string[]): { names: string[]; codepoints: number[] } {
  const all = [...glyphs.rules.keys()]
  const words = new Set<string>()
  const firstParts = new Set<string>()
  for (const script of scripts) {
    const text = script.replace(JS_ESCAPE, ' ')
    for (const m of text.matchAll(TOKEN)) {
      const token = m[0]
      const name = token.startsWith(KIT_CLASS) ? token.slice(KIT_CLASS.length) : token
      words.add(token).add(name)
      JOINED.lastIndex = m.index + token.length
      if (name.endsWith('-') && JOINED.test(text)) firstParts.add(name)
    }
  }
  const open = [...firstParts].filter((p) => all.some((n) => !n.startsWith(p)))
  const names = all.filter((n) => words.has(n) || open.some((p) => n.startsWith(p))).sort()
  const codepoints = new Set([...glyphs.direct, ...names.flatMap((n) => glyphs.rules.get(n)!)])
  return { names, codepoints: [...codepoints].sort((a, b) => a - b) }
}

/** A script of the bundle and the screens whose first open loads it: "*" for every screen, none for later code */
export interface IconScript {
  code: string
  screens: string[]
}

/**
 * A font file's own bytes outweigh those of the few icons in most groups, and each file a screen fetches takes a
 * connection and a round trip: worth about this many icons' bytes (some 90 bytes each) to a screen that opens
 */
export const FILE_IN_ICONS = 40

interface ScreenGroup {
  screens: Set<string>
  chars: number[]
}

/**
 * Groups of screens' icons joined where that saves the screens more files than it adds icons they do not draw:
 * each screen that draws from both fetches one file less, each screen of only one fetches the other's icons too
 */
export function joinedGroups(groups: ScreenGroup[], fileInIcons = FILE_IN_ICONS): ScreenGroup[] {
  const out = groups.map((g) => ({ screens: new Set(g.screens), chars: [...g.chars] }))
  const only = (a: Set<string>, b: Set<string>) => [...a].filter((s) => !b.has(s)).length
  for (;;) {
    let best: [number, number, number] | null = null
    for (let i = 0; i < out.length; i++)
      for (let j = i + 1; j < out.length; j++) {
        const [a, b] = [out[i], out[j]]
        const [aOnly, bOnly] = [only(a.screens, b.screens), only(b.screens, a.screens)]
        const both = a.screens.size - aOnly
        const gain = fileInIcons * both - b.chars.length * aOnly - a.chars.length * bOnly
        if (both && gain > 0 && (!best || gain > best[0])) best = [gain, i, j]
      }
    if (!best) return out
    const [, i, j] = best
    out[i] = { screens: new Set([...out[i].screens, ...out[j].screens]), chars: [...out[i].chars, ...out[j].chars] }
    out.splice(j, 1)
  }
}

/**
 * The kept characters in groups that load apart, each group the icons that the same screens can draw as they open:
 * the icons of the scripts every screen loads are one group, those of the scripts only some screens load one group
 * per set of screens, joined where screens share them enough (see joinedGroups), so a screen fetches a few small
 * files rather than the whole app's icons or one file per icon. An icon that only code loaded later names goes by
 * the scripts that name it. The characters written outside icon rules are a group of their own.
 */
export function iconGroups(glyphs: IconGlyphs, scripts: IconScript[]): number[][] {
  const namedBy = new Map<string, number[]>()
  scripts.forEach(({ code }, i) => {
    for (const name of keptIcons(glyphs, [code]).names) namedBy.set(name, [...(namedBy.get(name) ?? []), i])
  })
  const keyOf = (users: number[]): string => {
    const screens = new Set(users.flatMap((i) => scripts[i].screens))
    if (screens.has('*')) return '*'
    return screens.size ? `screens ${[...screens].sort().join(' ')}` : `scripts ${users.join(' ')}`
  }
  const groups = new Map<string, number[]>()
  const screensOf = new Map<string, Set<string>>()
  for (const [name, users] of [...namedBy].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const key = keyOf(users)
    groups.set(key, [...(groups.get(key) ?? []), ...glyphs.rules.get(name)!])
    if (key.startsWith('screens ')) screensOf.set(key, new Set(users.flatMap((i) => scripts[i].screens)))
  }
  const byScreens = joinedGroups([...screensOf].map(([key, screens]) => ({ screens, chars: groups.get(key)! })))
  const others = [...groups].filter(([key]) => !screensOf.has(key)).map(([, chars]) => chars)
  return [glyphs.direct, ...others, ...byScreens.map((g) => g.chars)].filter((g) => g.length)
}

/** The characters a font (TrueType or OpenType, uncompressed) maps to a glyph, from its Unicode cmap tables */
export function fontCodepoints(sfnt: Buffer): number[] {
  const u16 = (at: number) => sfnt.readUInt16BE(at)
  const u32 = (at: number) => sfnt.readUInt32BE(at)
  let cmap = -1
  for (let i = 0, n = u16(4); i < n; i++)
    if (sfnt.toString('latin1', 12 + 16 * i, 16 + 16 * i) === 'cmap') cmap = u32(12 + 16 * i + 8)
  if (cmap < 0) throw new Error('the font has no cmap table')
  const found = new Set<number>()
  for (let i = 0, n = u16(cmap + 2); i < n; i++) {
    const platform = u16(cmap + 4 + 8 * i)
    const encoding = u16(cmap + 6 + 8 * i)
    if (platform !== 0 && !(platform === 3 && (encoding === 1 || encoding === 10))) continue
    const table = cmap + u32(cmap + 8 + 8 * i)
    const format = u16(table)
    if (format === 4) {
      const segments = u16(table + 6) / 2
      const ends = table + 14
      const starts = ends + 2 * segments + 2
      const deltas = starts + 2 * segments
      const ranges = deltas + 2 * segments
      for (let s = 0; s < segments; s++) {
        const start = u16(starts + 2 * s)
        const delta = u16(deltas + 2 * s)
        const range = u16(ranges + 2 * s)
        for (let c = start, end = u16(ends + 2 * s); c <= end && c !== 0xffff; c++) {
          // a zero in the glyph array is the missing glyph whatever the delta
          const listed = range ? u16(ranges + 2 * s + range + 2 * (c - start)) : c
          const glyph = range && !listed ? 0 : (listed + delta) & 0xffff
          if (glyph) found.add(c)
        }
      }
    } else if (format === 12) {
      for (let g = 0, n = u32(table + 12); g < n; g++) {
        const at = table + 16 + 12 * g
        for (let c = u32(at), glyph = u32(at + 8); c <= u32(at + 4); c++, glyph++) if (glyph) found.add(c)
      }
    }
  }
  return [...found].sort((a, b) => a - b)
}

const TARGET = { woff2: 'woff2', woff: 'woff', ttf: 'sfnt', otf: 'sfnt' } as const

const decoded = async (font: Buffer): Promise<number[]> =>
  fontCodepoints(await subsetFont(font, '', { targetFormat: 'sfnt', keepAllGlyphs: true }))

export interface FontPart {
  source: Buffer
  /** the characters the part draws, for its face's `unicode-range` */
  codepoints: number[]
}

/**
 * The font cut into parts, one per group of characters, each in the font's own format: a browser fetches a part
 * only when the page draws one of its characters. Glyphs that no icon rule names (`named` are the characters the
 * rules write) stay, in a part of their own, since something else may draw them. With nothing to keep, one part
 * with no glyph. Throws when the font cannot be read or a part lost a kept glyph.
 */
export async function cutFontParts(
  font: Buffer,
  format: keyof typeof TARGET,
  groups: number[][],
  named: Set<number>,
): Promise<FontPart[]> {
  const has = await decoded(font)
  const inFont = new Set(has)
  const taken = new Set<number>()
  const parts: number[][] = []
  for (const group of [...groups, has.filter((c) => !named.has(c))]) {
    const part = [...new Set(group)].filter((c) => inFont.has(c) && !taken.has(c)).sort((a, b) => a - b)
    part.forEach((c) => taken.add(c))
    if (part.length) parts.push(part)
  }
  // a font left with no glyph at all cannot be read back, and has nothing to lose
  if (!parts.length) return [{ source: await subsetFont(font, '', { targetFormat: TARGET[format] }), codepoints: [] }]
  return Promise.all(
    parts.map(async (codepoints) => {
      const source = await subsetFont(font, String.fromCodePoint(...codepoints), { targetFormat: TARGET[format] })
      const left = new Set(await decoded(source))
      const lost = codepoints.filter((c) => !left.has(c))
      if (lost.length) throw new Error(`the cut font lost ${lost.map((c) => `U+${c.toString(16)}`).join(', ')}`)
      return { source, codepoints }
    }),
  )
}
