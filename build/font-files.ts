// Fonts inlined into stylesheets as data addresses (the UI kit's icon font) become files of their own: a stylesheet
// that blocks the first paint then carries only its rules, and the font loads beside the page's scripts.
import { createHash } from 'node:crypto'
import { posix } from 'node:path'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\((["']?)data:font\/(woff2?|ttf|otf);(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)\1\)/g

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

export default function fontFiles(): Plugin {
  return {
    name: 'hlv-font-files',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const emitted = new Set<string>()
        for (const out of Object.values(bundle)) {
          if (out.type !== 'asset' || !out.fileName.endsWith('.css') || typeof out.source !== 'string') continue
          const { css, fonts } = extractFonts(out.source, out.fileName)
          if (!fonts.length) continue
          out.source = css
          for (const f of fonts) {
            if (emitted.has(f.fileName) || bundle[f.fileName]) continue
            emitted.add(f.fileName)
            this.emitFile({ type: 'asset', fileName: f.fileName, source: f.source })
          }
        }
      },
    },
  }
}
