// rpx lengths are 1/750 of the phone frame's width: written as calc() over the --rpx custom property.
import type { Plugin } from 'vite'

const RPX = /(?<![\w.#-])(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(code: string): string {
  return code.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}

/** In .vue files only the template and style blocks are rewritten; script blocks stay as written. */
export function rewriteSfc(code: string): string {
  const parts = code.split(/(<script\b[\s\S]*?<\/script>)/)
  return parts.map((part) => (part.startsWith('<script') ? part : rpxToCalc(part))).join('')
}

export default function rpx(): Plugin {
  return {
    name: 'hlv-rpx',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (file.includes('/node_modules/')) return null
      if (file.endsWith('.vue') && !id.includes('?')) return { code: rewriteSfc(code), map: null }
      if (/\.(css|scss)$/.test(file)) return { code: rpxToCalc(code), map: null }
      return null
    },
  }
}
