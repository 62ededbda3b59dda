/*
 * Checks the move of stylesheets into lazily loaded chunks on a small hand-built bundle, the
 * rewriting of relative addresses on its own, and the injected statement by running it in a
 * document. The move changes the bundle it is given, so the bundle is built by a function and read
 * back after the call. The plugin wrapper, which emits the returned fonts, is not run here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { absoluteUrls, carriedStyles, moveStylesIntoChunks, styleStatement } from './css-in-chunks'

const b64 = (text: string) => Buffer.from(text).toString('base64')

/**
 * The code is derived from the file name, so a test can tell an untouched chunk from one with a
 * statement put before it. The set is a new one per chunk because the move deletes from it.
 */
const chunk = (fileName: string, css: string[], o: { isEntry?: boolean; imports?: string[] } = {}) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: o.isEntry ?? false,
  imports: o.imports ?? [],
  code: `export const name="${fileName}";`,
  viteMetadata: { importedCss: new Set(css) },
})
const asset = (fileName: string, source: string) => ({ type: 'asset' as const, fileName, source })

// index (entry) → vue, which shares vant.css with the lazily loaded page; the page also has its own stylesheet,
// one address relative to it and an inlined font
function bundle() {
  return {
    'assets/index.js': chunk('assets/index.js', ['assets/index.css'], { isEntry: true, imports: ['assets/vue.js'] }),
    'assets/vue.js': chunk('assets/vue.js', ['assets/vant.css']),
    'assets/pages/app/home.js': chunk('assets/pages/app/home.js', ['assets/vant.css', 'assets/pages/app/home.css'], {
      imports: ['assets/vue.js'],
    }),
    'assets/index.css': asset('assets/index.css', 'body{margin:0}'),
    'assets/vant.css': asset('assets/vant.css', '.van{color:red}'),
    'assets/pages/app/home.css': asset(
      'assets/pages/app/home.css',
      `.a{background:url(../../bg.png)}@font-face{src:url(data:font/woff2;base64,${b64('font')})}`,
    ),
  }
}

describe('stylesheets carried by their chunks', () => {
  it("moves a lazily loaded chunk's own stylesheets into it and leaves the entry's linked", () => {
    const b = bundle()
    const fonts = moveStylesIntoChunks(b, '/app/')
    // vant.css stays although the lazy page uses it: vue.js, which the entry imports, asks for it
    // too.
    expect(Object.keys(b).filter((f) => f.endsWith('.css'))).toEqual(['assets/index.css', 'assets/vant.css'])
    expect([...b['assets/index.js'].viteMetadata.importedCss]).toEqual(['assets/index.css'])
    // a stylesheet the entry side links stays a file, and the page keeps asking for it
    expect([...b['assets/pages/app/home.js'].viteMetadata.importedCss]).toEqual(['assets/vant.css'])
    const home = b['assets/pages/app/home.js'].code
    // The split takes statements from the start of the code only, so an exact script also proves
    // the styles run first.
    const { styles, script } = carriedStyles(home)
    expect(script).toBe('export const name="assets/pages/app/home.js";')
    expect(fonts).toEqual([
      { fileName: expect.stringMatching(/^assets\/font-[0-9a-f]{10}\.woff2$/), source: expect.anything() },
    ])
    expect(fonts[0].source.toString()).toBe('font')
    // the addresses are the files' own under the base, as a style element has no file to be relative to
    expect(styles).toContain('.a{background:url(/app/assets/bg.png)}')
    // Fonts are extracted before addresses are made absolute. In the other order the new
    // `../../font-…` address would stay relative and resolve against the page.
    expect(styles).toContain(`src:url(/app/${fonts[0].fileName})`)
    expect(b['assets/vue.js'].code).toBe('export const name="assets/vue.js";')
  })

  // With the default base `/`, `../b.svg` in assets/pages becomes `/assets/b.svg`, its quotes
  // kept. An address with a scheme, a leading slash or a `#` comes back unchanged.
  it.each([
    ['url(a.png)', 'assets/x.css', 'url(/assets/a.png)'],
    ['url("../b.svg")', 'assets/pages/x.css', 'url("/assets/b.svg")'],
    ["url('./c.gif')", 'assets/x.css', "url('/assets/c.gif')"],
    ['url(/d.png)', 'assets/x.css', 'url(/d.png)'],
    ['url(//cdn.example/e.woff)', 'assets/x.css', 'url(//cdn.example/e.woff)'],
    ['url(data:image/png;base64,AAAA)', 'assets/x.css', 'url(data:image/png;base64,AAAA)'],
    ['url(https://cdn.example/f.png)', 'assets/x.css', 'url(https://cdn.example/f.png)'],
    ['url(#mask)', 'assets/x.css', 'url(#mask)'],
  ])('%s in %s reads %s', (css, file, out) => {
    expect(absoluteUrls(css, file)).toBe(out)
  })
})

describe('the statement a chunk runs', () => {
  afterEach(() => document.head.querySelectorAll('style').forEach((s) => s.remove()))

  it('adds the stylesheet once, however many chunks bring it', () => {
    // Running the text as source also tests the escaping of the quotes inside the stylesheet.
    const run = (code: string) => new Function(code)()
    run(styleStatement('.a{color:"red"}', 'a.css'))
    run(styleStatement('.a{color:"red"}', 'a.css'))
    run(styleStatement('.b{}', 'b.css'))
    // Three runs leave two elements: the second finds `data-css="a.css"` in the document and
    // returns.
    expect([...document.head.querySelectorAll('style')].map((s) => [s.dataset.css, s.textContent])).toEqual([
      ['a.css', '.a{color:"red"}'],
      ['b.css', '.b{}'],
    ])
  })
})
