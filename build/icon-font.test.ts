/*
 * Follows icon names from script text to kept characters, from there to groups by screen, and at
 * last to the font parts cut for those groups. The first two stages mostly run on a small made-up
 * stylesheet, while the cut runs on the font inside the installed vant stylesheet, read once as
 * the module loads. Cut parts are decoded again, so they are judged by the characters they really
 * map.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import subsetFont from 'subset-font'
import { describe, expect, it } from 'vitest'
import { cutFontParts, fontCodepoints, iconGlyphs, iconGroups, joinedGroups, keptIcons } from './icon-font'

const rule = (name: string, code: number) => `.van-icon-${name}:before{content:"\\${code.toString(16)}"}`
/**
 * A name's position sets its character: arrow is 0xe600 and success 0xe607. Several names begin
 * other names, so a loose match would show up as an extra icon.
 */
const NAMES = ['arrow', 'arrow-left', 'arrow-up', 'star', 'star-o', 'phone', 'phone-o', 'success']
const KIT = `.van-icon{font-family:vant-icon}` + NAMES.map((n, i) => rule(n, 0xe600 + i)).join('')

describe('the icons the scripts can show', () => {
  // Expected names are in sorted order. In the prefix row "van-icon-" leaves an empty name, while
  // "van-" and "-" begin no icon, so nothing is kept. In the line break row the escape becomes a
  // space first; otherwise the word would read "narrow" and match nothing.
  it.each([
    ['a name given as a prop', ['h(Icon,{name:"phone-o"})'], ['phone-o']],
    ['a name in a template string', ['`<i>${x}</i>`;c=`star`'], ['star']],
    ['the class form', ['class:"van-icon van-icon-phone"'], ['phone']],
    ['a first part completed in a template', ['name:`arrow-${dir}`'], ['arrow-left', 'arrow-up']],
    ['the class form of a first part', ['`van-icon-arrow-${dir}`'], ['arrow-left', 'arrow-up']],
    [
      'a first part joined with +',
      ['n="star-"+k', "m='phone-' +k", 'p="arrow-" + d'],
      ['arrow-left', 'arrow-up', 'phone-o', 'star-o'],
    ],
    [
      'the kit class prefix completed at run time',
      ['`van-icon-${n}`', '"van-icon-"+n', '`van-${n}`', '`${p}-${n}`'],
      [],
    ],
    ['a first part that is not completed', ['"arrow-"', 'x="star-",y'], []],
    ['names inside longer words', ['narrowly start-time phone-or xsuccess success2 stars'], []],
    ['a name after an escaped line break', ['"a\\narrow"', '"\\u4e2dstar"'], ['arrow', 'star']],
    ['names across chunks', ['name:"success"', 'class:"van-icon-star-o"'], ['star-o', 'success']],
  ])('%s', (_, scripts, names) => {
    expect(keptIcons(iconGlyphs([KIT]), scripts).names).toEqual(names)
  })

  // Both icons start with "arrow-", so it tells none apart and is dropped; with the full kit the
  // same script keeps arrow-left and arrow-up, because star does not start with it.
  it('counts no first part that every icon has', () => {
    const css = rule('arrow-left', 0xe600) + rule('arrow-up', 0xe601)
    expect(keptIcons(iconGlyphs([css]), ['`arrow-${d}`']).names).toEqual([])
  })

  it('keeps the characters of the kept icons and those written outside icon rules', () => {
    // The space after \e602 ends the escape and is not a character of its own. The custom property
    // --content is no content declaration, so 0xe6fe must not appear, and the empty content adds
    // nothing.
    const css =
      // the minifier writes the character itself; selectors may share a rule; a rule may sit in @media
      `.van-icon-a:before{content:"\u{e601}"}.van-icon-b::before,.van-icon-c:before{font-size:1px;content:'\\e602 '}` +
      `@media (min-width:1px){.van-icon-d:before{content:"\\00e603"}}` +
      `.x:after{content:"\\e6ff"}.y:before{content:""}.z{--content:"\\e6fe";background:#fff}`
    const glyphs = iconGlyphs([css])
    expect([...glyphs.rules]).toEqual([
      ['a', [0xe601]],
      ['b', [0xe602]],
      ['c', [0xe602]],
      ['d', [0xe603]],
    ])
    expect(keptIcons(glyphs, ['name:"c"', '"van-icon-d"'])).toEqual({
      names: ['c', 'd'],
      codepoints: [0xe602, 0xe603, 0xe6ff],
    })
  })
})

// the suite runs from the project's folder
const VANT_CSS = readFileSync(join(process.cwd(), 'node_modules/vant/es/icon/index.css'), 'utf8')
const VANT_FONT = Buffer.from(/data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)/.exec(VANT_CSS)![1], 'base64')
/**
 * An empty text with keepAllGlyphs repacks the whole font uncompressed, the only form
 * fontCodepoints can read.
 */
const decoded = async (font: Buffer) =>
  fontCodepoints(await subsetFont(font, '', { targetFormat: 'sfnt', keepAllGlyphs: true }))

describe('the groups the kept icons load in', () => {
  const code = (name: string) => 0xe600 + NAMES.indexOf(name)
  it('puts together the icons that the same screens load, and the characters written outside icon rules', () => {
    const glyphs = iconGlyphs([KIT + '.x:after{content:"\\e6ff"}'])
    const groups = iconGroups(glyphs, [
      // every screen loads it
      { code: 'name:"phone-o";n="star"', screens: ['*', 'pages/a'] },
      // two screens load these two
      { code: 'h(Icon,{name:"arrow"});y="star"', screens: ['pages/a', 'pages/b'] },
      { code: 'c="success"', screens: ['pages/b', 'pages/a'] },
      { code: 'x="arrow-up"', screens: ['pages/a'] },
      // code loaded later, by the scripts that name the icons
      { code: 'y="star-o"', screens: [] },
      { code: 'z="star-o";w="phone"', screens: [] },
    ])
    // Characters outside icon rules come first, then the groups without a set of screens in the
    // order of their names, then the joined ones. The last join gains 40 * 1 - 1 * 1 = 39: pages/a
    // saves a file, pages/b fetches one icon more.
    expect(groups.map((g) => [...g].sort((a, b) => a - b))).toEqual([
      [0xe6ff],
      [code('phone')],
      [code('star'), code('phone-o')],
      [code('star-o')],
      // the one icon only pages/a loads joins the two it loads with pages/b: a file less for pages/a
      [code('arrow'), code('arrow-up'), code('success')],
    ])
  })

  // Only the number of characters matters here: groups repeat the same values from 0, and a join
  // appends them without removing repeats, so sizes add up.
  const group = (screens: string, chars: number) => ({
    screens: new Set(screens.split(' ')),
    chars: Array.from({ length: chars }, (_, i) => i),
  })
  // In the second row, joining "a b" with "a" gains 2 * 1 - 1 * 1 = 1, and joining the result with
  // "b" gains 1 again, which leaves one group of 3. A gain of zero or less joins nothing.
  it.each([
    ['screens that share nothing stay apart', [group('a', 1), group('b', 1)], 2, [1, 1]],
    ['small groups join over the screens they share', [group('a b', 1), group('a', 1), group('b', 1)], 2, [3]],
    // joined, b and c would fetch 30 icons more to save a's one file
    ['a large group keeps out what few of its screens share', [group('a b c', 30), group('a d', 1)], 2, [30, 1]],
    ['with files free, nothing joins', [group('a b', 2), group('a', 1)], 0, [2, 1]],
  ])('%s', (_, groups, fileInIcons, sizes) => {
    expect(joinedGroups(groups, fileInIcons).map((g) => g.chars.length)).toEqual(sizes)
  })

  it('hold together every kept character, as the whole app names them', () => {
    const scripts = ['name:`arrow-${dir}`', 'x="success"', 'class:"van-icon-star-o";y="success"']
    const glyphs = iconGlyphs([KIT])
    const groups = iconGroups(
      glyphs,
      scripts.map((code, i) => ({ code, screens: i ? ['pages/a'] : [] })),
    )
    // The kept characters hold no repeats, so an icon put into two groups would fail this as
    // surely as a missing one.
    expect(groups.flat().sort((a, b) => a - b)).toEqual(keptIcons(glyphs, scripts).codepoints)
  })
})

describe('the cut of the kit icon font', () => {
  const glyphs = iconGlyphs([VANT_CSS])
  const named = new Set([...glyphs.rules.values()].flat())
  const code = (name: string) => glyphs.rules.get(name)![0]

  // The cuts below rely on this: were a glyph of the font unnamed, each cut given the full named
  // set would return one more part for it.
  it('holds every character that a rule of the kit names', async () => {
    expect([...new Set(await decoded(VANT_FONT))].sort()).toEqual([...named].sort())
  })

  const sorted = (cs: number[]) => [...cs].sort((a, b) => a - b)

  it('cuts one part per group, each with only its glyphs, in the same format', async () => {
    const groups = [[code('arrow'), code('success')], [code('phone-o')]]
    const parts = await cutFontParts(VANT_FONT, 'woff2', groups, named)
    expect(parts.map((p) => p.codepoints)).toEqual(groups.map(sorted))
    for (const part of parts) {
      expect(part.source.subarray(0, 4).toString('latin1')).toBe('wOF2')
      // Both lists are in ascending order, so they compare directly, and a stray extra glyph fails
      // as well as a lost one.
      expect(await decoded(part.source)).toEqual(part.codepoints)
      expect(part.source.length).toBeLessThan(VANT_FONT.length / 10)
    }
  })

  it('keeps a glyph that no rule names in a part of its own, and each character in one part only', async () => {
    // Taking star out of the named set makes it a leftover, which comes after the groups. The
    // arrow repeated in the second group already belongs to the first part.
    const unnamed = code('star')
    const parts = await cutFontParts(
      VANT_FONT,
      'woff2',
      [[code('arrow')], [code('arrow'), code('success')]],
      new Set([...named].filter((c) => c !== unnamed)),
    )
    expect(parts.map((p) => p.codepoints)).toEqual([[code('arrow')], [code('success')], [unnamed]])
  })

  // With no groups and no unnamed glyph, the cut returns early with one empty part and does not
  // read it back.
  it('keeps no glyph when no icon is kept', async () => {
    const parts = await cutFontParts(VANT_FONT, 'woff2', [], named)
    expect(parts).toHaveLength(1)
    expect(parts[0].codepoints).toEqual([])
    expect(parts[0].source.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(parts[0].source.length).toBeLessThan(1000)
  })

  // The damaged font keeps its first 48 bytes, the length of a WOFF2 header, so its signature
  // still matches while all that follows is zeros.
  it.each([
    ['text that is no font', Buffer.from('font')],
    ['a damaged font', Buffer.concat([VANT_FONT.subarray(0, 48), Buffer.alloc(200)])],
  ])('fails on %s', async (_, font) => {
    await expect(cutFontParts(font, 'woff2', [[code('arrow')]], named)).rejects.toThrow()
  })
})
