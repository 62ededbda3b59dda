/*
 * Checks the history helpers without a screen: the year and status filters, the packing of invoice
 * files for the PDF page with its way back, and the names of downloaded files. Unreadable input
 * has to end in an empty list, not in an error.
 */
import { describe, expect, it } from 'vitest'
import { downloadFileName } from '@/runtime/services/downloader'
import {
  STATUS_CHOICES,
  isImageName,
  filesOf,
  pdfHandOver,
  previewAddress,
  readHandOver,
  yearChoices,
  yearRange,
} from './history'

describe('the history filters', () => {
  // Months count from 0, so this is 26 December 2026. The fixed date bounds the choices: 2023
  // gives four years.
  const now = new Date(2026, 11, 26)
  it.each([
    ['an account from an earlier year', '2023-05-04 10:00:00', [2023, 2024, 2025, 2026]],
    ['an account from this year', '2026-01-02 08:00:00', [2026]],
    ['an unreadable creation time', 'unknown', []],
    ['no creation time', undefined, []],
  ])('%s', (_name, createTime, years) => {
    expect(yearChoices(createTime, now).map((y) => y.value)).toEqual(years)
  })

  it('asks for a whole year and lists the statuses in their order', () => {
    expect(yearRange(2023)).toEqual({ ApplyBeginTime: '2023-01-01', ApplyEndTime: '2023-12-31' })
    expect(STATUS_CHOICES.map((c) => [c.text, c.value])).toEqual([
      ['全部', 0],
      ['已开票', 2],
      ['待开票', 1],
      ['已关闭', 4],
      ['已红冲', 3],
    ])
  })
})

describe('the PDF hand-over', () => {
  it('brings two files back in order through percent-encoding and Base64', () => {
    const files = [
      { url: 'http://b.example/a.pdf?Signature=x+y/z=&Expires=1', name: '发票 1&2.pdf' },
      { url: 'http://b.example/b.pdf', name: '100%#.pdf' },
    ]
    const value = pdfHandOver(files)
    // btoa refuses characters beyond Latin-1, so the Chinese name gets through because it is
    // percent-encoded first.
    expect(value).toMatch(/^[A-Za-z0-9+/=]+$/)
    expect(readHandOver(value)).toEqual(files)
    expect(previewAddress(value, 'http://m.example')).toBe(`http://m.example/#/pages/Html/pdfPreview?fileUrl=${value}`)
    expect(previewAddress('', 'http://m.example')).toBe('')
  })

  it.each([
    ['not JSON', 'http://x/a.pdf'],
    ['a JSON record', '{"url":"x"}'],
    ['nothing', undefined],
  ])('reads %s as no files', (_name, text) => {
    expect(filesOf(text)).toEqual([])
  })
})

describe('the download page’s file name', () => {
  // Folders are cut at both kinds of slash before the extension is read. In "a.b/c" the dot
  // belongs to the folder, so "c" is no picture, while "PNG" counts despite its capitals.
  it.each([
    ['../x.pdf', 'x.pdf', false],
    ['invoices/2026/../../发票.PNG', '发票.PNG', true],
    ['..\\..\\x.webp', 'x.webp', true],
    ['a.b/c', 'c', false],
  ])('%s is saved as %s', (fileName, saved, image) => {
    expect(downloadFileName(fileName)).toBe(saved)
    expect(isImageName(saved)).toBe(image)
  })
})
