/*
 * Mounts the release's side pages in a sandboxed app and checks what each one shows, requests and
 * hands back. Every test goes through `open`, which starts on the home page and pushes the page
 * under test, so going back has somewhere to land. The sandbox supplies the server answers and a
 * request log, from which the tests read the query parameters that were sent. Timers are faked, so
 * the delayed category event is checked to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { sandboxFakeTimers } from '../../../../../sandbox/server'
import { until } from '@/testing/device-harness'
import { withQuery } from '@/runtime'
import { sandboxPerTest, settle, storeSignedIn, type MountedWithStore } from '@/testing'
import type { ServiceCategory } from '@/common/store/modules/order'
import ServiceCategoryPage, { SELECT_DELAY_MS } from './service-category.vue'
import ServiceIntroduce from './subsidiary/serviceIntroduce.vue'
import ServiceEvaluationList from './service-evaluation-list.vue'

const HOME = 'pages/app/home'
const CATEGORY = 'pages/order/pages/release/service-category'
const INTRODUCE = 'pages/order/pages/release/subsidiary/serviceIntroduce'
const EVALUATIONS = 'pages/order/pages/release/service-evaluation-list'

const fx = sandboxPerTest(sandboxFakeTimers)

async function open(route: string, query: Record<string, string> = {}): Promise<MountedWithStore> {
  const m = await fx.mount({
    pages: {
      [HOME]: defineComponent({ render: () => h('div', '首页') }),
      [CATEGORY]: ServiceCategoryPage,
      [INTRODUCE]: ServiceIntroduce,
      [EVALUATIONS]: ServiceEvaluationList,
    },
    initialUrl: '/' + HOME,
    before: (rt) => storeSignedIn(fx.sb, rt),
  })
  await m.rt.nav.navigateTo({ url: withQuery('/' + route, query) })
  // Navigation finishing is not enough: the helpers read whatever page is on top, so the wanted
  // route has to be there first.
  await until(() => m.top().route === route)
  return m
}

/**
 * Looked up anew on each call, so after a navigation it refers to the page then on top.
 */
const el = (m: MountedWithStore) => m.top().el as HTMLElement
const texts = (m: MountedWithStore, selector: string) =>
  [...el(m).querySelectorAll(selector)].map((e) => (e.textContent ?? '').trim())

describe('all service categories', () => {
  // Twelve entries exceed the ten at which `gridOf` folds the rest behind "更多", so a folded list
  // would show here. Entry 4 alone has status 0.
  const categories = (): ServiceCategory[] =>
    Array.from({ length: 12 }, (_, i) => ({
      categoryNo: `C${i}`,
      tariffId: `T${i}`,
      categoryName: `类目${i}`,
      status: i === 4 ? 0 : 1,
    }))

  it('shows every category without "更多", lights the chosen one and hands a tap back 400 ms after going back', async () => {
    const m = await open(HOME)
    await m.store.dispatch('order/setServiceData', categories())
    // Only the value is stored, as a tariff id and not a category number, so the lit cell has to
    // be found by matching `T10`.
    await m.store.dispatch('order/setStepOneValueData', ['T10', '', ''])
    await m.rt.nav.navigateTo({ url: '/' + CATEGORY })
    await until(() => m.top().route === CATEGORY)
    expect(el(m).querySelectorAll('.card-category-cell')).toHaveLength(12)
    expect(texts(m, '.card-category-cell__name')).not.toContain('更多')
    // The status 0 entry keeps its cell but shows no name: 12 cells, 11 names.
    expect(texts(m, '.card-category-cell__name')).toHaveLength(11)
    expect(texts(m, '.card-category-cell__box--lit')).toEqual(['类目10'])

    const sent: unknown[][] = []
    m.rt.events.$on('selectCategory', (...args: unknown[]) => sent.push(args))
    ;(el(m).querySelectorAll('.card-category-cell__box')[10] as HTMLElement).click()
    await settle()
    await until(() => m.top().route === HOME)
    expect(sent).toEqual([])
    // One millisecond short of the delay nothing may arrive; the next millisecond delivers the
    // event.
    await vi.advanceTimersByTimeAsync(SELECT_DELAY_MS - 1)
    expect(sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // Box 10 was tapped, yet the index is 11: entry 4 has no box, so box 4 is C5 and box 10 is
    // C11. The payload carries the position in the full list, then level 0, the tariff id and the
    // record.
    expect(sent).toEqual([[11, 0, 'T11', expect.objectContaining({ categoryNo: 'C11' })]])
  })
})

describe('service introduction', () => {
  const form = (serviceTypeId: string) => ({
    formData: JSON.stringify({ serviceCategoryId: 'CAT-SC01', serviceTypeId, commodityId: '' }),
  })

  // that its script never runs is checked in the browser, where the sanitiser works on a real document
  it('a published introduction shows its content', async () => {
    const m = await open(INTRODUCE, form('T-ST0101'))
    await until(() => texts(m, '.card-rich-text').join('').includes('专业师傅上门安装'))
    const log = fx.sb.state.log.filter((l) => l.url.includes('/clib/ServiceIntroduce/GetByMatch'))
    // The base only lets a relative logged URL parse. `toEqual` makes the parameter set exact, so
    // the empty `commodityId` must be sent too.
    expect(Object.fromEntries(new URL(log[0].url, 'http://x').searchParams)).toEqual({
      serviceCategoryId: 'CAT-SC01',
      serviceTypeId: 'T-ST0101',
      commodityId: '',
      endPoint: '2',
    })
  })

  it.each([
    { name: 'an unpublished introduction', query: form('T-ST0102') },
    { name: 'no query', query: {} as Record<string, string> },
    { name: 'a malformed query', query: { formData: '{oops' } },
  ])('$name shows only "继续下单", which goes back', async ({ query }) => {
    const m = await open(INTRODUCE, query)
    await settle()
    // a well-formed query asks for the introduction; the page waits for its answer to arrive
    if (query.formData?.startsWith('{"'))
      await until(() => fx.sb.state.log.some((l) => l.url.includes('/clib/ServiceIntroduce/GetByMatch')))
    // A logged request does not mean its answer has been rendered, and the absence check below
    // would also pass too early.
    await settle()
    expect(el(m).querySelector('.card-rich-text')).toBeNull()
    expect(texts(m, '.van-button')).toEqual(['继续下单'])
    ;(el(m).querySelector('.van-button') as HTMLElement).click()
    await until(() => m.top().route === HOME)
    expect(m.top().route).toBe(HOME)
  })
})

describe('service evaluations', () => {
  const form = (profileId: string) => ({
    formData: JSON.stringify({ orgID: 0, publiserType: 4, serviceType: 'ST0101', profileId, fromPage: 1 }),
  })
  const reachBottom = async (m: MountedWithStore) => {
    const vm = m.top().vm
    // Nothing scrolls here, so the hook is called directly. `flat` accepts a single function or an
    // array of them.
    const hooks = (vm?.$options as unknown as { onReachBottom: (() => void)[] }).onReachBottom
    for (const fn of [hooks].flat()) fn.call(vm)
    await settle()
  }
  const rows = (m: MountedWithStore) => el(m).querySelectorAll('.card-evaluate').length

  it('23 evaluations load as 10, 10 and 3 and end with the end-of-list footer; tags carry the paging fields', async () => {
    const m = await open(EVALUATIONS, form('SC01'))
    await until(() => rows(m) === 10)
    expect(rows(m)).toBe(10)
    const tagLog = fx.sb.state.log.filter((l) => l.url.includes('/mch/ISV/Evaluate/TagList'))
    // Unlike the introduction's check, this one tolerates further parameters.
    expect(Object.fromEntries(new URL(tagLog[0].url, 'http://x').searchParams)).toMatchObject({
      evaluateStar: '3,4,5',
      pageIndex: '1',
      pageSize: '10',
      profileId: 'SC01',
    })
    // Tags come from their own request, so ten rows on screen do not imply that they have arrived.
    await until(() => texts(m, '.hlv-tag').length > 0)
    expect(texts(m, '.service-evaluation__tags .hlv-tag')).toEqual(['准时上门(11)'])
    await reachBottom(m)
    await until(() => rows(m) === 20)
    await reachBottom(m)
    await until(() => rows(m) === 23)
    expect(rows(m)).toBe(23)
    const pages = fx.sb.state.log
      .filter((l) => l.url.includes('/mch/ISV/Evaluate/List'))
      .map((l) => new URL(l.url, 'http://x').searchParams.get('pageIndex'))
    expect(pages).toEqual(['1', '2', '3'])
    await until(() => el(m).querySelector('.list-request-status')?.textContent?.includes('已经到底了') ?? false)
    // Once the footer shows, another reach of the bottom must not request a fourth page.
    await reachBottom(m)
    expect(fx.sb.state.log.filter((l) => l.url.includes('/mch/ISV/Evaluate/List'))).toHaveLength(3)
  })

  it('none shows "暂无评价"', async () => {
    const m = await open(EVALUATIONS, form('SC99'))
    await until(() => texts(m, '.list-nodata__desc').includes('暂无评价'))
    expect(texts(m, '.list-nodata__desc')).toEqual(['暂无评价'])
    expect(rows(m)).toBe(0)
  })
})
