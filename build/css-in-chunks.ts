// A lazily loaded chunk carries its own stylesheet and puts it in the document when it runs, before its components
// draw: a page then opens with one file per chunk instead of two, and each file is one less wait for one of the few
// connections a browser opens to the app's host. The entry and what it imports keep their stylesheets as files,
// linked from index.html.
import { posix } from 'node:path'
import type { Plugin } from 'vite'
import { extractFonts } from './font-files.ts'
import { linkedChunks } from './linked-chunks.ts'

interface BundleChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  imports: string[]
  code: string
  viteMetadata?: { importedCss: Set<string> }
}
interface BundleAsset {
  type: 'asset'
  fileName: string
  source: string | Uint8Array
}
type Bundle = Record<string, BundleChunk | BundleAsset>

const URL_REF = /url\((["']?)([^"')]+)\1\)/g
const ABSOLUTE = /^(?:[a-z][\w+.-]*:|\/|#)/i

/** The stylesheet with each address relative to its file made absolute under `base`: a style element has no file */
export function absoluteUrls(css: string, cssFile: string, base = '/'): string {
  return css.replace(URL_REF, (all, quote: string, ref: string) => {
    if (ABSOLUTE.test(ref)) return all
    const path = posix.normalize(posix.join(posix.dirname(cssFile), ref))
    return `url(${quote}${base}${path}${quote})`
  })
}

const ADD_STYLE =
  `((c,n)=>{if(document.querySelector('style[data-css="'+n+'"]'))return;` +
  `const s=document.createElement("style");s.dataset.css=n;s.textContent=c;document.head.appendChild(s)})`

/** A statement that adds the stylesheet once, named by its file so a second chunk bringing it adds nothing */
export function styleStatement(css: string, name: string): string {
  return `${ADD_STYLE}(${JSON.stringify(css)},${JSON.stringify(name)});\n`
}

/** A built chunk split into the stylesheets it carries and its script (for size figures) */
export function carriedStyles(code: string): { styles: string; script: string } {
  let at = 0
  while (code.startsWith(ADD_STYLE, at)) at = code.indexOf(');\n', at) + 3
  return { styles: code.slice(0, at), script: code.slice(at) }
}

/** Moves each lazily loaded chunk's stylesheets into the chunk; returns the fonts the stylesheets held inline */
export function moveStylesIntoChunks(bundle: Bundle, base = '/'): { fileName: string; source: Buffer }[] {
  const linked = linkedChunks(bundle)
  const chunks = Object.values(bundle).filter((o): o is BundleChunk => o.type === 'chunk')
  // what index.html links stays a file, and a chunk that also uses it goes on asking for it (already loaded)
  const kept = new Set(
    chunks.filter((c) => linked.has(c.fileName)).flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]),
  )
  const fonts = new Map<string, Buffer>()
  const moved = new Set<string>()
  for (const out of chunks) {
    const css = out.viteMetadata?.importedCss
    if (!css?.size || linked.has(out.fileName)) continue
    let head = ''
    for (const file of [...css]) {
      const asset = bundle[file]
      if (kept.has(file) || asset?.type !== 'asset' || typeof asset.source !== 'string') continue
      const extracted = extractFonts(asset.source, file)
      for (const f of extracted.fonts) fonts.set(f.fileName, f.source)
      head += styleStatement(absoluteUrls(extracted.css, file, base), posix.basename(file))
      css.delete(file)
      moved.add(file)
    }
    out.code = head + out.code
  }
  for (const file of moved) delete bundle[file]
  return [...fonts].map(([fileName, source]) => ({ fileName, source }))
}

export default function cssInChunks(): Plugin {
  let base = '/'
  return {
    name: 'hlv-css-in-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    // before the preload lists, the route manifest and index.html are written from the chunks' stylesheets
    generateBundle: {
      order: 'pre',
      handler(_, bundle) {
        for (const font of moveStylesIntoChunks(bundle as unknown as Bundle, base))
          if (!bundle[font.fileName]) this.emitFile({ type: 'asset', fileName: font.fileName, source: font.source })
      },
    },
  }
}
