/*
 * Pins the update popup's arithmetic: how notes are cut into lines, how tall the popup gets, where
 * its items sit and which taps count. The functions are pure, so no runtime is set up. A 375 by
 * 812 screen gives a popup 300 wide with 260 px of content, and the expected numbers of the
 * geometry tests follow from that.
 */
import { describe, expect, it } from 'vitest'
import { popupGeometry, popupItems, popupTap, progressItems, splitNoteLines } from './layout'

const pieces = (rows: [string, boolean][]) => rows.map(([text, lineBreak]) => ({ text, lineBreak }))

describe('release-note lines', () => {
  // Wide characters count 14 px, others 7. In "中文 hello" at 56 px the first three characters take
  // 35; the second "l" would make 63, so the whole word moves to the next piece. The cut pieces
  // have no line break flag, which marks breaks written in the note itself.
  it.each<[string, string, number, [string, boolean][]]>([
    [
      'a newline',
      '修复问题\n优化体验',
      260,
      [
        ['修复问题', true],
        ['优化体验', false],
      ],
    ],
    [
      'a backslash and n',
      '修复问题\\n优化体验',
      260,
      [
        ['修复问题', true],
        ['优化体验', false],
      ],
    ],
    [
      'a word that overflows starts the next piece whole',
      '中文 hello',
      56,
      [
        ['中文 ', false],
        ['hello', false],
      ],
    ],
    [
      'a Chinese character that overflows goes alone, letters stay',
      'ab中文x字',
      50,
      [
        ['ab中文x', false],
        ['字', false],
      ],
    ],
    [
      'digits count as letters',
      '版本2024',
      40,
      [
        ['版本', false],
        ['2024', false],
      ],
    ],
    [
      'full-width signs are 14 px',
      '好，好',
      28,
      [
        ['好，', false],
        ['好', false],
      ],
    ],
    [
      'other signs are 7 px',
      '...',
      20,
      [
        ['..', false],
        ['.', false],
      ],
    ],
    ['an empty note', '', 260, [['', false]]],
    [
      'two breaks in a row',
      'a\n\nb',
      260,
      [
        ['a', true],
        ['', true],
        ['b', false],
      ],
    ],
  ])('%s', (_, text, width, expected) => {
    expect(splitNoteLines(text, width)).toEqual(pieces(expected))
  })
})

describe('update popup geometry', () => {
  // Each further piece adds 18 px and each break 10: three pieces with two breaks give 290 + 36 +
  // 20 = 346.
  it.each([
    ['one line', '修复问题', 290],
    ['two lines split by a break', '修复问题\n优化体验', 318],
    ['three lines, two breaks', 'a\nb\nc', 346],
  ])('is %s high: %i px', (_, note, height) => {
    expect(popupGeometry(375, 812, note).H).toBe(height)
  })

  // The box top is (812 - 318) / 2 = 247, while item positions count from the popup's own corner.
  // The second note line sits at 165 + 18 + 10 = 193.
  it('is 0.8 of the screen wide, centred, and places title, notes and buttons from its own top', () => {
    const g = popupGeometry(375, 812, '修复问题\n优化体验')
    expect([g.W, g.P, g.C, g.H]).toEqual([375, 300, 260, 318])
    expect(g.box).toEqual({ top: 247, left: 37.5, width: 300, height: 318 })
    const items = popupItems(g, '3.11.47', 'pic.png', 'optional', '立即升级')
    const at = (text: string) => items.find((i) => i.tag === 'font' && i.text === text)?.position
    expect(at('版本号V3.11.47')).toEqual({ top: 70, left: 20, width: 260, height: 30 })
    expect(at('更新内容说明')?.top).toBe(125)
    expect(at('修复问题')?.top).toBe(165)
    expect(at('优化体验')?.top).toBe(193)
    expect(at('取消')).toEqual({ top: 254, left: 20, width: 120, height: 44 })
    expect(at('立即升级')).toEqual({ top: 254, left: 160, width: 120, height: 44 })
    // Without a cancel button the confirm button takes the full content width.
    const forced = popupItems(g, '3.11.47', 'pic.png', 'forced', '安装')
    expect(forced.some((i) => i.tag === 'font' && i.text === '取消')).toBe(false)
    expect(forced.find((i) => i.tag === 'font' && i.text === '安装')?.position).toEqual({
      top: 254,
      left: 20,
      width: 260,
      height: 44,
    })
  })

  // popup 300 wide, 318 high: the band is 268 < y < 298
  it.each<[boolean, number, number, 'confirm' | 'cancel' | null]>([
    [false, 21, 280, 'cancel'],
    [false, 139, 280, 'cancel'],
    [false, 140, 280, null],
    [false, 160, 280, null],
    [false, 161, 280, 'confirm'],
    [false, 279, 280, 'confirm'],
    [false, 280, 280, null],
    [false, 20, 280, null],
    [false, 100, 268, null],
    [false, 200, 298, null],
    [false, 200, 260, null],
    [true, 21, 269, 'confirm'],
    [true, 150, 297, 'confirm'],
    [true, 279, 280, 'confirm'],
    [true, 280, 280, null],
    [true, 150, 255, null],
  ])('forced %s: a tap at %i, %i does %s', (forced, x, y, action) => {
    expect(popupTap(popupGeometry(375, 812, '修复问题\n优化体验'), forced, x, y)).toBe(action)
  })

  // At 0 % the bar is left out altogether instead of being drawn with no width. At 50 % it is half
  // of 260, and the tip starts where the bar ends, 202 + 8 = 210.
  it.each([
    [0, null],
    [50, 130],
  ])('draws the progress bar at %i %% as %o px wide, with the tip and the link below it', (percent, width) => {
    const g = popupGeometry(375, 812, '修复问题')
    const items = progressItems(g, percent, '已下载50%，请勿关闭')
    const bar = items.find((i) => i.tag === 'rect')
    expect(bar ? bar.position.width : null).toBe(width)
    if (bar) expect(bar.position).toMatchObject({ top: 290 - 88, left: 20, height: 8 })
    const fonts = items.filter((i) => i.tag === 'font')
    expect(fonts.map((f) => [f.text, f.position.top, f.position.height])).toEqual([
      ['已下载50%，请勿关闭', 210, 30],
      ['更新失败？点击这里下载', 240, 30],
    ])
  })
})
