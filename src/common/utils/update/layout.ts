// Geometry of the update popups, in screen pixels: the release-note lines, the drawn items and the tap bands.
import type { Box, OverlayItem } from '@/runtime/services/overlay'

/**
 * One drawn line of the notes, without the break characters that ended it.
 */
export interface NotePiece {
  text: string
  /** the piece ended at a line break: 10 px follow it */
  lineBreak: boolean
}

/**
 * Estimated widths in pixels for the notes' font size of 14; text is not measured, so a change of
 * that size needs these changed too.
 */
const WIDE = 14
const NARROW = 7

/**
 * Chinese characters and the full-width forms, signs such as "，" included.
 */
const isWide = (c: number) => (c >= 0x4e00 && c <= 0x9fa5) || (c >= 0xfe30 && c <= 0xffa0)
const isLetterOrDigit = (ch: string) => /^[A-Za-z0-9]$/.test(ch)

/** Cuts the release notes into the lines that fit the content width */
export function splitNoteLines(versionInfo: string, contentWidth: number): NotePiece[] {
  const text = String(versionInfo ?? '')
  const pieces: NotePiece[] = []
  let start = 0
  // w is the width already counted for the current line; k counts letters and digits not yet added
  // to it, so that a word can still move as a whole.
  let w = 0
  let k = 0
  // where the pending letters and digits began
  let runStart = 0
  // Adds the piece but leaves `start` alone; the caller moves it past the cut.
  const close = (end: number, lineBreak = false) => pieces.push({ text: text.slice(start, end), lineBreak })

  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    // A break comes either as a real newline or as a backslash followed by "n"; for the latter the
    // extra step skips the "n", which would otherwise open the next line.
    if (ch === '\n' || (ch === '\\' && text[i + 1] === 'n')) {
      close(i, true)
      if (ch === '\\') i += 1
      start = i + 1
      w = 0
      k = 0
    } else if (isWide(ch.charCodeAt(0))) {
      // The pending letters are charged together with this character. For "ab中文x字" at 50 px, 42 +
      // 14 + 7 = 63 is too wide, so "字" starts a new line and "x" stays.
      const need = WIDE + NARROW * k
      if (w + need > contentWidth) {
        close(i)
        start = i
        w = WIDE
      } else w += need
      k = 0
    } else if (isLetterOrDigit(ch)) {
      if (k === 0) runStart = i
      k += 1
      // The cut goes back to where the run began, so its letters start the new line together;
      // their width then moves from k into w.
      if (w + NARROW * k > contentWidth) {
        close(runStart)
        start = runStart
        w = NARROW * k
        k = 0
      }
    } else if (w + NARROW > contentWidth) {
      close(i)
      start = i
      w = NARROW
    } else w += NARROW
  }
  // Empty notes still give one empty piece, while a note that ends in a break gets no extra piece
  // after it.
  if (start < text.length || !pieces.length) close(text.length)
  return pieces
}

/**
 * The height with a single note line, which is why only pieces after the first add to it.
 */
export const POPUP_BASE_HEIGHT = 290
export const NOTE_LINE_HEIGHT = 18
export const LINE_BREAK_GAP = 10
export const MARGIN = 20
export const HEADER_PICTURE_HEIGHT = 110
/**
 * The white body starts 40 px down, under the header picture, which is 110 high and comes later in
 * the item list.
 */
export const BODY_TOP = 40
export const BUTTON_HEIGHT = 44
export const BLUE = '#1D9DF5'
export const DARK_GREY = '#333333'
export const GREY = '#999999'

export interface PopupGeometry {
  /** screen width */
  W: number
  /** popup width */
  P: number
  /** content width */
  C: number
  /** popup height */
  H: number
  /** the popup on the screen, centred */
  box: Box
  pieces: NotePiece[]
}

/**
 * For a 375 px wide screen, P is 300 and C is 260. The notes must be cut first, because the height
 * depends on the number of pieces and breaks.
 */
export function popupGeometry(screenWidth: number, screenHeight: number, versionInfo: string): PopupGeometry {
  const W = screenWidth
  const P = 0.8 * W
  const C = Math.floor(P - 2 * MARGIN)
  const pieces = splitNoteLines(versionInfo, C)
  const H =
    POPUP_BASE_HEIGHT +
    NOTE_LINE_HEIGHT * Math.max(0, pieces.length - 1) +
    LINE_BREAK_GAP * pieces.filter((p) => p.lineBreak).length
  return { W, P, C, H, pieces, box: { top: (screenHeight - H) / 2, left: (W - P) / 2, width: P, height: H } }
}

export type PopupButtons = 'forced' | 'optional' | 'none'

/**
 * Leaves a 20 px gap between two buttons: 260 gives 120 each.
 */
export const halfButton = (C: number) => (C - 20) / 2

/** The popup's items; `buttons` "none" draws the download popup */
export function popupItems(
  g: PopupGeometry,
  versionName: string,
  picture: string,
  buttons: PopupButtons,
  confirmText: string,
): OverlayItem[] {
  const { P, C, H } = g
  const items: OverlayItem[] = [
    { tag: 'rect', position: { top: BODY_TOP, left: 0, width: P, height: H - BODY_TOP }, color: '#FFFFFF', radius: 4 },
    { tag: 'img', src: picture, position: { top: 0, left: 0, width: P, height: HEADER_PICTURE_HEIGHT } },
    {
      tag: 'font',
      text: '版本号V' + versionName,
      position: { top: 70, left: MARGIN, width: C, height: 30 },
      size: 16,
      color: '#FFFFFF',
      bold: true,
    },
    {
      tag: 'font',
      text: '更新内容说明',
      position: { top: 125, left: MARGIN, width: C, height: 30 },
      size: 16,
      color: DARK_GREY,
      bold: true,
      align: 'left',
    },
  ]
  // Must advance by the same line height and gap that popupGeometry adds to H, or the notes would
  // run into the buttons.
  let top = 165
  for (const piece of g.pieces) {
    items.push({
      tag: 'font',
      text: piece.text,
      position: { top, left: MARGIN, width: C, height: NOTE_LINE_HEIGHT },
      size: 14,
      color: DARK_GREY,
    })
    top += NOTE_LINE_HEIGHT + (piece.lineBreak ? LINE_BREAK_GAP : 0)
  }
  // Buttons hang from the bottom edge: a height of 318 puts them at 254.
  const buttonTop = H - MARGIN - BUTTON_HEIGHT
  const button = (left: number, width: number, label: string, color: string, textColor: string): OverlayItem[] => [
    { tag: 'rect', position: { top: buttonTop, left, width, height: BUTTON_HEIGHT }, color, radius: 4 },
    {
      tag: 'font',
      text: label,
      position: { top: buttonTop, left, width, height: BUTTON_HEIGHT },
      size: 16,
      color: textColor,
      align: 'center',
    },
  ]
  if (buttons === 'forced') items.push(...button(MARGIN, C, confirmText, BLUE, '#FFFFFF'))
  if (buttons === 'optional') {
    const half = halfButton(C)
    items.push(...button(MARGIN, half, '取消', '#E5E5E5', '#666666'))
    // Left margin 20, the cancel button and the 20 px gap: 120 + 40 = 160.
    items.push(...button(half + 40, half, confirmText, BLUE, '#FFFFFF'))
  }
  return items
}

/** What a tap at x, y within the popup does */
export function popupTap(g: PopupGeometry, forced: boolean, x: number, y: number): 'confirm' | 'cancel' | null {
  // Coordinates count from the popup's corner, and all limits are exclusive.
  const { P, C, H } = g
  if (!(y > H - 50 && y < H - 20)) return null
  if (forced) return x > 20 && x < P - 20 ? 'confirm' : null
  const half = halfButton(C)
  // With P 300 and half 120, cancel covers 20 to 140 and confirm 160 to 280; the gap between them
  // does nothing.
  if (x > 20 && x < P - 40 - half) return 'cancel'
  if (x > P - 20 - half && x < P - 20) return 'confirm'
  return null
}

export const MANUAL_DOWNLOAD = '更新失败？点击这里下载'

/** The download popup's progress bar, tip and manual-download link */
export function progressItems(g: PopupGeometry, percent: number, tip: string): OverlayItem[] {
  // Stacked upwards from the bottom: for a height of 290 the bar is at 202, the tip at 210 and the
  // link at 240. The link's row spans the same heights that inLinkBand accepts, so the two must
  // move together.
  const { C, H } = g
  const items: OverlayItem[] = []
  // Zero also stands for the states before any progress, where only the tip and link are shown.
  if (percent > 0)
    items.push({
      tag: 'rect',
      position: { top: H - 80 - 8, left: MARGIN, width: (C * percent) / 100, height: 8 },
      color: BLUE,
      radius: 4,
    })
  items.push(
    {
      tag: 'font',
      text: tip,
      position: { top: H - 50 - 30, left: MARGIN, width: C, height: 30 },
      size: 14,
      color: GREY,
    },
    {
      tag: 'font',
      text: MANUAL_DOWNLOAD,
      position: { top: H - 20 - 30, left: MARGIN, width: C, height: 30 },
      size: 16,
      color: BLUE,
    },
  )
  return items
}

/** A tap on the download popup opens the manual download inside this band */
export const inLinkBand = (g: PopupGeometry, y: number): boolean => y > g.H - 50 && y < g.H - 20
