import { describe, expect, it } from 'vitest'
import { fileIcon, getFileTypeUrls } from './detail-files'

const list = (...entries: unknown[]) => JSON.stringify(entries)

describe('sorting the drawings', () => {
  it('documents by a mark anywhere in the lower-cased name, the rest as pictures, in order', () => {
    const sorted = getFileTypeUrls(
      list(
        { name: '平面图.PDF', url: 'u1' },
        { name: 'a.pdf.jpg', url: 'u2' },
        { name: '户型.DWG', url: 'u3' },
        { name: '现场.png', url: 'u4' },
        { name: '资料.ZIP', url: 'u5' },
        { name: '旧图.rar', url: 'u6' },
      ),
    )
    expect(sorted.files.map((f) => [f.name, f.status, f.tempFilePath, f.progress])).toEqual([
      ['平面图.PDF', 0, '', 0],
      ['a.pdf.jpg', 0, '', 0],
      ['户型.DWG', 0, '', 0],
      ['资料.ZIP', 0, '', 0],
      ['旧图.rar', 0, '', 0],
    ])
    expect(JSON.parse(sorted.images)).toEqual(['u4'])
  })

  it.each([
    ['one attachment without a name', list({ name: 'a.pdf', url: 'u1' }, { url: 'u2' })],
    ['not JSON', '[{'],
    ['not a list', '{"name":"a.pdf"}'],
    ['empty', ''],
    ['absent', undefined],
  ])('%s: both groups empty', (_, fileData) => {
    expect(getFileTypeUrls(fileData)).toEqual({ files: [], images: '[]' })
  })

  it.each([
    ['plan.PDF', 'pdf'],
    ['a.pdf.jpg', 'picture'],
    ['house.dwg', 'cad'],
    ['pack.zip', 'archive'],
    ['pack.RAR', 'archive'],
    ['notes', 'picture'],
  ])('icon of %s', (name, icon) => {
    expect(fileIcon(name)).toBe(icon)
  })
})
