/*
 * Tests three stages of handling inlined fonts: turning them into files, cutting the icon font to
 * the icons in use, and moving font rules to the linked stylesheet. The text helpers are called
 * directly; the rest goes through build(), which runs the plugin's handler on a made-up bundle and
 * collects what it emits. Cut fonts are unpacked again and their characters listed, so the checks
 * rest on the glyphs really present. The icon font comes from the installed vant package.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import subsetFont from 'subset-font'
import { describe, expect, it } from 'vitest'
import fontFiles, { extractFonts, unicodeRange } from './font-files'
import { fontCodepoints, iconGlyphs } from './icon-font'

const b64 = (text: string) => Buffer.from(text).toString('base64')

describe('inlined fonts', () => {
  it('become files beside the stylesheet, one per font, whatever the quoting', () => {
    // The same font comes twice, with different parameters and quoting, and must give one file.
    // The remote address and the inlined image must stay as they are.
    const css =
      `@font-face{font-family:a;src:url(data:font/woff2;charset=utf-8;base64,${b64('one')}) format("woff2"),` +
      `url(//cdn.example/a.woff) format("woff")}` +
      `@font-face{font-family:b;src:url("data:font/woff2;base64,${b64('one')}")}` +
      `@font-face{font-family:c;src:url('data:font/ttf;base64,${b64('two')}')}` +
      `.x{background:url(data:image/png;base64,${b64('png')})}`
    const { css: out, fonts } = extractFonts(css, 'assets/app.css')
    // The hash is masked because only its form matters here: ten hex digits.
    expect(fonts.map((f) => [f.fileName.replace(/[0-9a-f]{10}/, 'H'), f.source.toString()])).toEqual([
      ['assets/font-H.woff2', 'one'],
      ['assets/font-H.ttf', 'two'],
    ])
    // The stylesheet lies in the same folder as the fonts, so its addresses are bare file names.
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

// the suite runs from the project's folder
const VANT_CSS = readFileSync(join(process.cwd(), 'node_modules/vant/es/icon/index.css'), 'utf8')
/**
 * If the package's stylesheet stopped inlining its font, the match would be null and the whole
 * suite would fail on loading.
 */
const VANT_B64 = /data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)/.exec(VANT_CSS)![1]
const face = (b64: string) => `@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,${b64}) format("woff2")}`
/**
 * These rules tie an icon's name to its character, here arrow to U+E660 and success to U+E728.
 * Without such rules the plugin leaves the font whole.
 */
const ICONS = '.van-icon-arrow:before{content:"\\e660"}.van-icon-success:before{content:"\\e728"}'

type Handler = (this: unknown, options: unknown, bundle: Record<string, unknown>) => Promise<void>
/** The plugin run on a bundle of stylesheets and scripts, as the build runs it */
async function build(files: Record<string, string>, chunks: Record<string, Record<string, unknown>> = {}) {
  // A name ending in .css becomes an asset, any other a chunk. The fields given for a chunk are
  // spread last, adding its imports, entry flag or stylesheets.
  const bundle: Record<string, Record<string, unknown>> = Object.fromEntries(
    Object.entries(files).map(([fileName, text]) => [
      fileName,
      fileName.endsWith('.css')
        ? { type: 'asset', fileName, source: text }
        : { type: 'chunk', fileName, code: text, ...chunks[fileName] },
    ]),
  )
  const emitted: { fileName: string; source: Buffer }[] = []
  // Stands in for the plugin context. `error` has to throw, as the bundler's own does, so that a
  // failed cut rejects the handler's promise.
  const context = {
    emitFile: (f: { fileName: string; source: Buffer }) => emitted.push(f),
    error: (message: string) => {
      throw new Error(message)
    },
  }
  const { handler } = fontFiles().generateBundle as unknown as { handler: Handler }
  await handler.call(context, {}, bundle)
  // Looks the stylesheet up in the bundle after the handler has changed it; one the plugin removed
  // under its old name can't be read this way.
  const css = (name: string) => bundle[name].source as string
  return { emitted, css, bundle }
}

describe('the icon font', () => {
  it('is cut to the icons the scripts name, one file for the stylesheets that share it', async () => {
    const { emitted, css } = await build({
      'assets/kit.css': VANT_CSS,
      'assets/pages/app/home.css': face(VANT_B64) + ICONS,
      'assets/kit.js': 'h(Icon,{name:"success"})',
    })
    expect(emitted).toHaveLength(1)
    const [font] = emitted
    expect(font.fileName).toMatch(/^assets\/font-[0-9a-f]{10}\.woff2$/)
    // Empty text with all glyphs kept only changes the container, so the characters listed next
    // are those of the emitted file.
    const sfnt = await subsetFont(font.source, '', { targetFormat: 'sfnt', keepAllGlyphs: true })
    // Arrow has a rule in both stylesheets but no script names it, so its glyph is gone.
    expect(fontCodepoints(sfnt)).toEqual([0xe728])
    const name = font.fileName.slice('assets/'.length)
    // The range goes in before the brace that closes the rule.
    const ranged = (rule: string) => rule.replace(/\}$/, ';unicode-range:U+E728}')
    expect(css('assets/kit.css')).toBe(
      VANT_CSS.replace(/@font-face\{[^}]*\}/, (f) => ranged(f.replace(/url\(data:font[^)]*\)/, `url(${name})`))),
    )
    // The page's stylesheet is two folders down, so it reaches the shared file through `../../`.
    // The rule for arrow stays, although its glyph does not.
    expect(css('assets/pages/app/home.css')).toBe(
      ranged(face('').replace(/url\([^)]*\)/, `url(../../${name})`)) + ICONS,
    )
  })

  it('is cut by the screens that load the scripts naming the icons, one rule and one file per part', async () => {
    // A chunk counts as a screen here through the page component it is built from; card.js has
    // none and is reached by import only.
    const screen = (name: string, imports: string[]) => ({ facadeModuleId: `/app/src/pages/app/${name}.vue`, imports })
    // A quoted icon name counts wherever it stands, as `x="phone"` in my.js shows. kit.js loads
    // with the entry and both screens, card.js with both screens, popup.js with neither.
    const { emitted, css } = await build(
      {
        'assets/kit.css': face(VANT_B64) + ICONS,
        // the kit's other icon rules, so that no glyph of the font goes unnamed
        'assets/icons.css': VANT_CSS.replace(/@font-face\{[^}]*\}/, ''),
        'assets/index.js': 'import "./kit.js"',
        'assets/kit.js': 'h(Icon,{name:"success"})',
        'assets/home.js': 'h(Icon,{name:"arrow"})',
        'assets/my.js': 'h(Icon,{name:"arrow"});x="phone"',
        'assets/card.js': 'h(Icon,{name:"phone-o"})',
        // loaded later, by no screen as it opens
        'assets/popup.js': 'h(Icon,{name:"cross"})',
      },
      {
        'assets/index.js': { isEntry: true, imports: ['assets/kit.js'] },
        'assets/home.js': screen('home', ['assets/kit.js', 'assets/card.js']),
        'assets/my.js': screen('my', ['assets/kit.js', 'assets/card.js']),
        'assets/card.js': { imports: [] },
      },
    )
    const fonts = await Promise.all(
      emitted.map(async (f) => [
        f.fileName.slice('assets/'.length),
        fontCodepoints(await subsetFont(f.source, '', { targetFormat: 'sfnt', keepAllGlyphs: true })),
      ]),
    )
    // Takes the character from the kit's own rules, so the test holds no copy of the code points.
    const code = (name: string) => iconGlyphs([VANT_CSS]).rules.get(name)![0]
    // cross loads with no screen, success with every screen; arrow and phone-o load with the same two screens,
    // and phone, with one of them, goes with them rather than in a file of its own
    expect(fonts.map(([, codes]) => codes)).toEqual([
      [code('cross')],
      [code('success')],
      [code('arrow'), code('phone-o'), code('phone')].sort((a, b) => a - b),
    ])
    const hex = (c: number) => `U+${c.toString(16).toUpperCase()}`
    // Lists the characters one by one, which equals the plugin's output only while no two in a
    // part are adjacent; neighbours would be written as one run.
    const rule = (file: unknown, codes: unknown) =>
      `@font-face{font-family:vant-icon;src:url(${String(file)}) format("woff2");unicode-range:` +
      `${(codes as number[]).map(hex).join(',')}}`
    // The single font rule gives way to one per part, in the order the files were emitted, ahead
    // of the untouched icon rules.
    expect(css('assets/kit.css')).toBe(fonts.map(([file, codes]) => rule(file, codes)).join('') + ICONS)
  })

  // Input may be unsorted and hold duplicates: E602, E600, E601, E728, E600 gives one run and one
  // single. E600 and E602 stay apart, as a run over them would claim E601.
  it.each([
    [[0xe728], 'U+E728'],
    [[0xe602, 0xe600, 0xe601, 0xe728, 0xe600], 'U+E600-E602,U+E728'],
    [[0xe600, 0xe602], 'U+E600,U+E602'],
  ])('writes the characters %j as the range %s', (codes, range) => {
    expect(unicodeRange(codes)).toBe(range)
  })

  // The script names success, but nothing here maps that name to a character, so the font must
  // come out byte for byte.
  it('stays whole in a stylesheet without icon rules', async () => {
    const { emitted } = await build({ 'assets/kit.css': face(VANT_B64), 'assets/kit.js': 'name:"success"' })
    expect(emitted.map((f) => f.source.toString('base64'))).toEqual([VANT_B64])
  })

  it('that cannot be cut fails the build, naming its stylesheet', async () => {
    // The bytes are valid base64 but no font. The pattern stops after the colon, leaving the
    // wording of the cause open.
    await expect(
      build({ 'assets/kit.css': face(Buffer.from('not a font').toString('base64')) + ICONS, 'assets/kit.js': '' }),
    ).rejects.toThrow(/^the icon font of assets\/kit\.css could not be cut to the icons the app shows: /)
  })
})

describe('the fonts of stylesheets carried in chunks', () => {
  it('move to the stylesheet index.html links, which is renamed by its new content', async () => {
    const importing = (css: string[], o: Record<string, unknown> = {}) => ({
      viteMetadata: { importedCss: new Set(css) },
      ...o,
    })
    // app.js is imported by the entry, so its stylesheet is the linked one. kit.js is imported by
    // nothing here and brings the icon font in a stylesheet of its own.
    const { emitted, css, bundle } = await build(
      {
        'assets/app-OLDHASH1.css': 'body{margin:0}',
        'assets/kit.css': VANT_CSS,
        'assets/index.js': 'import "./app.js"',
        'assets/app.js': 'mount()',
        'assets/kit.js': 'h(Icon,{name:"success"})',
      },
      {
        'assets/index.js': { isEntry: true, imports: ['assets/app.js'] },
        'assets/app.js': importing(['assets/app-OLDHASH1.css']),
        'assets/kit.js': importing(['assets/kit.css', 'assets/app-OLDHASH1.css']),
      },
    )
    // The order of emission matters: the font comes first, then the stylesheet that names it.
    const [font, linked] = emitted
    expect(font.fileName).toMatch(/^assets\/font-[0-9a-f]{10}\.woff2$/)
    expect(linked.fileName).toMatch(/^assets\/app-[\w-]{8}\.css$/)
    expect(linked.fileName).not.toBe('assets/app-OLDHASH1.css')
    // The old entry must leave the bundle, or the stylesheet would be written under both names.
    expect(bundle['assets/app-OLDHASH1.css']).toBeUndefined()
    const source = String(linked.source)
    // The moved rule is appended, so the stylesheet's own rules keep their place.
    expect(source.startsWith('body{margin:0}@font-face{')).toBe(true)
    expect(source).toContain(`url(${font.fileName.slice('assets/'.length)})`)
    // Only the font rule moves; the icon rules stay with the chunk that needs them.
    expect(css('assets/kit.css')).not.toContain('@font-face')
    expect(css('assets/kit.css')).toContain('.van-icon-success:before')
    // Both chunks asked for the old name, the lazily loaded one included. A chunk missed by the
    // renaming would ask for a file that no longer exists.
    for (const chunk of ['assets/app.js', 'assets/kit.js'])
      expect([...(bundle[chunk].viteMetadata as { importedCss: Set<string> }).importedCss]).toContain(linked.fileName)
  })
})
