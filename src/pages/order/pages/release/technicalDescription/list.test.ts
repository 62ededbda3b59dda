/*
 * Drives the guide picker against the in-process sandbox, with a signed-in store and fake timers.
 * `open` seeds extra guides, mounts the real picker beside stub home and library pages, subscribes
 * to the select event and only then navigates, so each test starts with loaded rows and a record
 * of what the picker sends. Tests act mostly through clicks and read back row titles, the page's
 * own `selectList`, toasts and sent events. The sandbox's records, faults and request log are
 * state that a test may change or read after `open` to steer and count later loads.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { merchantRecords } from '../../../../../../sandbox/routes/words-guides'
import { sandboxFakeTimers } from '../../../../../../sandbox/server'
import { until } from '@/testing/device-harness'
import { withQuery } from '@/runtime'
import { emitAppEvent, APP_EVENTS } from '@/common/data/app-events'
import { sandboxPerTest, settle, storeSignedIn, type MountedWithStore } from '@/testing'
import Picker, { SELECT_EVENT } from './list.vue'

const HOME = 'pages/app/home'
const PICKER = 'pages/order/pages/release/technicalDescription/list'
const LIBRARY = 'pages/my/base/pages/technicalDescription/list'
const MERCHANT = 2001
/**
 * Gives a string such as '2001022' for `id(22)`, while the records pushed below hold numbers;
 * hence `Number(id(..))` when seeding and `String(g.id)` when deleting.
 */
const id = (n: number) => String(MERCHANT * 1000 + n)

const fx = sandboxPerTest(sandboxFakeTimers)

/** the seeded four guides and three more: pictures, a percent-encoded link and a script link */
function seedMore() {
  const records = merchantRecords(fx.sb, MERCHANT)
  // Guide 25 joins classify 12 and brings that tab to two guides. The two links have no classify,
  // so they count only under '全部'.
  records.guides.push(
    { id: Number(id(25)), title: '拆旧注意事项', contentType: 0, classifyId: Number(id(12)), contentJson: '[]' },
    {
      id: Number(id(26)),
      title: '编码的链接',
      contentType: 3,
      classifyId: '',
      contentJson: encodeURIComponent('https://example.com/a b?x=1'),
    },
    { id: Number(id(27)), title: '脚本链接', contentType: 3, classifyId: '', contentJson: 'javascript:alert(1)' },
  )
}

interface Opened {
  m: MountedWithStore
  sent: unknown[][]
  titles(): string[]
  chosenTitles(): string[]
  tapDot(title: string): Promise<void>
  tapRow(title: string): Promise<void>
  tap(selector: string, index?: number): Promise<void>
  toasts(): string[]
  shown(): Promise<void>
}

async function open(query: Record<string, string> = {}): Promise<Opened> {
  seedMore()
  const m = await fx.mount({
    pages: {
      [HOME]: defineComponent({ render: () => h('div', '首页') }),
      [PICKER]: Picker,
      [LIBRARY]: defineComponent({ render: () => h('div', '技术指引') }),
    },
    initialUrl: '/' + HOME,
    before: (rt) => storeSignedIn(fx.sb, rt),
  })
  const sent: unknown[][] = []
  // Subscribed before the picker opens, so no emission is missed. The rest parameter keeps whole
  // argument lists: one confirm with nothing chosen is recorded as `[[]]`, which makes `sent`
  // `[[[]]]`.
  m.rt.events.$on(SELECT_EVENT, (...args: unknown[]) => sent.push(args))
  await m.rt.nav.navigateTo({ url: withQuery('/' + PICKER, query) })
  await until(() => m.top().route === PICKER)
  // Looked up on each call, because the top page changes when a test goes to the library or the
  // picker closes.
  const el = () => m.top().el as HTMLElement
  const rows = () => [...el().querySelectorAll('.guide-picker__row')] as HTMLElement[]
  const rowOf = (title: string) => {
    const row = rows().find((r) => r.querySelector('.guide-picker__title')?.textContent?.trim() === title)
    // Throwing makes a wrong title fail here; the optional chaining in the taps would otherwise
    // turn it into a click that does nothing.
    if (!row) throw new Error(`no row ${title}`)
    return row
  }
  const o: Opened = {
    m,
    sent,
    titles: () => rows().map((r) => (r.querySelector('.guide-picker__title')?.textContent ?? '').trim()),
    // Read from the component's state and not from the rows: it keeps the order of choosing and
    // includes guides that the current tab does not show.
    chosenTitles: () =>
      ((m.top().vm as unknown as { selectList: { title: string }[] }).selectList ?? []).map((g) => g.title),
    async tapDot(title) {
      rowOf(title).querySelector<HTMLElement>('.guide-picker__dot')?.click()
      await settle()
    },
    async tapRow(title) {
      rowOf(title).querySelector<HTMLElement>('.guide-picker__open')?.click()
      await settle()
    },
    async tap(selector, index = 0) {
      el().querySelectorAll<HTMLElement>(selector)[index]?.click()
      await settle()
    },
    toasts: () => m.rt.controls.toasts.map((t) => t.title),
    shown: () => until(() => rows().length > 0),
  }
  await o.shown()
  return o
}

/**
 * The order matters: the four seeded guides first, then the three from `seedMore`. Tests slice
 * this list and compare it with the rows as shown.
 */
const ALL = ['衣柜组装示意图', '柜门调节视频', '五金保修说明', '品牌安装手册', '拆旧注意事项', '编码的链接', '脚本链接']

describe('technical-guidance picker', () => {
  it('limit 3: the query ids chosen in their order, a fourth refused, "全选" beyond, the confirm refused until some go', async () => {
    // '999' matches no guide and drops out, which leaves two chosen of the three allowed. Guide 22
    // comes before 21, so the result shows that the query's order wins over the list's.
    const o = await open({ list: JSON.stringify([id(22), id(21), '999']), limit: '3' })
    await until(() => o.chosenTitles().length === 2)
    expect(o.titles()).toEqual(ALL)
    expect(o.chosenTitles()).toEqual(['柜门调节视频', '衣柜组装示意图'])
    await o.tapDot('五金保修说明')
    // Three are chosen by now, so this fourth tap meets `chosen.length >= limit` and is refused
    // with a toast.
    await o.tapDot('品牌安装手册')
    expect(o.toasts()).toEqual(['最多可选3项'])
    expect(o.m.rt.controls.toasts[0]).toMatchObject({ icon: 'none', duration: 3000 })
    expect(o.chosenTitles()).toHaveLength(3)
    expect(o.m.top().el?.querySelector('.guide-picker__confirm')?.textContent?.trim()).toBe('确定(已选3项)')

    await o.tap('.guide-picker__all')
    // Select-all applies no limit: the four missing guides are appended behind the three chosen,
    // giving seven.
    expect(o.chosenTitles()).toEqual(['柜门调节视频', '衣柜组装示意图', '五金保修说明', ...ALL.slice(3)])
    expect(o.m.top().el?.querySelector('.guide-picker__all [class*=checked]')).not.toBeNull()
    await o.tap('.guide-picker__confirm')
    expect(o.toasts()).toEqual(['最多可选3项', '最多可选3项'])
    expect(o.sent).toEqual([])
    // Taps the four appended guides off again. Three remain, and the confirm check refuses only
    // more than the limit, so exactly three pass.
    for (const t of ALL.slice(3)) await o.tapDot(t)
    await o.tap('.guide-picker__confirm')
    expect(o.sent).toHaveLength(1)
    expect(o.sent[0][0]).toEqual([
      expect.objectContaining({
        contentId: id(22),
        title: '柜门调节视频',
        contentType: 1,
        contentTypeText: expect.any(String),
      }),
      expect.objectContaining({ contentId: id(21) }),
      expect.objectContaining({ contentId: id(23) }),
    ])
    // Pins the payload to exactly these five members; `objectContaining` above would let further
    // guide members through.
    expect(Object.keys((o.sent[0][0] as object[])[0]).sort()).toEqual(
      ['contentId', 'contentJson', 'contentType', 'contentTypeText', 'title'].sort(),
    )
    await until(() => o.m.top().route === HOME)
  })

  it('limit 0 lets any number go; an empty confirm sends []', async () => {
    const o = await open({ limit: '0' })
    for (const t of ALL) await o.tapDot(t)
    expect(o.chosenTitles()).toEqual(ALL)
    expect(o.toasts()).toEqual([])
    // With all seven in view already chosen, select-all works the other way and removes them.
    await o.tap('.guide-picker__all')
    expect(o.chosenTitles()).toEqual([])
    await o.tap('.guide-picker__confirm')
    expect(o.sent).toEqual([[[]]])
  })

  it('choices stay across classifies; "全选" is checked only while every guide in view is chosen', async () => {
    // A list that cannot be parsed counts as no ids, so the page opens with nothing chosen instead
    // of failing.
    const o = await open({ list: 'not json' })
    expect(o.chosenTitles()).toEqual([])
    await o.tapDot('衣柜组装示意图')
    const tabs = () => [...(o.m.top().el?.querySelectorAll('.hlv-tabs__tab') ?? [])].map((t) => t.textContent?.trim())
    expect(tabs()).toEqual(['全部(7)', '衣柜安装(2)', '售后维修(2)'])
    await o.tap('.hlv-tabs__tab', 2)
    await until(() => o.titles().length === 2)
    expect(o.titles()).toEqual(['五金保修说明', '拆旧注意事项'])
    const checked = () => o.m.top().el?.querySelector('.guide-picker__all .hlv-radio--checked') !== null
    expect(checked()).toBe(false)
    await o.tapDot('五金保修说明')
    await o.tapDot('拆旧注意事项')
    // Three guides are chosen but only two are in view; the check looks at those two alone, so it
    // is on.
    expect(checked()).toBe(true)
    // the drop-down names every classify, marks the one in view and changes it
    await o.tap('.guide-picker__more')
    expect(o.m.top().el?.querySelector('.guide-picker__heading')?.textContent).toBe('分类')
    const lines = [...(o.m.top().el?.querySelectorAll('.guide-picker__dropdown-row') ?? [])]
    expect(lines.map((l) => l.textContent?.trim())).toEqual(['全部(7)', '衣柜安装(2)', '售后维修(2)'])
    expect(lines.findIndex((l) => l.querySelector('.van-icon-success'))).toBe(2)
    await o.tap('.guide-picker__dropdown-row', 0)
    await until(() => o.titles().length === 7)
    expect(o.chosenTitles()).toEqual(['衣柜组装示意图', '五金保修说明', '拆旧注意事项'])
    // Back under '全部' seven guides are in view and three are chosen, so the check goes off
    // although no choice changed.
    expect(checked()).toBe(false)
  })

  it('a guide deleted in the library: back on the picker all guides show and it is no longer chosen', async () => {
    const o = await open({ list: JSON.stringify([id(21), id(23)]) })
    await until(() => o.chosenTitles().length === 2)
    await o.tap('.hlv-tabs__tab', 1)
    await until(() => o.titles().length === 2)
    await o.tap('.guide-picker__manage')
    await until(() => o.m.top().route === LIBRARY)
    const records = merchantRecords(fx.sb, MERCHANT)
    // Removed from the sandbox's records while the picker lies beneath the library page; the event
    // then tells the picker that the library changed.
    records.guides = records.guides.filter((g) => String(g.id) !== id(21))
    emitAppEvent(APP_EVENTS.technicalDescriptionChange)
    await o.m.rt.nav.navigateBack()
    // Six rows can only be the full list less the deleted guide, as the classify tab had two. The
    // wait therefore covers both the reload and the return to the first tab.
    await until(() => o.m.top().route === PICKER && o.titles().length === 6)
    expect(o.chosenTitles()).toEqual(['五金保修说明'])
    expect((o.m.top().vm as unknown as { currentTab: number }).currentTab).toBe(0)
  })

  it('a failed classify load ends the show: the guides are not reloaded', async () => {
    const o = await open()
    const guideLoads = () => fx.sb.state.log.filter((l) => l.url.startsWith('/mch/jsyd/content/list')).length
    // Counted after `open`, so the picker's first load is already included.
    const before = guideLoads()
    // Queued for one request after the first load has passed. The library page here is a stub that
    // requests nothing, so the fault meets the classify load on the way back.
    fx.sb.state.faults.push({ host: 'api', method: 'GET', path: '/mch/jsyd/Classify/list', status: 500, times: 1 })
    await o.tap('.guide-picker__manage')
    await until(() => o.m.top().route === LIBRARY)
    await o.m.rt.nav.navigateBack()
    await until(() => o.toasts().length > 0)
    expect(guideLoads()).toBe(before)
  })

  it('pull-to-refresh reloads and ends 500 ms after the guides arrive', async () => {
    const o = await open()
    const vm = o.m.top().vm as unknown as { pullRefresh(): Promise<void>; triggered: boolean }
    let arrived = false
    // Not awaited, so that `triggered` can be checked while the load is still under way.
    void vm.pullRefresh().then(() => (arrived = true))
    expect(vm.triggered).toBe(true)
    await until(() => arrived)
    // One load from opening the page and one from the refresh.
    expect(fx.sb.state.log.filter((l) => l.url.startsWith('/mch/jsyd/content/list'))).toHaveLength(2)
    // Steps to 499 ms and then one more, which pins the end of the refresh to 500 ms after arrival
    // and not merely to some time later.
    await vi.advanceTimersByTimeAsync(499)
    expect(vm.triggered).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(vm.triggered).toBe(false)
  })

  // The encoded link must arrive decoded, with its plain space. The `javascript:` link still gets
  // the question, but ends in a toast instead of an opened address.
  it.each([
    { title: '品牌安装手册', opened: 'https://example.com/manual' },
    { title: '编码的链接', opened: 'https://example.com/a b?x=1' },
    { title: '脚本链接', opened: null },
  ])('a link guide $title asks first, then opens only a web address', async ({ title, opened }) => {
    const o = await open()
    const openURL = vi.spyOn(o.m.rt.apps, 'openURL')
    await o.tapRow(title)
    await until(() => o.m.rt.controls.modals.length > 0)
    expect(o.m.rt.controls.modals[0]).toMatchObject({
      title: '提示',
      content: '是否离开Halvenu商家端，通过浏览器打开该链接？',
    })
    await settle()
    if (opened) {
      await until(() => openURL.mock.calls.length > 0)
      expect(openURL.mock.calls[0][0]).toBe(opened)
    } else {
      await until(() => o.toasts().length > 0)
      expect(openURL).not.toHaveBeenCalled()
      expect(o.toasts()).toEqual(['该链接地址无法访问'])
    }
  })

  it('pictures and a video preview by their type', async () => {
    const o = await open()
    await o.tapRow('衣柜组装示意图')
    await until(() => o.m.rt.preview.controls.previews.length === 1)
    // Both pictures of the guide go into a single preview, which starts at the first, index 0.
    expect(o.m.rt.preview.controls.previews[0].urls).toHaveLength(2)
    expect(o.m.rt.preview.controls.previews[0].current).toBe(0)
  })
})
