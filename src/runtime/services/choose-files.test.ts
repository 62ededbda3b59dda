/*
 * Checks the filter that the web and test choosers share, first directly on name-and-size records,
 * then through the test chooser with its answer queue and its map of files.
 */
import { describe, expect, it } from 'vitest'
import { chooserKeeps, createTestChooseFiles, type ChooseFileOptions } from './choose-files'
import type { TestFile } from './media'

const MB = 1024 * 1024
const options = (over: Partial<ChooseFileOptions> = {}): ChooseFileOptions => ({
  maxNum: 2,
  fileTypes: ['pdf'],
  filterIsGreater: true,
  maxSize: 50 * MB,
  ...over,
})

describe('native file chooser', () => {
  it.each([
    ['keeps the accepted types, any case', options(), ['a.pdf', 'b.PDF'], ['a.pdf', 'b.PDF']],
    ['drops other types', options(), ['a.doc', 'b.pdf'], ['b.pdf']],
    ['drops files above the limit when it filters', options(), ['big.pdf', 'a.pdf'], ['a.pdf']],
    ['keeps them when it does not filter', options({ filterIsGreater: false }), ['big.pdf'], ['big.pdf']],
    ['hands back at most maxNum', options({ maxNum: 1 }), ['a.pdf', 'b.pdf'], ['a.pdf']],
    ['nothing when no place is free', options({ maxNum: 0 }), ['a.pdf'], []],
  ])('%s', (_, opts, names, kept) => {
    // A name starting with "big" gets one byte more than the 50 MB limit, so it is dropped only
    // while the size filter is on. Other names get 10 bytes.
    const files = names.map((name) => ({ name, size: name.startsWith('big') ? 50 * MB + 1 : 10 }))
    expect(chooserKeeps(files, opts).map((f) => f.name)).toEqual(kept)
  })

  it('the test chooser records the options and hands out readable paths; a cancel chooses nothing', async () => {
    const files = new Map<string, TestFile>()
    const chooser = createTestChooseFiles(files)
    // Answers are used up in order: the first call gets the PDF and the second the cancel. Both
    // calls count as requests, because the options are recorded before the answer is looked at.
    chooser.controls.answers.push([{ name: 'a.pdf', content: '%PDF' }], 'cancel')
    const { dataDetail } = await chooser.chooseFileAction(options())
    expect(dataDetail).toEqual([{ path: expect.stringMatching(/\/a\.pdf$/), name: 'a.pdf' }])
    expect(new TextDecoder().decode(files.get(dataDetail[0].path)?.bytes)).toBe('%PDF')
    expect(await chooser.chooseFileAction(options())).toEqual({ dataDetail: [] })
    expect(chooser.controls.requests).toHaveLength(2)
  })
})
