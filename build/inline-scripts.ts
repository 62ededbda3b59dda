// The built index.html carries its inline scripts minified and no comments: it is the one file every start waits
// for whole before anything else is asked for.
import { minifySync, type Plugin } from 'vite'

export function minifiedHtml(html: string): string {
  return html.replace(/<!--[\s\S]*?-->\s*/g, '').replace(/<script>([\s\S]*?)<\/script>/g, (_, code: string) => {
    const out = minifySync('inline.js', code, { compress: true, mangle: true }).code.trim()
    return `<script>${out}</script>`
  })
}

export default function inlineScripts(): Plugin {
  return {
    name: 'hlv-inline-scripts',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: minifiedHtml },
  }
}
