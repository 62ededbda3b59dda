// Fonts inlined into stylesheets as data addresses (the UI kit's icon font) become files of their own: a stylesheet
// that blocks the first paint then carries only its rules, and the font loads beside the page's scripts. The icon
// font is cut to the icons the bundle's scripts can name on the way, in parts that a page fetches only for the icons
// it draws.
import { createHash } from 'node:crypto'
import { posix } from 'node:path'
import type { Plugin } from 'vite'
import { cutFontParts, iconGlyphs, iconGroups, type FontPart, type IconScript } from './icon-font.ts'
import { linkedChunks } from './linked-chunks.ts'
import { routeChunks } from './route-preload.ts'

const INLINE_FONT = /url\((["']?)data:font\/(woff2?|ttf|otf);(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)\1\)/g

type FontFormat = 'woff2' | 'woff' | 'ttf' | 'otf'

export interface FontFile {
  fileName: string
  source: Buffer
}

/**
 * The stylesheet with each inlined font replaced by the address of a file, relative to the stylesheet; the files
 * named by their content, so one font used by several stylesheets is one file.
 */
export function extractFonts(css: string, cssFile: string, dir = 'assets'): { css: string; fonts: FontFile[] } {
  const fonts: FontFile[] = []
  const out = css.replace(INLINE_FONT, (_, _quote: string, format: string, base64: string) => {
    const source = Buffer.from(base64, 'base64')
    const hash = createHash('sha256').update(source).digest('hex').slice(0, 10)
    const fileName = `${dir}/font-${hash}.${format}`
    if (!fonts.some((f) => f.fileName === fileName)) fonts.push({ fileName, source })
    return `url(${posix.relative(posix.dirname(cssFile), fileName)})`
  })
  return { css: out, fonts }
}

interface LinkedChunk {
  type: 'chunk'
  viteMetadata?: { importedCss: Set<string> }
}

/** The first stylesheet index.html links: one of the entry's or of what the entry imports */
function linkedStylesheet(bundle: Record<string, { type: string }>): string | undefined {
  return [...linkedChunks(bundle)].flatMap((name) => [
    ...((bundle[name] as LinkedChunk).viteMetadata?.importedCss ?? []),
  ])[0]
}

const FONT_FACE = /@font-face\s*\{[^}]*\}/g

/** A `unicode-range` value: the characters as single points and runs */
export function unicodeRange(codepoints: number[]): string {
  const hex = (c: number) => c.toString(16).toUpperCase()
  const runs: string[] = []
  const sorted = [...new Set(codepoints)].sort((a, b) => a - b)
  for (let i = 0; i < sorted.length; i++) {
    let j = i
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++
    runs.push(j > i ? `U+${hex(sorted[i])}-${hex(sorted[j])}` : `U+${hex(sorted[i])}`)
    i = j
  }
  return runs.join(',')
}

/**
 * Each @font-face rule whose inlined font was cut (found in `cuts` by its base64 text) written once per part, with
 * the part inlined and its characters as the rule's `unicode-range`; a single part without characters stays one
 * rule as it was.
 */
export function splitFaces(css: string, cuts: ReadonlyMap<string, FontPart[]>): string {
  if (!cuts.size) return css
  return css.replace(FONT_FACE, (face) => {
    const found = new RegExp(INLINE_FONT.source).exec(face)
    const parts = found && cuts.get(found[3])
    if (!found || !parts) return face
    const inline = (part: FontPart) => found[0].replace(found[3], part.source.toString('base64'))
    return parts
      .map((part) => {
        const rule = face.replace(found[0], () => inline(part))
        return part.codepoints.length
          ? rule.replace(/;?\s*\}$/, `;unicode-range:${unicodeRange(part.codepoints)}}`)
          : rule
      })
      .join('')
  })
}

/** The @font-face rules of a stylesheet that hold an inlined font, and the stylesheet without them */
export function takeInlineFaces(css: string): { css: string; faces: string } {
  let faces = ''
  const rest = css.replace(FONT_FACE, (face) => {
    if (!new RegExp(INLINE_FONT.source).test(face)) return face
    faces += face
    return ''
  })
  return { css: rest, faces }
}

/**
 * The fonts' rules move to the stylesheet index.html links, which is then named by its final content: a cut font
 * is named by what the scripts show, which a stylesheet carried inside a chunk could not follow (the chunk keeps
 * its name), and a browser that kept an earlier chunk would ask for a font that is gone.
 */
function linkFaces(bundle: Record<string, { type: string }>, linked: string): { from: string; source: string } | null {
  const entry = bundle[linked] as { type: string; source?: unknown }
  if (entry?.type !== 'asset' || typeof entry.source !== 'string') return null
  const from = entry.source
  for (const out of Object.values(bundle) as { type: string; fileName: string; source?: unknown }[]) {
    if (out.type !== 'asset' || out.fileName === linked || !out.fileName.endsWith('.css')) continue
    if (typeof out.source !== 'string') continue
    const { css, faces } = takeInlineFaces(out.source)
    if (!faces) continue
    out.source = css
    entry.source += faces
  }
  return { from, source: entry.source as string }
}

/** Renames the linked stylesheet by its content, for every chunk that names it */
function renameLinked(bundle: Record<string, { type: string }>, linked: string, source: string): string {
  const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8)
  const fileName = linked.replace(/(-[\w-]+)?\.css$/, `-${hash}.css`)
  for (const out of Object.values(bundle) as LinkedChunk[]) {
    const css = out.type === 'chunk' ? out.viteMetadata?.importedCss : undefined
    if (css?.delete(linked)) css.add(fileName)
  }
  delete bundle[linked]
  return fileName
}

export interface Stylesheet {
  fileName: string
  css: string
}

/**
 * Each inlined font of a stylesheet with icon rules, by its base64 text, cut to the icons the scripts can show
 * (the rules of every stylesheet count), in parts by the scripts that name them. A font in a stylesheet without
 * icon rules stays whole.
 */
export async function cutIconFonts(sheets: Stylesheet[], scripts: IconScript[]): Promise<Map<string, FontPart[]>> {
  const glyphs = iconGlyphs(sheets.map((s) => s.css))
  const whole = new Set<string>()
  const fonts = new Map<string, { format: FontFormat; file: string }>()
  for (const { fileName, css } of sheets) {
    const found = [...css.matchAll(INLINE_FONT)].map((m) => ({ base64: m[3], format: m[2] as FontFormat }))
    const ruled = iconGlyphs([css]).rules.size > 0
    for (const f of found) {
      if (!ruled) whole.add(f.base64)
      if (!fonts.has(f.base64)) fonts.set(f.base64, { format: f.format, file: fileName })
    }
  }
  const cuts = new Map<string, FontPart[]>()
  const toCut = [...fonts].filter(([base64]) => !whole.has(base64))
  if (!toCut.length) return cuts
  const groups = iconGroups(glyphs, scripts)
  const named = new Set([...glyphs.rules.values()].flat())
  for (const [base64, { format, file }] of toCut) {
    try {
      cuts.set(base64, await cutFontParts(Buffer.from(base64, 'base64'), format, groups, named))
    } catch (e) {
      throw new Error(`the icon font of ${file} could not be cut to the icons the app shows: ${(e as Error).message}`)
    }
  }
  return cuts
}

interface ScriptChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  code: string
}

/**
 * The bundle's scripts, each with the screens whose first open loads it (the route files index.html preloads), and
 * "*" for what index.html links
 */
export function screenScripts(bundle: Record<string, { type: string }>): IconScript[] {
  const chunks = Object.values(bundle).filter((out): out is ScriptChunk => out.type === 'chunk')
  const everywhere = linkedChunks(bundle)
  const { files, routes } = routeChunks(chunks.map((c) => ({ ...c, css: [] })))
  const screens = new Map<string, string[]>()
  // "*" there is the placeholder, a route without a screen
  for (const [route, list] of Object.entries(routes))
    if (route !== '*') for (const i of list) screens.set(files[i], [...(screens.get(files[i]) ?? []), route])
  return chunks.map((c) => ({
    code: c.code,
    screens: everywhere.has(c.fileName) ? ['*'] : (screens.get(c.fileName) ?? []),
  }))
}

export default function fontFiles(): Plugin {
  return {
    name: 'hlv-font-files',
    apply: 'build',
    // before the lazily loaded chunks take in their stylesheets: the fonts are cut once, from the whole bundle's
    // scripts, and every stylesheet then names the same files
    generateBundle: {
      order: 'pre',
      async handler(_, bundle) {
        const outputs = Object.values(bundle)
        const sheets = outputs.flatMap((out) =>
          out.type === 'asset' && out.fileName.endsWith('.css') && typeof out.source === 'string'
            ? [{ fileName: out.fileName, css: out.source }]
            : [],
        )
        const scripts = screenScripts(bundle)
        let cuts: Map<string, FontPart[]>
        try {
          cuts = await cutIconFonts(sheets, scripts)
        } catch (e) {
          this.error((e as Error).message)
        }
        const linked = linkedStylesheet(bundle)
        const before = linked ? linkFaces(bundle, linked) : null
        const emitted = new Set<string>()
        for (const out of Object.values(bundle)) {
          if (out.type !== 'asset' || !out.fileName.endsWith('.css') || typeof out.source !== 'string') continue
          const { css, fonts } = extractFonts(splitFaces(out.source, cuts), out.fileName, 'assets')
          if (!fonts.length) continue
          out.source = css
          for (const f of fonts) {
            if (emitted.has(f.fileName) || bundle[f.fileName]) continue
            emitted.add(f.fileName)
            this.emitFile({ type: 'asset', fileName: f.fileName, source: f.source })
          }
        }
        const entryCss = linked ? bundle[linked] : undefined
        if (linked && before && entryCss?.type === 'asset' && entryCss.source !== before.from) {
          const source = String(entryCss.source)
          this.emitFile({ type: 'asset', fileName: renameLinked(bundle, linked, source), source })
        }
      },
    },
  }
}
