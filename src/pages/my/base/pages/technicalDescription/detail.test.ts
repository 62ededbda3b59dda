/*
 * Tests the editor for guides made of a video, pictures, a link or a PDF, on the screen against
 * the sandbox and through the plain functions behind it. A mount puts its handle in the shared
 * `s`, which the helpers read, so they work only after openEditor or a direct open. Answers for
 * dialogs and choosers are queued first, then the tap that needs them follows. Uploads either run
 * through to the sandbox or are held by holdUploads, which lets a test look at the states in
 * between. The last group needs no screen.
 */
import { describe, expect, it } from 'vitest'
import { withQuery } from '@/runtime'
import { uploadsToSandbox } from '@/testing/device-harness'
import { holdUploads as heldUploads } from '@/testing/upload-kit'
import { settle } from '@/testing'
import { LISTENER, recordScreensPerTest, type Screens } from '@/testing/records-harness'
import type { Guide } from '../../../../../../sandbox/routes/words-guides'
import Detail from './detail.vue'
import { contentOf, localPageFile, loadGuide, queryOf, videoRefusal, type UploadItem } from './detail'

/**
 * Has no leading slash, because the same string is the key of the screen map and is compared with
 * s.route().
 */
const DETAIL = 'pages/my/base/pages/technicalDescription/detail'
const MB = 1024 * 1024
const open = recordScreensPerTest({ [DETAIL]: Detail })
let s: Screens

/**
 * The part of the screen's instance that tests reach into. An item's status is 1 while it uploads,
 * 2 once stored and -1 after a failure; an item that came with its address may have none.
 */
interface DetailVm {
  videos: UploadItem[]
  pdfs: UploadItem[]
  record: { contentType: number | ''; classifyId: string | number }
  retry(list: 'videos' | 'pdfs', item: UploadItem): void
}
const vm = () => s.m.top().vm as unknown as DetailVm
/** each row as "name status-text retry" */
const rowTexts = () =>
  s.all('.upload-file-rows__row').map((r) =>
    [...r.querySelectorAll('.upload-file-rows__name, .upload-file-rows__text, .upload-file-rows__retry')]
      .map((e) => e.textContent?.trim())
      .filter(Boolean)
      .join(' '),
  )
/**
 * Found again at each call, so `disabled` is read from the button as it is now.
 */
const saveButton = () => s.find('.guide-detail__save') as HTMLButtonElement

/**
 * To be called after the mount and before the file is added, or the upload is not held.
 * answer(name) with nothing more lets the upload succeed; a status code or an error makes it fail.
 */
const holdUploads = () => heldUploads(s.m.rt)

/**
 * Without a query the editor starts a new guide; an id opens a stored one. The save button serves
 * as the sign that the form is there.
 */
async function openEditor(query: Record<string, string> = {}, platform: 'android' | 'ios' = 'android') {
  s = await open(withQuery(DETAIL, query), { platform })
  uploadsToSandbox({ sandbox: s.sb, rt: s.m.rt })
  await s.until(() => s.all('.guide-detail__save').length === 1)
  return s
}

/**
 * Returns after the tap without waiting for the upload. `size` sets the reported size apart from
 * the few bytes of content, so the 100 MB limit can be tested without a large file.
 */
async function addVideo(name = 'door.mp4', size?: number) {
  // Entry 0 is the sheet's sole entry, 视频.
  s.m.rt.controls.actionSheetAnswers.push(0)
  s.m.rt.media.controls.videoAnswers.push({ name, content: 'video-bytes-' + name, size })
  await s.tap('.guide-detail__add')
}

describe('guide editor: a new guide', () => {
  it('opens as 添加技术指引 with video preselected and an add box that leaves and returns with the video', async () => {
    await openEditor()
    expect(s.title()).toBe('添加技术指引')
    expect(s.all('.guide-detail__tag').map((t) => t.textContent?.trim())).toEqual(['视频', '图片', '链接', 'PDF'])
    expect(s.find('.guide-detail__tag.is-current').textContent?.trim()).toBe('视频')
    expect(s.all('.guide-detail__delete')).toHaveLength(0)
    await addVideo()
    await s.until(() => rowTexts()[0]?.includes('上传成功'))
    // One video is the maximum, so the add box goes away and comes back when the video is deleted.
    expect(s.all('.guide-detail__add')).toHaveLength(0)
    expect(s.m.rt.controls.actionSheets.at(-1)?.itemList).toEqual(['视频'])
    expect(s.m.rt.media.controls.videoRequests.at(-1)).toEqual({
      sourceType: ['album'],
      extension: ['mp4', 'mov', 'avi'],
      compressed: true,
    })
    const [video] = vm().videos
    // Built as a string because the sandbox's port is known only at run time, hence the doubled
    // backslashes. The path is a folder of eight digits and a name of twelve hex digits that keeps
    // the file's extension.
    expect(video.url).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:${s.sb.ports.bucketOrder}/hlvdev/order/\\d{8}/[0-9a-f]{12}\\.mp4$`),
    )
    await s.tap('.upload-file-rows__delete')
    expect(s.toasts().at(-1)).toBe('删除成功！')
    expect(s.all('.guide-detail__add')).toHaveLength(1)
  })

  it('saves a video guide, and a listener page below hears technicalDescriptionChange before the editor leaves', async () => {
    await openEditor()
    // The spaces around the title are there to be trimmed; the stored title below has none.
    await s.type('.guide-detail__title input', '  柜门安装  ')
    await addVideo()
    await s.until(() => rowTexts()[0]?.includes('上传成功'))
    const seen: string[] = []
    // Notes the route at the moment of the event. Finding the editor there shows the event goes
    // out before the page leaves, so a listener below can reload in time.
    s.m.rt.events.$on('technicalDescriptionChange', () => seen.push(s.route()))
    await s.tap('.guide-detail__save')
    await s.until(() => s.route() === LISTENER)
    expect(seen).toEqual([DETAIL])
    expect(s.heard).toEqual([['technicalDescriptionChange', undefined]])
    const saved = s.records.guides[0] as Guide
    expect(saved).toMatchObject({ title: '柜门安装', contentType: 1, classifyId: '' })
    // contentJson is text holding a list of name and url alone; the upload's status and progress
    // are not stored.
    expect(JSON.parse(saved.contentJson)).toEqual([{ name: 'door.mp4', url: expect.stringMatching(/\.mp4$/) }])
  })

  it('an empty title stops the save with the form message', async () => {
    await openEditor()
    await addVideo()
    await s.until(() => rowTexts()[0]?.includes('上传成功'))
    await s.tap('.guide-detail__save')
    await s.until(() => s.all('.van-field__error-message', '请填写技术指引名称').length === 1)
    // Matches on the path without the method, so neither a create nor an update may have been
    // sent.
    expect(s.sent().filter((r) => r.includes('/mch/jsyd/content'))).toEqual([])
  })
})

describe('upload items', () => {
  it('shows 0 → 1 with its percent → 2, a 403 as 上传失败 without a toast', async () => {
    await openEditor()
    const held = holdUploads()
    await addVideo('a.mp4')
    await s.until(() => held.has('a.mp4'))
    expect(rowTexts()).toEqual(['a.mp4 上传中0%'])
    // A running video upload leaves the save button usable; the save itself refuses the unfinished
    // video. Pictures behave differently and disable the button.
    expect(saveButton().disabled).toBe(false)
    await held.answer('a.mp4')
    await s.until(() => rowTexts()[0] === 'a.mp4 上传成功')

    // The first video has to go before a second can be added, since its presence hides the add
    // box.
    await s.tap('.upload-file-rows__delete')
    await addVideo('b.mp4')
    await s.until(() => held.has('b.mp4'))
    await held.answer('b.mp4', { statusCode: 403, data: '' })
    await s.until(() => rowTexts()[0] === 'b.mp4 上传失败 重新上传')
    // The one toast belongs to the deletion, so the failed upload added none.
    expect(s.toasts()).toEqual(['删除成功！'])
  })

  it('a retry that fails tells the network state, offline and online; add mode stays silent', async () => {
    await openEditor()
    const held = holdUploads()
    await addVideo('c.mp4')
    await s.until(() => held.has('c.mp4'))
    // A first upload that fails shows in its row alone; a toast comes only from a retry.
    await held.answer('c.mp4', { error: 'network error' })
    await s.until(() => rowTexts()[0]?.includes('上传失败'))
    expect(s.toasts()).toEqual([])

    // Both retries fail with the same error. The network state is the one difference, so it is
    // what picks the message: 网络开小差了 when offline, 请求失败 on wifi.
    s.m.rt.controls.network = 'none'
    await s.tap('.upload-file-rows__retry')
    await s.until(() => held.has('c.mp4'))
    await held.answer('c.mp4', { error: 'network error' })
    await s.until(() => s.toasts().length === 1)
    s.m.rt.controls.network = 'wifi'
    await s.tap('.upload-file-rows__retry')
    await s.until(() => held.has('c.mp4'))
    await held.answer('c.mp4', { error: 'network error' })
    await s.until(() => s.toasts().length === 2)
    expect(s.toasts()).toEqual(['网络开小差了，请检查网络后重试', '请求失败，请稍后重试'])
  })

  it('a retry of an uploaded item does nothing', async () => {
    await openEditor()
    await addVideo()
    await s.until(() => rowTexts()[0]?.includes('上传成功'))
    const sent = s.m.rt.upload.controls.requests.length
    // Called on the instance because an uploaded row offers no retry button to tap.
    vm().retry('videos', vm().videos[0])
    // the late answer has been delivered
    await settle()
    expect(s.m.rt.upload.controls.requests).toHaveLength(sent)
  })

  it('a video deleted while it uploads and replaced by another: the old late answer leaves the new item alone', async () => {
    await openEditor()
    const held = holdUploads()
    await addVideo('old.mp4')
    await s.until(() => held.has('old.mp4'))
    // Deleting does not take back the held upload: its answer can still arrive, as it does further
    // down.
    await s.tap('.upload-file-rows__delete')
    await addVideo('new.mp4')
    await s.until(() => held.has('new.mp4'))
    await held.answer('old.mp4', { statusCode: 200, data: '' })
    // the late answer has been delivered
    await settle()
    // Both videos sat at index 0 in turn. An answer applied by position would have marked new.mp4
    // as uploaded with the wrong address, so it has to follow its own item.
    expect(vm().videos).toEqual([expect.objectContaining({ name: 'new.mp4', status: 1, url: '' })])
    await held.answer('new.mp4')
    await s.until(() => vm().videos[0].status === 2)
    expect(vm().videos[0].url).toMatch(/\.mp4$/)
  })

  it('a pending video does not count: the save asks for a video instead of storing an empty address', async () => {
    await openEditor()
    const held = holdUploads()
    // The title is filled in so that the form check passes and the save gets as far as the video.
    await s.type('.guide-detail__title input', '待上传')
    await addVideo('slow.mp4')
    await s.until(() => held.has('slow.mp4'))
    await s.tap('.guide-detail__save')
    expect(s.toasts().at(-1)).toBe('请上传视频')
    expect(s.sent().filter((r) => r.startsWith('POST /mch/jsyd/content'))).toEqual([])
  })
})

describe('choosing files', () => {
  // The limit includes its own value: 104857600 bytes pass and 104857601 do not. An empty text
  // means the file is accepted.
  it.each([
    ['exactly 100 MB', 'a.mp4', 100 * MB, ''],
    ['one byte more', 'a.mp4', 100 * MB + 1, '请选择100M以内的视频文件'],
    ['an upper-case extension', 'a.MOV', 10, ''],
    ['another format', 'a.wmv', 10, '仅支持mp4、mov、avi格式视频'],
  ])('a video of %s', (_, name, size, refusal) => {
    // The path is all that tells the format here, and its extension is compared without regard to
    // case.
    expect(videoRefusal({ tempFilePath: `_temp/x/${name}`, size })).toBe(refusal)
  })

  it('a video above the limit is refused on the screen and nothing is added', async () => {
    await openEditor()
    await addVideo('big.mp4', 100 * MB + 1)
    await s.until(() => s.toasts().length === 1)
    // The size is checked before an item is made, so no failed row stays behind.
    expect([s.toasts(), vm().videos]).toEqual([['请选择100M以内的视频文件'], []])
  })

  it.each([
    ['video', '.guide-detail__tag', '视频', '以便您上传视频文件'],
    ['PDF', '.guide-detail__tag', 'PDF', '以便您使用应用编辑信息时添加附件'],
  ])('Android refused for good (%s): the storage dialog shows and nothing is added', async (_, sel, tag, purpose) => {
    await openEditor()
    // 视频 is already current on a new guide, so this tap changes nothing in the first case; it lets
    // both cases share their steps.
    await s.tap(sel, tag)
    s.m.rt.permission.controls.answers['android.permission.READ_EXTERNAL_STORAGE'] = -1
    s.m.rt.controls.actionSheetAnswers.push(0)
    // True presses the confirm button, which here carries 取消, while the way to the settings is on
    // the cancel button.
    s.m.rt.controls.modalAnswers.push(true)
    await s.tap('.guide-detail__add')
    await s.until(() => s.m.rt.controls.modals.length === 1)
    expect(s.m.rt.controls.modals[0]).toMatchObject({
      title: '存储权限申请',
      content: `应用需要获取读写手机存储权限，${purpose}，请在"设置-应用-Halvenu商家端-权限管理"中开启存储权限。`,
      confirmText: '取消',
      cancelText: '去设置',
    })
    // Neither chooser was opened, so the permission is settled before a file is asked for.
    expect([vm().videos, vm().pdfs, s.m.rt.media.controls.videoRequests, s.m.rt.chooseFiles.controls.requests]).toEqual(
      [[], [], [], []],
    )
  })

  it('Android: a PDF from the native chooser with its options is uploaded under its name', async () => {
    await openEditor()
    await s.tap('.guide-detail__tag', 'PDF')
    s.m.rt.controls.actionSheetAnswers.push(0)
    s.m.rt.chooseFiles.controls.answers.push([{ name: '说明书.pdf', content: '%PDF-1.4' }])
    await s.tap('.guide-detail__add')
    await s.until(() => rowTexts()[0] === '说明书.pdf 上传成功')
    expect(s.m.rt.controls.actionSheets.at(-1)?.itemList).toEqual(['PDF文件'])
    // maxSize is in bytes here, 50 * MB = 52428800, while the iOS page further down is given plain
    // 50.
    expect(s.m.rt.chooseFiles.controls.requests).toEqual([
      {
        maxNum: 1,
        fileTypes: ['pdf'],
        filterIsGreater: true,
        maxSize: 50 * MB,
        isNeedDetail: true,
        extraApps: ['dingtalk'],
      },
    ])
    expect(vm().pdfs[0].url).toMatch(/\/hlvdev\/order\/\d{8}\/[0-9a-f]{12}\.pdf$/)
  })

  it('iOS: the local page gets its extras; its res adds an item with 上传成功, a malformed one adds nothing', async () => {
    await openEditor({}, 'ios')
    await s.tap('.guide-detail__tag', 'PDF')
    s.m.rt.controls.actionSheetAnswers.push(0)
    await s.tap('.guide-detail__add')
    await s.until(() => s.m.rt.localPages.controls.opened.length === 1)
    const [page] = s.m.rt.localPages.controls.opened
    const bucket = `http://127.0.0.1:${s.sb.ports.bucketOrder}`
    expect(page.page).toBe('hybrid/html/local-file.html')
    expect(page.extras).toMatchObject({
      url: bucket,
      key: 'file',
      header: {
        accept: 'application/json; charset=utf-8',
        'access-control-allow-headers': '*',
        enctype: 'multipart/form-data',
      },
      fileTypeArr: ['.pdf'],
      maxSize: 50,
    })
    // The key is made before a file is chosen, so it ends in a bare dot where the Android address
    // ends in .pdf. The folder differs too: technical instead of order.
    expect((page.extras.data as { key: string }).key).toMatch(/^hlvdev\/technical\/\d{8}\/[0-9a-f]{12}\.$/)

    // Three results to ignore: text that is not JSON, an address that is no web address, and no
    // res at all. None of them adds an item or shows a toast.
    for (const bad of [
      'x?res=not-json',
      'x?res=' + encodeURIComponent('{"name":"a","url":"javascript:alert(1)"}'),
      'x',
    ])
      page.navigate(bad)
    expect([s.toasts(), vm().pdfs]).toEqual([[], []])

    const file = { name: '手册.pdf', url: `${bucket}/hlvdev/technical/20260101/abc.pdf` }
    // The JSON is encoded so that its quotes and other special characters survive inside a query.
    // The extra a=1 shows that res is found by its name.
    page.navigate(`http://local/x?a=1&res=${encodeURIComponent(JSON.stringify(file))}`)
    await s.until(() => rowTexts().length === 1)
    // The page has done the upload itself, so the item arrives finished and offers no retry.
    expect(rowTexts()).toEqual(['手册.pdf 上传成功'])
    expect(s.all('.upload-file-rows__retry')).toHaveLength(0)
    expect(s.m.rt.controls.toasts.at(-1)).toMatchObject({ title: '上传成功', duration: 3000 })
  })
})

describe('editing a stored guide', () => {
  // Makes a function that replaces the seeded guides with a single one, number 77. Fields in
  // `over` win over the defaults, which describe a link guide.
  const guide = (over: Partial<Guide>) => (r: { guides: Guide[] }) => {
    r.guides = [{ id: 77, title: '旧指引', contentType: 3, classifyId: '', contentJson: 'https://old.test', ...over }]
  }

  it('switches a link guide to the link form: capitals refused, a web address saved with saveContent', async () => {
    // Stored as type 1 with an empty list, so the tap on 链接 really changes the form.
    s = await open(withQuery(DETAIL, { id: '77' }), { records: guide({ contentType: 1, contentJson: '[]' }) })
    // The detail arrives after the page has opened; the title in its field shows that it is
    // loaded.
    await s.until(() => (s.find('.guide-detail__title input') as HTMLInputElement).value === '旧指引')
    expect(s.title()).toBe('编辑技术指引')
    await s.tap('.guide-detail__tag', '链接')
    await s.type('.guide-detail__link textarea', 'HTTP://a.test')
    await s.tap('.guide-detail__save')
    await s.until(() => s.toasts().length === 1)
    expect(s.toasts()).toEqual(['请输入以http://或https://开头的链接'])
    // The surrounding spaces are dropped before the check and the save, while capitals in the
    // scheme were refused above.
    await s.type('.guide-detail__link textarea', ' https://a.test ')
    await s.tap('.guide-detail__save')
    await s.until(() => s.route() === LISTENER)
    // A link is stored as the bare address, not as JSON like the other three types.
    expect(s.bodyOf('PUT', '/mch/jsyd/content')).toMatchObject({
      id: 77,
      contentType: 3,
      contentJson: 'https://a.test',
    })
  })

  it('a failed detail load keeps 保存 disabled, so the stored guide is never overwritten', async () => {
    s = await open(withQuery(DETAIL, { id: '77' }), {
      records: guide({}),
      faults: [{ method: 'GET', path: '/mch/jsyd/content/77', code: '500', message: '服务异常', times: 1 }],
    })
    await s.until(() => s.toasts().includes('服务异常'))
    // The form is still empty after the failed load, and saving it would replace the stored guide
    // with nothing.
    expect(saveButton().disabled).toBe(true)
  })

  it('clearing the classify saves the guide under none; deleting asks first and announces the change', async () => {
    s = await open(withQuery(DETAIL, { id: '77' }), {
      // The guide must point at a classify that exists, and its id is known only from the seeded
      // records, hence the wrapper around guide().
      records: (r) => {
        guide({})(r)
        r.guides[0].classifyId = r.classifies[0].classifyId
      },
    })
    await s.until(() => s.all('.guide-detail__clear').length === 1)
    await s.tap('.guide-detail__clear')
    expect(vm().record.classifyId).toBe('')
    // The deletion is declined, so no DELETE goes out and the same page can go on to save.
    s.m.rt.controls.modalAnswers.push(false)
    await s.tap('.guide-detail__delete')
    await s.until(() => s.m.rt.controls.modals.length === 1)
    expect(s.m.rt.controls.modals[0]).toMatchObject({ title: '提示', content: '确认删除该技术指引?' })
    expect(s.sent().filter((r) => r.startsWith('DELETE'))).toEqual([])
    await s.tap('.guide-detail__save')
    await s.until(() => s.route() === LISTENER)
    expect(s.records.guides[0].classifyId).toBe('')
  })

  it('the classify chooser marks the current one and lists a classify added through its popup', async () => {
    s = await open(withQuery(DETAIL, { id: '77' }), { records: guide({}) })
    await s.until(() => (s.find('.guide-detail__title input') as HTMLInputElement).value === '旧指引')
    await s.tap('.guide-detail__classify')
    // Two classifies are seeded, which makes the count of 3 at the end prove that the new one was
    // added to the open chooser.
    await s.until(() => s.all('.guide-detail__chooser-row').length === 2)
    await s.tap('.guide-detail__chooser-row', '售后维修')
    // Id and name are set together: the id is what gets saved, the name is there to be shown.
    expect(vm().record).toMatchObject({ classifyId: s.records.classifies[1].classifyId, classifyName: '售后维修' })
    await s.tap('.guide-detail__classify')
    expect(s.all('.guide-detail__chooser-row .van-icon-success')).toHaveLength(1)
    await s.tap('.guide-detail__add-classify')
    await s.until(() => s.all('.classify-detail__title', '添加分类').length === 1)
    await s.type('.classify-detail__input input', '灯具')
    await s.tap('.classify-detail__save')
    await s.until(() => s.all('.guide-detail__chooser-row').length === 3)
  })
})

describe('the picture form', () => {
  // Pictures are stored as a list of plain addresses, without the names that videos and PDFs
  // carry.
  const pictureGuide = (r: { guides: Guide[] }) => {
    r.guides = [
      {
        id: 78,
        title: '组装图',
        contentType: 0,
        classifyId: '',
        contentJson: JSON.stringify(['https://b.test/1.png', 'https://b.test/2.png']),
      },
    ]
  }

  it('an edited picture guide saves at once; new pictures block 保存 and the type change until their run ends', async () => {
    s = await open(withQuery(DETAIL, { id: '78' }), { records: pictureGuide })
    // This test mounts the screen without openEditor, so it has to connect the uploads itself.
    uploadsToSandbox({ sandbox: s.sb, rt: s.m.rt })
    await s.until(() => s.all('.form-upload-images__tile').length === 2)
    expect(s.find('.guide-detail__tag.is-current').textContent?.trim()).toBe('图片')
    // Stored pictures count as finished without any upload in this session, so they must not block
    // the save.
    expect(saveButton().disabled).toBe(false)

    const held = holdUploads()
    s.m.rt.controls.actionSheetAnswers.push(1)
    s.m.rt.media.controls.answers.push([{ name: 'new.png', content: 'png-bytes', type: 'image/png' }])
    await s.tap('.form-upload-images__add')
    await s.until(() => held.has('new.png'))
    // The new picture has no address yet. Unlike a video, it disables the save for as long as it
    // is on its way.
    expect(saveButton().disabled).toBe(true)
    await s.tap('.guide-detail__tag', '视频')
    expect(s.toasts().at(-1)).toBe('您有图片上传失败！')
    expect(s.find('.guide-detail__tag.is-current').textContent?.trim()).toBe('图片')

    await held.answer('new.png')
    await s.until(() => !saveButton().disabled)
    // the pictures come back after a visit to another form
    await s.tap('.guide-detail__tag', '视频')
    await s.tap('.guide-detail__tag', '图片')
    // Two stored pictures and the new one: changing the form and returning loses nothing.
    await s.until(() => s.all('.form-upload-images__tile').length === 3)
    await s.tap('.guide-detail__save')
    await s.until(() => s.route() === LISTENER)
    const saved = JSON.parse(s.records.guides[0].contentJson) as string[]
    // The stored pictures keep their order and the new one goes to the end.
    expect(saved.slice(0, 2)).toEqual(['https://b.test/1.png', 'https://b.test/2.png'])
    expect(saved[2]).toMatch(/\/hlvdev\/technical\/\d{8}\/[0-9a-f]{12}\.png$/)
  })
})

describe('editor rules', () => {
  // A finished video with an address and no status, as a loaded guide has it; `over` turns it into
  // a pending or failed one.
  const video = (over: Partial<UploadItem>): UploadItem => ({ name: 'v.mp4', url: 'https://b.test/v.mp4', ...over })
  // The parameter and result types are taken from contentOf, so a change to its signature shows up
  // here at compile time. Types 0 to 3 are pictures, video, PDF and link. The "no PDF" row holds a
  // finished video on purpose: what was entered for another type does not count.
  it.each<[string, Parameters<typeof contentOf>[0], ReturnType<typeof contentOf>]>([
    ['no type', { type: '', videos: [], pdfs: [], link: '' }, { ok: false, toast: '请选择形式' }],
    ['no pictures', { type: 0, pictures: [], videos: [], pdfs: [], link: '' }, { ok: false, toast: '请上传图片' }],
    [
      'pictures',
      { type: 0, pictures: ['a.png', 'b.png'], videos: [], pdfs: [], link: '' },
      { ok: true, contentJson: '["a.png","b.png"]' },
    ],
    ['no video', { type: 1, videos: [], pdfs: [], link: '' }, { ok: false, toast: '请上传视频' }],
    [
      'a pending video',
      { type: 1, videos: [video({ status: 1, url: '' })], pdfs: [], link: '' },
      { ok: false, toast: '请上传视频' },
    ],
    [
      'a failed video',
      { type: 1, videos: [video({ status: -1, url: '' })], pdfs: [], link: '' },
      { ok: false, toast: '请上传视频' },
    ],
    [
      'a stored video',
      { type: 1, videos: [video({ status: 2, tempFilePath: '_temp/v.mp4', progress: 100 })], pdfs: [], link: '' },
      { ok: true, contentJson: '[{"name":"v.mp4","url":"https://b.test/v.mp4"}]' },
    ],
    ['no PDF', { type: 2, videos: [video({})], pdfs: [], link: '' }, { ok: false, toast: '请上传pdf文件' }],
    [
      'a PDF from the local page',
      { type: 2, videos: [], pdfs: [{ name: 'p.pdf', url: 'https://b.test/p.pdf' }], link: '' },
      { ok: true, contentJson: '[{"name":"p.pdf","url":"https://b.test/p.pdf"}]' },
    ],
    ['no link', { type: 3, videos: [], pdfs: [], link: '' }, { ok: false, toast: '请输入链接' }],
    [
      'a link in capitals',
      { type: 3, videos: [], pdfs: [], link: 'HTTPS://a.test' },
      { ok: false, toast: '请输入以http://或https://开头的链接' },
    ],
    [
      'a link without scheme',
      { type: 3, videos: [], pdfs: [], link: 'www.a.test' },
      { ok: false, toast: '请输入以http://或https://开头的链接' },
    ],
    [
      'a link',
      { type: 3, videos: [], pdfs: [], link: 'http://a.test/x?y=1' },
      { ok: true, contentJson: 'http://a.test/x?y=1' },
    ],
  ])('save with %s', (_, content, expected) => {
    expect(contentOf(content)).toEqual(expected)
  })

  it('loads each content form into its own place', () => {
    // Pictures land in two places, the screen's own list and the record's imgUrl, and both have to
    // agree.
    expect(loadGuide({ contentType: 0, contentJson: '["a.png"]', title: 't' })).toMatchObject({
      pictures: ['a.png'],
      record: { imgUrl: ['a.png'] },
    })
    expect(loadGuide({ contentType: 1, contentJson: '[{"name":"v","url":"u"}]' }).videos).toEqual([
      { name: 'v', url: 'u' },
    ])
    expect(loadGuide({ contentType: 2, contentJson: '[{"name":"p","url":"q"}]' }).pdfs).toEqual([
      { name: 'p', url: 'q' },
    ])
    expect(loadGuide({ contentType: 3, contentJson: 'https://a.test' }).record.httpUrl).toBe('https://a.test')
    // Stored text that cannot be parsed gives an empty list instead of an exception, so such a
    // guide can still be opened.
    expect(loadGuide({ contentType: 1, contentJson: 'not json' }).videos).toEqual([])
  })

  it('reads the local page address', () => {
    // %E4%B8%AD decodes to 中. %E0%A4 is a cut-off UTF-8 sequence, which decodeURIComponent refuses
    // with an exception, so the raw text is kept. A key without "=" gets an empty value.
    expect(queryOf('x?a=1&b=%E4%B8%AD&c=%E0%A4&d')).toEqual({ a: '1', b: '中', c: '%E0%A4', d: '' })
    // Without a name the address stands in for it, so the row still has something to show.
    expect(localPageFile('x?res=' + encodeURIComponent('{"url":"https://a.test/f.pdf"}'))).toEqual({
      name: 'https://a.test/f.pdf',
      url: 'https://a.test/f.pdf',
    })
  })
})
