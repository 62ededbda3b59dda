// index.html's inline scripts may name a file of the app by its source path ("/src/static/…"): the dev server
// serves it there, and the build writes the address of the built file in its place, so a script can preload a
// picture of the first screen before the entry has run.
import type { Plugin } from 'vite'

interface BundleAsset {
  type: 'asset' | 'chunk'
  fileName: string
  originalFileNames?: string[]
}

const SOURCE_PATH = /(["'])\/(src\/[\w./-]+\.(?:svg|png|jpe?g|gif|webp))\1/g

/** The html with each quoted source path of a built file replaced by that file's address under `base` */
export function builtFileUrls(html: string, bundle: Record<string, BundleAsset>, base = '/'): string {
  const built = new Map<string, string>()
  for (const out of Object.values(bundle))
    if (out.type === 'asset') for (const name of out.originalFileNames ?? []) built.set(name, out.fileName)
  return html.replace(SOURCE_PATH, (_, quote: string, path: string) => {
    const file = built.get(path)
    if (!file) throw new Error(`index.html names ${path}, which the build does not emit`)
    return `${quote}${base}${file}${quote}`
  })
}

export default function htmlFileUrls(): Plugin {
  let base = '/'
  return {
    name: 'hlv-html-file-urls',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return ctx.bundle ? builtFileUrls(html, ctx.bundle as Record<string, BundleAsset>, base) : html
      },
    },
  }
}
