/*
 * Mounts the components of the shared look and checks the classes, inline styles, texts and events
 * they produce. Every case starts with a new test runtime, installed before anything is mounted,
 * and the skeleton cases replace that runtime's `getRects` to choose the boxes it measures. The
 * clamped-text cases replace the browser's layout instead: a stubbed observer queues its callbacks
 * in `laidOut`, and the case runs them by hand once the heights are what it wants. Where a
 * component reports a change, the case plays the parent and hands the new value back as a prop.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setRuntime } from '@/runtime'
import { createTestRuntime, type TestRuntime } from '@/runtime/test'
import type { Rect } from '@/runtime'
import HlvRate from './hlv-rate.vue'
import HlvSteps from './hlv-steps.vue'
import HlvTabs from './hlv-tabs.vue'
import HlvSkeleton from './hlv-skeleton.vue'
import HlvRadio from './hlv-radio.vue'
import HlvTag from './hlv-tag.vue'
import HlvBgTitle from './hlv-bg-title.vue'
import HlvFoldText from './hlv-fold-text.vue'
import HlvTextClamp from './hlv-text-clamp.vue'

/**
 * Replaced before each case, so helpers such as `rects` have to read it when they are called; a
 * spy set on one case's runtime does not reach the next.
 */
let runtime: TestRuntime
beforeEach(() => {
  runtime = createTestRuntime()
  setRuntime(runtime)
})

const ACCEPTANCE_TITLES = [
  { value: 1, title: '很糟糕' },
  { value: 2, title: '不满意' },
  { value: 3, title: '一般' },
  { value: 4, title: '满意' },
  { value: 5, title: '非常满意' },
]

describe('hlv-rate', () => {
  const lit = (w: ReturnType<typeof mount>) => w.findAll('.hlv-rate__star.is-lit').length
  const title = (w: ReturnType<typeof mount>) =>
    w.find('.hlv-rate__title').exists() ? w.find('.hlv-rate__title').text() : ''

  // `current` may be a number or numeric text ('4' lights four), and text that is no number lights
  // none. The title comes from the entry whose value equals the lit count, so 0 has none.
  it.each([
    // current, count, lit stars, title
    [0, undefined, 0, ''],
    [3, undefined, 3, '一般'],
    ['4', undefined, 4, '满意'],
    ['not a number', undefined, 0, ''],
    [2, 3, 2, '不满意'],
  ])('read-only with current %s of %s stars lights %s and titles "%s"', (current, count, stars, text) => {
    // Vue treats a prop passed as undefined like one left out, so the rows without a count check
    // the default row of five stars.
    const w = mount(HlvRate, { props: { current, count, disabled: true, rateEvaluate: ACCEPTANCE_TITLES } })
    expect(w.findAll('.hlv-rate__star')).toHaveLength(count ?? 5)
    expect(lit(w)).toBe(stars)
    expect(title(w)).toBe(text)
  })

  it('shows no title without title entries or when no entry matches', () => {
    expect(title(mount(HlvRate, { props: { current: 4 } }))).toBe('')
    // The only entry is for 5 while 4 is current: a title needs an exact match, not the nearest
    // entry.
    const w = mount(HlvRate, { props: { current: 4, rateEvaluate: [{ value: 5, title: '非常满意' }] } })
    expect(title(w)).toBe('')
  })

  it('for input: tapping the fourth of five stars lights four, reports 4 and shows "满意"', async () => {
    const w = mount(HlvRate, { props: { value: 0, size: '56', rateEvaluate: ACCEPTANCE_TITLES } })
    expect(lit(w)).toBe(0)
    // Index 3 is the fourth star, and the reported value counts from 1, hence 4.
    await w.findAll('.hlv-rate__star')[3].trigger('click')
    expect(w.emitted('input')).toEqual([[4]])
    // The report alone does not change the prop; the case hands the value back as a parent would,
    // and only then checks the stars and the title.
    await w.setProps({ value: 4 })
    expect(lit(w)).toBe(4)
    expect(title(w)).toBe('满意')
  })

  it('a disabled row ignores taps', async () => {
    const w = mount(HlvRate, { props: { current: 2, disabled: true } })
    // The fifth star is tapped, so a tap that got through would show as an event with 5 or as more
    // than two lit stars.
    await w.findAll('.hlv-rate__star')[4].trigger('click')
    expect(w.emitted('input')).toBeUndefined()
    expect(lit(w)).toBe(2)
  })

  it('keeps touch moves from scrolling the page', async () => {
    const w = mount(HlvRate, { props: { current: 1 } })
    // It must be cancelable: on an event that is not, `preventDefault` has no effect and
    // `defaultPrevented` stays false whatever the component does.
    const move = new Event('touchmove', { cancelable: true, bubbles: true })
    w.find('.hlv-rate').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })
})

describe('hlv-steps', () => {
  const steps = [{ name: '1.企业信息填写' }, { name: '2.平台审核' }, { name: '3.认证结果' }]
  const activeOf = (w: ReturnType<typeof mount>) =>
    w.findAll('.hlv-steps__item').map((el) => el.classes().includes('is-active'))

  // `current` is an index from 0, and every step up to and including it is active: 1 marks the
  // first two of three. Numeric text works the same way, and 'x' gives the same result as 0.
  it.each([
    [0, [true, false, false]],
    [1, [true, true, false]],
    ['2', [true, true, true]],
    ['x', [true, false, false]],
  ])('current %s marks the steps %j', (current, expected) => {
    const w = mount(HlvSteps, { props: { list: steps, current } })
    expect(activeOf(w)).toEqual(expected)
  })

  it('colours names by state and draws grey lines between every pair, done or not', () => {
    const w = mount(HlvSteps, { props: { list: steps, current: 1 } })
    const colours = w.findAll('.hlv-steps__name').map((n) => (n.element as HTMLElement).style.color.toLowerCase())
    expect(colours).toEqual(['#1d9df5', '#1d9df5', '#999999'])
    const lines = w.findAll('.hlv-steps__line')
    // Three steps have two gaps, so there is one line fewer than there are dots.
    expect(lines).toHaveLength(2)
    for (const l of lines) expect((l.element as HTMLElement).style.backgroundColor.toLowerCase()).toBe('#e5e5e5')
    expect(w.findAll('.hlv-steps__dot')).toHaveLength(3)
  })

  it('lays the steps out in a column when asked', () => {
    const w = mount(HlvSteps, { props: { list: steps, direction: 'column' } })
    expect(w.classes()).toContain('hlv-steps--column')
  })
})

describe('hlv-tabs', () => {
  // The three entries cover the badge cases: a count above 0, a count of 0 and no count at all.
  const list = [{ name: '全部', count: 3 }, { name: '待报价', count: 0 }, { name: '服务中' }]

  it('badges only counts above 0, and no badges at all when they are off', () => {
    const w = mount(HlvTabs, { props: { list } })
    const badges = w.findAll('.van-badge')
    expect(badges.map((b) => b.text())).toEqual(['3'])
    const off = mount(HlvTabs, { props: { list, showBadge: false } })
    expect(off.findAll('.van-badge')).toHaveLength(0)
  })

  it('reports taps and draws the bar under the current tab only', async () => {
    const w = mount(HlvTabs, { props: { list, current: 0 } })
    await w.findAll('.hlv-tabs__tab')[2].trigger('click')
    // The event carries the tab's index. `current` is still 0 at this point, so the bar is
    // expected under the first tab until the new index comes back as a prop.
    expect(w.emitted('change')).toEqual([[2]])
    expect(w.findAll('.hlv-tabs__bar')).toHaveLength(1)
    expect(w.findAll('.hlv-tabs__tab')[0].find('.hlv-tabs__bar').exists()).toBe(true)
    await w.setProps({ current: 2 })
    expect(w.findAll('.hlv-tabs__tab')[2].find('.hlv-tabs__bar').exists()).toBe(true)
    // Only the end of the address is matched, because the host in front of it comes from the
    // build's environment.
    expect(w.find('.hlv-tabs__bar').attributes('src')).toMatch(/\/assets\/app\/v3-10-3\/hlv-tabs-bar\.png$/)
  })

  it('uses the screen label slot and carries an id per tab', () => {
    const w = mount(HlvTabs, {
      props: { list, showBadge: false },
      slots: { default: `<template #default="{ item }">{{ item.name }}({{ item.count || 0 }})</template>` },
    })
    // The third entry has no count; its 0 comes from the `||` in the slot's own template, not from
    // the component.
    expect(w.findAll('.hlv-tabs__label').map((l) => l.text())).toEqual(['全部(3)', '待报价(0)', '服务中(0)'])
    expect(w.findAll('.hlv-tabs__tab').map((t) => t.attributes('id'))).toEqual(['hlv-tab-0', 'hlv-tab-1', 'hlv-tab-2'])
  })

  it('spreads the tabs over the width unless the strip scrolls', () => {
    expect(mount(HlvTabs, { props: { list } }).find('.hlv-tabs__scroll').classes()).not.toContain('is-scroll')
    expect(
      mount(HlvTabs, { props: { list, isScroll: true } })
        .find('.hlv-tabs__scroll')
        .classes(),
    ).toContain('is-scroll')
  })
})

describe('hlv-skeleton', () => {
  const rect = (left: number, top: number, width: number, height: number): Rect => ({
    left,
    top,
    width,
    height,
    right: left + width,
    bottom: top + height,
  })

  // Answers by selector, and a selector missing from `found` gets an empty list, so `rects({})`
  // stands for a page with nothing to measure. Call it before mounting, or the component measures
  // through the real test runtime.
  function rects(found: Record<string, Rect[]>) {
    return vi.spyOn(runtime.ui, 'getRects').mockImplementation(async (sel: string) => found[sel] ?? [])
  }

  const layerStyle = (w: ReturnType<typeof mount>) => (w.find('.hlv-skeleton-layer').element as HTMLElement).style

  it('takes the wrapped element over the window, even when it is taller, and draws each shape in place', async () => {
    rects({
      '.hlv-skeleton': [rect(0, 44, 375, 2000)],
      '.hlv-skeleton-circle': [rect(20, 64, 40, 40)],
      '.hlv-skeleton-fillet': [rect(80, 64, 200, 20)],
      '.hlv-skeleton-bg': [rect(10, 54, 355, 200)],
    })
    const w = mount(HlvSkeleton, { props: { animation: true, bgColor: '#F5F6F7' } })
    // `getRects` answers through a promise, so the layer has its measured size only after pending
    // promises have run.
    await flushPromises()
    expect(layerStyle(w).height).toBe('2000px')
    expect(layerStyle(w).top).toBe('44px')
    expect(layerStyle(w).backgroundColor.toLowerCase()).toBe('#f5f6f7')
    const shapes = w.findAll('.hlv-skeleton-layer__shape')
    // white boxes first, then the others in order
    expect(shapes.map((s) => s.classes().find((c) => c.startsWith('is-') && c !== 'is-animated'))).toEqual([
      'is-bg',
      'is-circle',
      'is-fillet',
    ])
    const circle = shapes[1].element as HTMLElement
    // Shapes are placed relative to the wrapped element, not the window: the circle's top of 64
    // less the element's 44 gives 20. Its radius is half of its 40 width.
    expect(circle.style.top).toBe('20px')
    expect(circle.style.borderRadius).toBe('20px')
    // White boxes stay still even with `animation` on; only the shapes drawn over them are
    // expected to move.
    expect(shapes[0].classes()).not.toContain('is-animated')
    expect(shapes[1].classes()).toContain('is-animated')
  })

  it('covers the window when the page has no wrapped element', async () => {
    rects({})
    const w = mount(HlvSkeleton)
    await flushPromises()
    expect([layerStyle(w).width, layerStyle(w).height]).toEqual(['375px', '812px'])
  })

  it('goes away when loading ends and measures only once', async () => {
    const spy = rects({ '.hlv-skeleton': [rect(0, 0, 375, 600)] })
    const w = mount(HlvSkeleton)
    await flushPromises()
    // The number of calls is recorded rather than fixed, so the case does not depend on how many
    // selectors one measurement asks for. Showing the layer again must leave it unchanged.
    const calls = spy.mock.calls.length
    await w.setProps({ loading: false })
    expect(w.find('.hlv-skeleton-layer').exists()).toBe(false)
    await w.setProps({ loading: true })
    await nextTick()
    expect(spy.mock.calls.length).toBe(calls)
  })
})

describe('hlv-radio, hlv-tag, hlv-bg-title', () => {
  it('draws an empty circle unchecked and the glyph at its size checked', () => {
    const off = mount(HlvRadio)
    expect(off.find('.hlv-radio--empty').exists()).toBe(true)
    const on = mount(HlvRadio, { props: { checked: true, fontSize: '36' } })
    expect(on.find('.hlv-radio--empty').exists()).toBe(false)
    expect(on.classes()).toContain('newicon-a-1xuanzhong')
    // The bare text '36' is read as responsive pixels; the title below takes its size with the
    // unit written out, '30rpx', and ends in the same form.
    expect((on.element as HTMLElement).style.fontSize).toBe('calc(36 * var(--rpx))')
  })

  it('shows slot texts', () => {
    expect(mount(HlvTag, { slots: { default: '准时(12)' } }).text()).toBe('准时(12)')
    const t = mount(HlvBgTitle, { slots: { default: '注销后' }, props: { fontSize: '30rpx' } })
    expect(t.text()).toBe('注销后')
    expect((t.element as HTMLElement).style.fontSize).toBe('calc(30 * var(--rpx))')
  })
})

describe('clamped texts', () => {
  // the box reports a text taller than its clamp; the observer answers once the frame has laid the text out
  const laidOut: (() => void)[] = []
  // unfolded, the box grows to its text: nothing overflows then
  let grown = false
  beforeEach(() => {
    // The array is shared by all cases in this block; left filled, it would run callbacks of
    // components mounted by an earlier case.
    laidOut.length = 0
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private cb: () => void) {}
        observe() {
          // Observing only queues the callback, so nothing is measured until the case runs the
          // queue. Running it twice stands for two layouts, since entries are not removed.
          laidOut.push(() => this.cb())
        }
        disconnect() {}
      },
    )
    grown = false
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(120)
    // 120 of text in a box of 40 overflows; once `grown` is set both heights are 120 and nothing
    // does. The getters sit on the prototype, so every element reports these heights.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => (grown ? 120 : 40))
    // Vitest runs a function returned from `beforeEach` as cleanup after the case, which keeps the
    // stubbed observer and heights out of other blocks.
    return () => {
      vi.unstubAllGlobals()
      vi.restoreAllMocks()
    }
  })

  it.each([
    ['hlv-fold-text', HlvFoldText, '.hlv-fold-text__toggle'],
    ['hlv-text-clamp', HlvTextClamp, '.hlv-text-clamp__toggle'],
  ])('%s offers to unfold once laid out, and keeps the fold label after unfolding', async (_, component, toggle) => {
    const w = mount(component as never, { props: { text: '很长的说明'.repeat(40), lines: 2 } } as never)
    // Before the first measurement the overflow is unknown, so no toggle may show yet.
    expect(w.find(toggle).exists()).toBe(false)
    laidOut.forEach((f) => f())
    await nextTick()
    expect(w.find(toggle).text()).toContain('展开')
    await w.find(toggle).trigger('click')
    // Set after the tap, so the second measurement finds no overflow. A toggle that depended on
    // overflow alone would vanish here and leave no way to fold the text again.
    grown = true
    laidOut.forEach((f) => f())
    await nextTick()
    expect(w.find(toggle).text()).toContain('收起')
  })
})
