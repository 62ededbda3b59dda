/*
 * Table-driven checks of the media field helpers: thumbnail addresses, plain addresses,
 * extensions, the preview plan and the PDF choice. A row feeds its arguments straight to one
 * helper and compares the whole answer, so order and entry count are checked as well. The
 * processing suffixes are spelled out below instead of imported, while the default picture comes
 * from the settings because its address depends on the environment. The cases share no state; the
 * one console spy is put back inside its own test.
 */
import { describe, expect, it, vi } from 'vitest'
import { getFileUrlExtension, getImageUrl, getUploadImageUrl, pdfAddress, planPreview } from './media'
import { defaultAvatar } from './settings'

/**
 * Ends in "w_" because the width is appended directly: 'a.jpg' at 88 becomes 'a.jpg' + R + '88'.
 * Changing the suffix in `./media` without changing it here fails the picture cases.
 */
const R = '?x-oss-process=image/resize,w_'
/**
 * Carries no requested width, so a video gets this same text for whatever width above 0 is asked.
 */
const SNAP = '?x-oss-process=video/snapshot,t_0,f_jpg,w_0,m_fast'
const json = (list: unknown) => JSON.stringify(list)

describe('getImageUrl', () => {
  // The arguments are spread, so a short list leaves the rest at their defaults: default picture
  // on, no own default address, width 160. Rows that want raw addresses must therefore fill all
  // four places. The width '160' gives raw addresses because the helper tests the type and does
  // not convert text.
  it.each([
    ['empty text, defaults', [''], [defaultAvatar]],
    ['blank text', ['   '], [defaultAvatar]],
    ['no value', [undefined], [defaultAvatar]],
    ['empty list', [[]], [defaultAvatar]],
    ['empty text without default', ['', false], []],
    ['empty text with a default address', ['', true, 'd.png'], ['d.png']],
    ['a picture and a video at 160', [json(['a.jpg', 'b.MP4'])], ['a.jpg' + R + '160', 'b.MP4' + SNAP]],
    ['avatar width 88', [json(['a.jpg']), true, '', 88], ['a.jpg' + R + '88']],
    ['width 0 gives raw addresses', [json(['a.jpg', 'b.MP4']), true, '', 0], ['a.jpg', 'b.MP4']],
    ['a width that is not a number gives raw addresses', [json(['a.jpg']), true, '', '160'], ['a.jpg']],
    ['an entry already resized is kept', [json(['a.jpg' + R + '600'])], ['a.jpg' + R + '600']],
    ['a suffix goes after an existing query', [json(['a.jpg?v=2'])], ['a.jpg?v=2' + R + '160']],
    ['an empty entry is kept as it is', [json(['', 'c.png'])], ['', 'c.png' + R + '160']],
    [
      'every video extension',
      [json(['1.m2v', '2.mkv', '3.mov', '4.wmv', '5.flv', '6.avi'])],
      ['1.m2v' + SNAP, '2.mkv' + SNAP, '3.mov' + SNAP, '4.wmv' + SNAP, '5.flv' + SNAP, '6.avi' + SNAP],
    ],
    ['JSON null stands for the text itself', ['null', true, '', 0], ['null']],
    ['JSON 0 stands for the text itself', ['0', true, '', 0], ['0']],
    ['JSON empty text stands for the text itself', ['""', true, '', 0], ['""']],
  ])('%s', (_, args, expected) => {
    // The rows differ in length and types, so the compiler needs the cast before it accepts the
    // spread.
    expect(getImageUrl(...(args as Parameters<typeof getImageUrl>))).toEqual(expected)
  })

  // A bare address makes JSON.parse throw. The answer is then an empty list and not the default
  // picture, which is kept for empty fields.
  it('answers an empty list, with a console line, for text that is not JSON', () => {
    // Replaces the console method with a silent one, so the expected error line is counted but not
    // printed.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(getImageUrl('https://x/a.jpg')).toEqual([])
    expect(err).toHaveBeenCalledOnce()
    err.mockRestore()
  })

  it('keeps the order of the entries', () => {
    // Width 0 keeps suffixes out of the comparison. The names are out of sequence with the video
    // in the middle, so sorting, or grouping by kind, would show.
    expect(getImageUrl(json(['3.jpg', '1.mp4', '2.jpg']), true, '', 0)).toEqual(['3.jpg', '1.mp4', '2.jpg'])
  })
})

describe('getUploadImageUrl', () => {
  // Nothing is added or removed here: an address that already has a resize suffix keeps it, and a
  // video gets no snapshot suffix. 'false' parses to a falsy value, so the text itself becomes the
  // single entry.
  it.each([
    ['', []],
    [undefined, []],
    [json(['a.jpg' + R + '160', 'b.mp4']), ['a.jpg' + R + '160', 'b.mp4']],
    ['false', ['false']],
  ])('%o → %o', (text, expected) => {
    expect(getUploadImageUrl(text)).toEqual(expected)
  })
})

describe('getFileUrlExtension', () => {
  // The query must be cut before the last "/" and "." are looked for: otherwise '?x=1.2' would
  // give '2' and '?x-oss-process=video/snapshot' would give 'snapshot'. Taking the last segment
  // first keeps the dot of 'a.dir' from counting.
  it.each([
    ['https://h/a/b.PDF', true, 'pdf'],
    ['https://h/a/b.PDF', false, 'PDF'],
    ['https://h/a.dir/file', true, 'file'],
    ['https://h/a/b.tar.gz?x=1.2', true, 'gz'],
    ['b.mp4?x-oss-process=video/snapshot', true, 'mp4'],
    ['', true, ''],
  ])('%s (lower %s) → %s', (url, lower, expected) => {
    expect(getFileUrlExtension(url, lower)).toBe(expected)
  })
})

describe('planPreview', () => {
  it('does nothing without addresses', () => {
    expect(planPreview([])).toEqual({ kind: 'none' })
    expect(planPreview(undefined)).toEqual({ kind: 'none' })
    expect(planPreview('')).toEqual({ kind: 'none' })
  })

  it('previews a resized picture without its suffix, from the given index', () => {
    expect(planPreview(['a.jpg' + R + '160', 'b.png'], 1)).toEqual({
      kind: 'pictures',
      urls: ['a.jpg', 'b.png'],
      current: 1,
    })
  })

  // A single text returns before the loop that tells videos from pictures, so its extension is not
  // looked at. The missing index becomes NaN and then 0.
  it('counts one address as one picture, even a video', () => {
    expect(planPreview('c.mp4')).toEqual({ kind: 'pictures', urls: ['c.mp4'], current: 0 })
  })

  // The flag is 1 when the value converts to the number 1, so 1 and '1' agree; undefined converts
  // to NaN and gives 0.
  it.each([
    [1, '1'],
    ['1', '1'],
    [0, '0'],
    [undefined, '0'],
  ])('opens the media page with pictures and videos encoded once (autoPlay %o)', (autoPlay, flag) => {
    // One video is enough to send the whole list to the page. The start index 2 is dropped there,
    // as the page address carries just the media lists and the flag.
    const plan = planPreview(['a.jpg' + R + '160', 'b.MP4', 'c.jpg?sig=1&t=2'], 2, autoPlay)
    expect(plan.kind).toBe('page')
    // The check of `kind` above does not narrow the union for the compiler, hence the cast.
    const url = (plan as { url: string }).url
    // Yields two parts only because the "?" inside 'c.jpg?sig=1&t=2' is encoded.
    const [path, search] = url.split('?')
    expect(path).toBe('/pages/order/pages/detail/preview-media')
    // Splits first and decodes once afterwards. An unencoded "&" or "=" would break the pairs, and
    // a value encoded twice would still hold percent signs and fail in JSON.parse.
    const query = Object.fromEntries(search.split('&').map((p) => p.split('=').map(decodeURIComponent)))
    expect(JSON.parse(query.mediaData)).toEqual({ imageUrls: ['a.jpg', 'c.jpg?sig=1&t=2'], videoUrls: ['b.MP4'] })
    expect(query.isAutoPlay).toBe(flag)
  })
})

describe('pdfAddress', () => {
  // An index past the end falls back to the first entry, while a single text ignores the index
  // altogether.
  it.each([
    [['a.pdf', 'b.pdf'], 1, 'b.pdf'],
    [['a.pdf', 'b.pdf'], 5, 'a.pdf'],
    [['a.pdf', 'b.pdf'], undefined, 'a.pdf'],
    ['c.pdf', 3, 'c.pdf'],
    [[], 0, ''],
    ['', 0, ''],
  ])('%o at %o → %o', (urls, index, expected) => {
    expect(pdfAddress(urls, index)).toBe(expected)
  })
})
