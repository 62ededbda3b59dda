/*
 * Mounts the guide list and the classify list in the record-screens harness, drives them with
 * taps, pulls and typed text, and checks the requests, navigations, modals and toasts that follow.
 * The editor, the media page and the web view are stubs, so a test that leads there judges the
 * route and the query it was opened with. Faults and queued modal answers are set up before the
 * action that consumes them, and waits poll the DOM or the request log. The last group calls the
 * plain functions of guides.ts without a screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { withQuery } from '@/runtime'
import { recordScreensPerTest, type Screens } from '@/testing/records-harness'
import List from './list.vue'
import ClassifyList from './classify/list.vue'
import { classifyOptions, contentList, filterGone, guidePreview, linkAddress, type TechnicalContent } from './guides'

/**
 * These paths have no leading slash because `s.route()` reports them so; navigation addresses do
 * have one, hence `'/' + DETAIL` where a url is compared.
 */
const LIST = 'pages/my/base/pages/technicalDescription/list'
const CLASSIFIES = 'pages/my/base/pages/technicalDescription/classify/list'
const DETAIL = 'pages/my/base/pages/technicalDescription/detail'
const PREVIEW_MEDIA = 'pages/order/pages/detail/preview-media'
const WEB_VIEW = 'pages/app/web-view'

const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })
const open = recordScreensPerTest({
  [LIST]: List,
  [CLASSIFIES]: ClassifyList,
  [DETAIL]: stub('detail'),
  [PREVIEW_MEDIA]: stub('preview-media'),
  [WEB_VIEW]: stub('web-view'),
})
/**
 * The helpers below read this binding instead of taking a parameter, so a test has to assign it
 * first, through `openList`, `openClassifies` or `open`.
 */
let s: Screens

const titles = () => s.all('.guide-list__title').map((e) => e.textContent?.trim())
const header = () => s.find('.guide-list__filter').textContent?.trim()
/**
 * Same order as `s.records.guides`: a picture guide, a video, a PDF and a link. The preview tests
 * pick records by that position.
 */
const SEEDED = ['衣柜组装示意图', '柜门调节视频', '五金保修说明', '品牌安装手册']

async function openList(platform?: 'android' | 'ios') {
  s = await open(LIST, { platform })
  // Two reads start the screen and either may finish last. The log shows that the classify request
  // was sent, not that its answer is in, so a test that opens the picker waits for the options
  // itself.
  await s.until(() => titles().length === 4 && s.sent().some((r) => r.includes('Classify/list')))
  return s
}

/** Opens the header picker and confirms the option whose label starts with `name` */
async function pick(name: string) {
  await s.tap('.guide-list__header')
  await s.until(() => s.all('.van-picker-column__item').length > 0)
  // Labels carry the guide count, "衣柜安装 2" for instance, so the name is matched as a prefix.
  const option = s.all('.van-picker-column__item').find((o) => o.textContent?.trim().startsWith(name))
  option?.click()
  // Confirming takes the option selected at that moment; without this wait the tap could confirm
  // the one selected before.
  await s.until(() => s.find('.van-picker-column__item--selected').textContent?.trim().startsWith(name))
  await s.tap('.van-picker__confirm')
}

/** A pull of the scroll view from its top, `distance` px down */
async function pull(distance: number) {
  const box = s.find('.list-scroll-view')
  // A plain Event with a `touches` list attached stands for a finger; `clientY` is the one
  // coordinate it carries.
  const touch = (type: string, y: number) =>
    box.dispatchEvent(
      Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: [{ clientY: y }] }),
    )
  // The finger starts at y = 10, so `pull(60)` ends at 70 and has travelled exactly 60 px.
  touch('touchstart', 10)
  touch('touchmove', 10 + distance)
  touch('touchend', 10 + distance)
  // Advancing by 0 ms runs what is already due without moving the clock, so tests that measure 500
  // ms still count from the release.
  await vi.advanceTimersByTimeAsync(0)
}

const refresherOpen = () => s.all('.list-scroll-view__spinner').length > 0
/**
 * Entries of `s.sent()` are method and path without the query, so filtered and unfiltered reads
 * both count here. Checks of `classifyId` go to the raw request urls instead.
 */
const guideReads = () => s.sent().filter((r) => r.endsWith('/mch/jsyd/content/list'))

describe('guide list', () => {
  it('lists every guide under "全部", with labels "name count" in the picker and the all-entry first', async () => {
    await openList()
    expect(titles()).toEqual(SEEDED)
    expect(header()).toBe('全部')
    // The icon name is cut out of the `van-icon-…` class; the four names are `TYPE_ICON` for the
    // content types 0, 1, 2 and 3.
    expect(s.all('.guide-list__type').map((i) => i.className.match(/van-icon-([\w-]+)/)?.[1])).toEqual([
      'photo-o',
      'video-o',
      'description-o',
      'link-o',
    ])
    await s.tap('.guide-list__header')
    await s.until(() => s.all('.van-picker-column__item').length === 3)
    // The first label counts 4 guides while the two classifies add up to 2 + 1 = 3: the all-entry
    // has its own count from the server and is not a sum of the others.
    expect(s.all('.van-picker-column__item').map((o) => o.textContent?.trim())).toEqual([
      '全部 4',
      '衣柜安装 2',
      '售后维修 1',
    ])
    expect(s.all('.guide-list__footer .van-button').map((b) => b.textContent?.trim())).toEqual([
      '分类设置',
      '添加技术指引',
    ])
  })

  it('filters by the confirmed classify; cancelling the picker clears any filter', async () => {
    await openList()
    await pick('衣柜安装')
    await s.until(() => titles().length === 2)
    expect([header(), titles()]).toEqual(['衣柜安装', ['衣柜组装示意图', '柜门调节视频']])
    const wardrobe = s.records.classifies[0].classifyId
    expect(s.m.rt.http.requests.at(-1)?.url).toContain(`classifyId=${wardrobe}`)

    await s.tap('.guide-list__header')
    await s.tap('.van-picker__cancel')
    await s.until(() => titles().length === 4)
    expect(header()).toBe('全部')
    // `searchParams.get` gives null for a missing parameter, so '' proves that the cleared filter
    // is still sent, with an empty value.
    expect(new URL(s.m.rt.http.requests.at(-1)?.url as string).searchParams.get('classifyId')).toBe('')
  })

  it('after the filtered classify is deleted through the popup, the next show reads "全部" and lists all guides', async () => {
    await openList()
    await pick('售后维修')
    await s.until(() => titles().length === 1)
    await s.tap('.guide-list__classifies')
    await s.until(() => s.route() === CLASSIFIES && s.all('.classify-list__row').length === 2)

    // Read before the deletion, while index 1 is still 售后维修; the id is needed afterwards for the
    // expected DELETE path.
    const deleted = s.records.classifies[1]
    await s.tap('.classify-list__row', '售后维修')
    await s.until(() => s.all('.classify-detail__title', '修改分类').length === 1)
    // The popup fills its input from the loaded record, so a matching value shows that the record
    // to delete has arrived.
    await s.until(() => (s.find('.classify-detail__input input') as HTMLInputElement).value === '售后维修')
    s.m.rt.controls.modalAnswers.push(true)
    // The request log keeps growing, so its length is noted here and the later slice holds just
    // what the deletion caused.
    const before = s.sent().length
    await s.tap('.classify-detail__delete')
    await s.until(() => s.all('.classify-list__row').length === 1)
    expect(s.m.rt.controls.modals.at(-1)).toMatchObject({ title: '提示', content: '请确认是否删除该分类？' })
    expect(s.sent().slice(before)).toEqual([
      `DELETE /mch/jsyd/Classify/${deleted.classifyId}`,
      'GET /mch/jsyd/Classify/list',
    ])
    expect(s.heard).toEqual([['technicalDescriptionClassifyChange', undefined]])

    const back = s.sent().length
    await s.m.rt.nav.navigateBack()
    await s.until(() => s.route() === LIST && titles().length === 4)
    expect(header()).toBe('全部')
    // the classifies first, then the guides without a filter
    expect(s.sent().slice(back)).toEqual(['GET /mch/jsyd/Classify/list', 'GET /mch/jsyd/content/list'])
    expect(new URL(s.m.rt.http.requests.at(-1)?.url as string).searchParams.get('classifyId')).toBe('')
  })

  // Unlike the deletion through the popup, no event announces this one. The list has to notice it
  // on its own when it shows again, by finding the filter's id missing from the classifies it has
  // just read.
  it('a filter whose classify is gone on a plain show falls back to all guides', async () => {
    await openList()
    await pick('衣柜安装')
    await s.until(() => titles().length === 2)
    await s.tap('.guide-list__add')
    await s.until(() => s.route() === DETAIL)
    // removed on another phone: no event reached this one
    s.records.classifies.splice(0, 1)
    await s.m.rt.nav.navigateBack()
    await s.until(() => s.route() === LIST && titles().length === 4)
    expect(header()).toBe('全部')
  })

  it('opens the editor with the guide id, and without a query from the footer', async () => {
    await openList()
    const [first] = s.records.guides
    ;(s.all('.guide-list__edit')[0] as HTMLElement).click()
    await s.until(() => s.route() === DETAIL)
    // Built with the same `withQuery` as the app's addresses, so the comparison does not depend on
    // how an id is escaped.
    expect(s.m.rt.controls.navigations.at(-1)?.url).toBe(withQuery('/' + DETAIL, { id: first.id }))
    await s.m.rt.nav.navigateBack()
    await s.until(() => s.route() === LIST)
    await s.tap('.guide-list__add')
    await s.until(() => s.route() === DETAIL)
    // Exact equality also rules out an empty `?id=` on the address for a new guide.
    expect(s.m.rt.controls.navigations.at(-1)?.url).toBe('/' + DETAIL)
  })

  it('pull-to-refresh reloads the guides only and closes 500 ms after the answer, also after a failure', async () => {
    await openList()
    const classifyReads = s.sent().filter((r) => r.includes('Classify')).length
    // One delayed answer: `times: 1` leaves later reads at normal speed, so the failure case
    // further down is not slowed as well.
    await s.fault({ method: 'GET', path: '/mch/jsyd/content/list', delay: 1000, times: 1 })
    await pull(60)
    // 60 px falls short of the threshold: no spinner, and the one guide read is still that of
    // opening the screen. The 120 px pull below passes it.
    expect([refresherOpen(), guideReads().length]).toEqual([false, 1])
    await pull(120)
    expect(refresherOpen()).toBe(true)
    await s.until(() => guideReads().length === 2)
    // 900 ms is past the 500 ms closing delay but before the answer at 1000 ms, so an open spinner
    // here shows that the delay counts from the answer and not from the request.
    await vi.advanceTimersByTimeAsync(900)
    // the answer is not in yet
    expect(refresherOpen()).toBe(true)
    await s.until(() => !refresherOpen(), 5000)
    expect(s.sent().filter((r) => r.includes('Classify')).length).toBe(classifyReads)

    await s.fault({ method: 'GET', path: '/mch/jsyd/content/list', status: 500, times: 1 })
    await pull(150)
    // Either sign ends the wait: the toast, or the third read, counted after the one of opening
    // and the one of the first refresh.
    await s.until(() => s.toasts().includes('网络正在开小差，请稍后重试~') || guideReads().length === 3)
    await s.until(() => !refresherOpen())
    // A failed reload keeps the rows that were there instead of emptying the list.
    expect(titles()).toEqual(SEEDED)
  })
})

describe('guide preview', () => {
  // Returns the part of the row that opens the guide, since the row has an edit button too. The
  // cast hides a missing row: an unknown title makes the following `click()` throw.
  const rowOf = (title: string) =>
    s
      .all('.guide-list__row')
      .find((r) => r.textContent?.includes(title))
      ?.querySelector('.guide-list__open') as HTMLElement

  it('pictures open the previewer at the first, a video the media page with autoplay, a PDF the in-app browser', async () => {
    // The platform decides how a PDF opens: here it goes to the web view, while the Android test
    // below expects a download.
    await openList('ios')
    const [pictures, video, pdf] = s.records.guides
    rowOf('衣柜组装示意图').click()
    await s.until(() => s.m.rt.preview.controls.previews.length === 1)
    // A picture guide stores plain addresses, so the parsed JSON is the expected list as it
    // stands; video and PDF guides store entries with a `url`.
    expect(s.m.rt.preview.controls.previews[0]).toMatchObject({ urls: JSON.parse(pictures.contentJson), current: 0 })

    rowOf('柜门调节视频').click()
    await s.until(() => s.route() === PREVIEW_MEDIA)
    // A navigation url is a bare path and `URL` needs an absolute address, so a dummy host is put
    // in front.
    const media = new URL('http://x' + s.m.rt.controls.navigations.at(-1)?.url).searchParams
    expect(JSON.parse(media.get('mediaData') ?? '')).toEqual({
      imageUrls: [],
      videoUrls: [JSON.parse(video.contentJson)[0].url],
    })
    // `openGuide` passes 1 for a video and 0 for pictures; in the query it arrives as text.
    expect(media.get('isAutoPlay')).toBe('1')
    await s.m.rt.nav.navigateBack()
    await s.until(() => s.route() === LIST)

    rowOf('五金保修说明').click()
    await s.until(() => s.route() === WEB_VIEW)
    expect(s.m.rt.controls.navigations.at(-1)?.url).toBe(
      withQuery('/' + WEB_VIEW, { webUrl: JSON.parse(pdf.contentJson)[0].url }),
    )
  })

  // Columns: case name, stored text, whether the browser opens, and the address it gets. `%2525`
  // becomes `%25` after one decoding; a second would leave a lone `%`. The escaped javascript: row
  // shows that the check runs on the decoded text, not on the stored one.
  it.each([
    ['a plain address', 'https://example.com/manual', true, 'https://example.com/manual'],
    ['percent-escapes, decoded once', 'https%3A%2F%2Fexample.com%2Fa%3Fq%3D%2525', true, 'https://example.com/a?q=%25'],
    ['a malformed escape, kept as written', 'https://example.com/100%', true, 'https://example.com/100%'],
    ['a javascript: link, refused', 'javascript:alert(1)', false, ''],
    ['an escaped javascript: link, refused', 'javascript%3Aalert(1)', false, ''],
  ])('a link guide with %s', async (_, contentJson, opens, opened) => {
    s = await open(LIST, {
      records: (r) => (r.guides = [{ id: 1, title: '链接指引', contentType: 3, classifyId: '', contentJson }]),
    })
    await s.until(() => titles().length === 1)
    rowOf('链接指引').click()
    await s.until(() => s.m.rt.apps.controls.opened.length || s.toasts().length)
    // The question comes first even for an address that is then refused, because `openLink` checks
    // the address after the merchant agreed. With no answer queued, the modal counts as confirmed.
    expect(s.m.rt.controls.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '是否离开Halvenu商家端，通过浏览器打开该链接？',
    })
    expect(s.m.rt.apps.controls.opened).toEqual(opens ? [opened] : [])
    expect(s.toasts()).toEqual(opens ? [] : ['该链接地址无法访问'])
  })

  it('a link the browser cannot open toasts 该链接地址无法访问; cancelling the confirmation does nothing', async () => {
    await openList()
    // The attempt is still recorded in `opened` when opening fails, which is why the last line of
    // this test expects one entry.
    s.m.rt.apps.controls.openFails = true
    rowOf('品牌安装手册').click()
    await s.until(() => s.toasts().length === 1)
    expect(s.m.rt.controls.toasts[0]).toMatchObject({ title: '该链接地址无法访问', duration: 3000 })
    s.m.rt.controls.modalAnswers.push(false)
    rowOf('品牌安装手册').click()
    // Cancelling leaves no trace but the second modal, so its count is what the wait can look at.
    await s.until(() => s.m.rt.controls.modals.length === 2)
    expect([s.toasts().length, s.m.rt.apps.controls.opened.length]).toEqual([1, 1])
  })

  it('a PDF on Android is downloaded and opened in the document opener', async () => {
    await openList('android')
    rowOf('五金保修说明').click()
    await s.until(() => s.m.rt.document.controls.opened.length === 1)
    expect(s.m.rt.document.controls.downloads).toEqual([JSON.parse(s.records.guides[2].contentJson)[0].url])
  })
})

describe('classify list and popup', () => {
  async function openClassifies() {
    s = await open(CLASSIFIES)
    await s.until(() => s.all('.classify-list__row').length === 2)
    return s
  }
  const input = () => s.find('.classify-detail__input input') as HTMLInputElement

  it('adds a classify: the name trimmed and cut at 20, success before the app-wide change, rows reloaded', async () => {
    await openClassifies()
    await s.tap('.classify-list__add')
    await s.until(() => s.all('.classify-detail__title', '添加分类').length === 1)
    // A new classify has nothing to delete, so the popup leaves the button out.
    expect(s.all('.classify-detail__delete')).toHaveLength(0)
    const order: string[] = []
    // Notes how many requests had gone out when the event fired. If the reload is the third
    // request, the event has to read 3: later requests would make it higher, and an event before
    // the reload lower.
    s.m.rt.events.$on('technicalDescriptionClassifyChange', () => order.push(`event ${s.sent().length}`))
    await s.type('.classify-detail__input input', '长'.repeat(25))
    expect([...input().value]).toHaveLength(20)
    await s.type('.classify-detail__input input', '  新分类  ')
    await s.tap('.classify-detail__save')
    await s.until(() => s.all('.classify-list__row').length === 3)
    expect(s.bodyOf('POST', '/mch/jsyd/Classify')).toEqual({ classifyName: '新分类' })
    // the holder's reload was asked before the app-wide event went out
    const reloadAt = s.sent().lastIndexOf('GET /mch/jsyd/Classify/list') + 1
    expect(order).toEqual([`event ${reloadAt}`])
  })

  it('a blank name is refused with 请填写分类名称 and sends nothing', async () => {
    await openClassifies()
    await s.tap('.classify-list__add')
    // Blanks are trimmed before the check, so four spaces count as an empty name.
    await s.type('.classify-detail__input input', '    ')
    const before = s.sent().length
    await s.tap('.classify-detail__save')
    expect(s.m.rt.controls.toasts.at(-1)).toMatchObject({ title: '请填写分类名称', duration: 3000 })
    expect(s.sent().length).toBe(before)
    expect(s.heard).toEqual([])
  })

  it('renames with the loaded record and the edited name', async () => {
    await openClassifies()
    const [wardrobe] = s.records.classifies
    await s.tap('.classify-list__row', '衣柜安装')
    // Waits for the loaded name, since a record arriving after the typing could overwrite it.
    await s.until(() => input().value === '衣柜安装')
    await s.type('.classify-detail__input input', '衣柜')
    await s.tap('.classify-detail__save')
    await s.until(() => s.all('.classify-list__name', '衣柜').length === 1)
    // The body is the whole loaded record with the name replaced, so the count and the text id
    // travel back unchanged.
    expect(s.bodyOf('PUT', '/mch/jsyd/Classify')).toEqual({
      classifyId: wardrobe.classifyId,
      classifyIdText: String(wardrobe.classifyId),
      classifyName: '衣柜',
      contentCount: 2,
    })
    expect(s.heard).toEqual([['technicalDescriptionClassifyChange', undefined]])
  })

  it('a failed save keeps the popup open with its input and announces nothing', async () => {
    await openClassifies()
    await s.fault({ method: 'POST', path: '/mch/jsyd/Classify', code: '400', message: '分类名称已存在' })
    await s.tap('.classify-list__add')
    await s.type('.classify-detail__input input', '衣柜安装')
    await s.tap('.classify-detail__save')
    await s.until(() => s.toasts().includes('分类名称已存在'))
    // The typed name survives for another try, and no change event goes out for a save that did
    // not happen.
    expect([input().value, s.heard]).toEqual(['衣柜安装', []])
  })

  it('the refresher closes 500 ms after the request is sent, even when the answer takes longer', async () => {
    await openClassifies()
    await s.fault({ method: 'GET', path: '/mch/jsyd/Classify/list', delay: 3000, times: 1 })
    await pull(100)
    expect(refresherOpen()).toBe(true)
    // 499 ms and then 1 ms more pin the delay to 500 ms. The answer takes 3000 ms, so here, unlike
    // in the guide list, closing does not wait for it.
    await vi.advanceTimersByTimeAsync(499)
    expect(refresherOpen()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await s.until(() => !refresherOpen())
    expect(s.m.rt.http.requests.filter((r) => r.url.includes('Classify/list'))).toHaveLength(2)
  })
})

describe('guide list reading', () => {
  it('labels the classifies and makes the all-entry clear the filter', () => {
    expect(
      classifyOptions([
        { classifyId: 0, classifyIdText: '0', classifyName: '全部', contentCount: 3 },
        { classifyId: 7, classifyIdText: '7', classifyName: '安装', contentCount: 0 },
      ]),
    ).toEqual([
      { classifyId: '', classifyIdText: '', classifyName: '全部', contentCount: 3, label: '全部 3' },
      { classifyId: 7, classifyIdText: '7', classifyName: '安装', contentCount: 0, label: '安装 0' },
    ])
    expect(classifyOptions(null)).toEqual([])
  })

  // An empty filter cannot be gone, even over an empty list. Ids compare as text, so '7' and 7
  // match whichever side holds the number.
  it.each([
    ['', [], false],
    ['7', [{ classifyId: 7 }], false],
    [7, [{ classifyId: '7' }], false],
    ['8', [{ classifyId: 7 }], true],
  ])('filter %j over %j is gone: %s', (filter, list, gone) => {
    expect(filterGone(filter, list)).toBe(gone)
  })

  // Rows are completed with an id and a title before the call. Of two PDF entries the first is
  // opened; text that is not JSON parses to an empty list, which gives a PDF no address and so
  // `none`, while a picture guide stays `images` with no urls.
  it.each<[string, Partial<TechnicalContent>, ReturnType<typeof guidePreview>]>([
    [
      'pictures',
      { contentType: 0, contentJson: '["a.png","b.png"]' },
      { kind: 'images', urls: ['a.png', 'b.png'], autoplay: false },
    ],
    ['no pictures', { contentType: 0, contentJson: '' }, { kind: 'images', urls: [], autoplay: false }],
    [
      'video',
      { contentType: 1, contentJson: '[{"name":"v","url":"v.mp4"}]' },
      { kind: 'images', urls: ['v.mp4'], autoplay: true },
    ],
    [
      'PDF',
      { contentType: 2, contentJson: '[{"name":"p","url":"p.pdf"},{"url":"q.pdf"}]' },
      { kind: 'pdf', url: 'p.pdf' },
    ],
    ['PDF without entries', { contentType: 2, contentJson: 'not json' }, { kind: 'none' }],
    ['link', { contentType: 3, contentJson: 'https%3A%2F%2Fa.test' }, { kind: 'link', url: 'https://a.test' }],
    ['an unknown type', { contentType: 9, contentJson: '[]' }, { kind: 'none' }],
  ])('%s', (_, row, plan) => {
    expect(guidePreview({ id: 1, title: 't', ...row } as TechnicalContent)).toEqual(plan)
  })

  it('parses the content once and keeps it on the row', () => {
    const row = { id: 1, title: 't', contentType: 0, contentJson: '["a.png"]' } as TechnicalContent
    const first = contentList(row)
    row.contentJson = '["b.png"]'
    // `toBe` compares identity: the new `contentJson` is ignored because the parsed list already
    // sits on the row.
    expect(contentList(row)).toBe(first)
    expect(linkAddress('%E0%A4%A')).toBe('%E0%A4%A')
  })
})
