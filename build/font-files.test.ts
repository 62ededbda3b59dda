import { describe, expect, it } from 'vitest'
import { extractFonts } from './font-files'

const b64 = (text: string) => Buffer.from(text).toString('base64')

describe('inlined fonts', () => {
  it('become files beside the stylesheet, one per font, whatever the quoting', () => {
    const css =
      `@font-face{font-family:a;src:url(data:font/woff2;charset=utf-8;base64,${b64('one')}) format("woff2"),` +
      `url(//cdn.example/a.woff) format("woff")}` +
      `@font-face{font-family:b;src:url("data:font/woff2;base64,${b64('one')}")}` +
      `@font-face{font-family:c;src:url('data:font/ttf;base64,${b64('two')}')}` +
      `.x{background:url(data:image/png;base64,${b64('png')})}`
    const { css: out, fonts } = extractFonts(css, 'assets/app.css')
    expect(fonts.map((f) => [f.fileName.replace(/[0-9a-f]{10}/, 'H'), f.source.toString()])).toEqual([
      ['assets/font-H.woff2', 'one'],
      ['assets/font-H.ttf', 'two'],
    ])
    const [one, two] = fonts.map((f) => f.fileName.slice('assets/'.length))
    expect(out).toBe(
      `@font-face{font-family:a;src:url(${one}) format("woff2"),url(//cdn.example/a.woff) format("woff")}` +
        `@font-face{font-family:b;src:url(${one})}` +
        `@font-face{font-family:c;src:url(${two})}` +
        `.x{background:url(data:image/png;base64,${b64('png')})}`,
    )
  })

  it('are addressed relative to a stylesheet in a folder of its own', () => {
    const { css } = extractFonts(`src:url(data:font/woff2;base64,${b64('x')})`, 'assets/pages/app/home.css')
    expect(css).toMatch(/^src:url\(\.\.\/\.\.\/font-[0-9a-f]{10}\.woff2\)$/)
  })
})
