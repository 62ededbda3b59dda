/*
 * Checks the helpers behind step two's file fields by plain input and output, without mounting a
 * page or uploading anything. The expected values spell out the texts, type lists and byte limits
 * in full, so a change to any of them has to be made here too. Reports of the local upload page
 * are built as whole addresses and go through the real parsing before the bucket comparison.
 */
import { describe, expect, it } from 'vitest'
import {
  bucketReport,
  chooserOptions,
  drawingTypesFor,
  fieldHint,
  fileIcon,
  guidePickerRoute,
  storageDialog,
  videoAccepted,
} from './order-files'

// any bucket address: the check compares against the one it is given
const BUCKET = 'https://bucket.halvenu.invalid'
/**
 * Encodes the JSON as one query value, so the slashes and quotes inside it cannot break up the
 * address around it.
 */
const report = (json: unknown) => `http://local/done?x=1&res=${encodeURIComponent(JSON.stringify(json))}`

describe('order files: drawing types and hints', () => {
  it('a general contractor order also takes archives; others PDF and CAD', () => {
    expect(drawingTypesFor(true)).toEqual({
      fileTypeArr: ['.pdf', '.dwg', '.zip', '.rar', '.jpg', '.jpeg', '.png'],
      fileTypeTips: 'PDF/CAD/压缩文件',
      chooserTypes: ['pdf', 'dwg', 'zip', 'rar'],
    })
    // Pictures are in `fileTypeArr` but not in `chooserTypes`, for both kinds of order.
    expect(drawingTypesFor(false)).toEqual({
      fileTypeArr: ['.pdf', '.dwg', '.jpg', '.jpeg', '.png'],
      fileTypeTips: 'PDF/CAD文件',
      chooserTypes: ['pdf', 'dwg'],
    })
  })

  it('the hints count the entries against the maximum', () => {
    expect(fieldHint('file', 2, 5, 'PDF/CAD文件')).toBe('支持图片/PDF/CAD文件（2/5）')
    expect(fieldHint('video', 0, 2, 'PDF/CAD文件')).toBe('支持mp4格式视频（0/2）')
  })

  it.each([
    ['plan.PDF', 'pdf'],
    ['house.dwg', 'cad'],
    ['all.zip', 'archive'],
    ['all.RAR', 'archive'],
    ['photo.jpg', 'picture'],
    ['no-point', 'picture'],
    ['', ''],
    [undefined, ''],
  ])('%j has the %j icon', (name, icon) => {
    // A name without a point has an empty extension and falls through to the picture icon; only an
    // empty or missing name gives none.
    expect(fileIcon(name)).toBe(icon)
  })

  // 20 MB must arrive as 20971520 bytes.
  it('the native chooser is asked by kind, with the limit in bytes', () => {
    expect(chooserOptions('file', 3, 20, drawingTypesFor(true))).toEqual({
      maxNum: 3,
      fileTypes: ['pdf', 'dwg', 'zip', 'rar'],
      filterIsGreater: true,
      maxSize: 20 * 1024 * 1024,
      isNeedDetail: true,
      extraApps: ['dingtalk'],
    })
    expect(chooserOptions('video', 1, 50, drawingTypesFor(false)).fileTypes).toEqual(['mp4', 'mov', 'avi'])
  })

  it.each([
    ['/tmp/clip.MOV', true],
    ['/tmp/clip.mp4', true],
    ['/tmp/clip.avi', true],
    ['/tmp/clip.mkv', false],
    ['/tmp/clip', false],
  ])('video %s accepted: %s', (path, accepted) => {
    // The accepted types are lower case, so `.MOV` passes only because the extension is lowered
    // before the lookup.
    expect(videoAccepted(path)).toBe(accepted)
  })

  it.each([
    ['video', '以便您上传视频文件'],
    ['picture', '以便您使用应用编辑信息时添加图片'],
    ['file', '以便您使用应用编辑信息时添加附件'],
  ] as const)('the storage dialog for %s', (purpose, why) => {
    expect(storageDialog(purpose)).toEqual({
      title: '存储权限申请',
      content: `应用需要获取读写手机存储权限，${why}，请在"设置-应用-Halvenu商家端-权限管理"中开启存储权限。`,
    })
  })
})

describe('order files: the local upload page report', () => {
  it('takes a file under the order-file bucket', () => {
    // The result carries no status, and `toEqual` would fail on an added one; that absence marks
    // the entry as uploaded.
    expect(bucketReport(report({ name: '图纸.pdf', url: `${BUCKET}/order/20261226/a.pdf` }), BUCKET)).toEqual({
      name: '图纸.pdf',
      url: `${BUCKET}/order/20261226/a.pdf`,
    })
  })

  it.each([
    ['another host', report({ name: 'a.pdf', url: 'http://evil.example/a.pdf' })],
    ['a host that only begins like the bucket', report({ name: 'a.pdf', url: `${BUCKET}.evil.example/a.pdf` })],
    ['a script address', report({ name: 'a.pdf', url: `javascript:alert(1)//${BUCKET}/` })],
    ['no report', 'http://local/done?x=1'],
    ['a report that is no JSON', 'http://local/done?res=%7Bname'],
    ['a report without address', report({ name: 'a.pdf' })],
  ])('refuses %s', (_name, address) => {
    // The bucket is compared with a slash at its end: in the second case a point follows the host
    // where the slash must be, so the prefix does not match.
    expect(bucketReport(address, BUCKET)).toBeNull()
  })
})

describe('order files: the guidance picker route', () => {
  it('hands the chosen ids and the limit, each value encoded once; no limit is 0', () => {
    const guides = [{ contentId: 'G1' }, { contentId: 'G&2' }]
    // The `&` in `G&2` must become `%26`, or it would end the `list` value early.
    expect(guidePickerRoute(guides, 3)).toBe(
      `./technicalDescription/list?list=${encodeURIComponent('["G1","G&2"]')}&limit=3`,
    )
    // `Number(undefined)` is NaN, which is not above 0, so the limit is written as 0.
    expect(guidePickerRoute([], undefined)).toBe(`./technicalDescription/list?list=${encodeURIComponent('[]')}&limit=0`)
  })
})
