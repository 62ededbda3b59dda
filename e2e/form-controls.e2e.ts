// The number box and the area picker in Chromium, typed into and tapped with the real keyboard and pointer, on
// test-only pages of their own (no screen places them yet).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { AREA_TREE } from '../src/components/form/area-test-tree'
import { browserPerFile } from './browser'
import { openComponentPage, serveComponentPages, type ComponentPages } from './component-page'

const browser = browserPerFile()
let pages: ComponentPages

// Each box is bound as screens bind it: its value from the owner, `input` written back at once. Every report is
// recorded as [box, kind, value].
const boxes = `
const box = (key, start, props = {}) => {
  state[key] = start
  const record = (kind) => (e) => window.__events.push([key, kind, e.value])
  return () =>
    h('div', { class: 'case case-' + key }, [
      h(FormNumberBox, {
        ...props,
        value: state[key],
        onInput: (v) => {
          window.__events.push([key, 'input', v])
          state[key] = v
        },
        onChange: record('change'),
        onPlus: record('plus'),
        onMinus: record('minus'),
        onBlur: record('blur'),
      }),
    ])
}
window.__boxes = [
  box('whole', 3),
  box('decimal', 1, { positiveInteger: false, floatingPointBits: 2, max: 100 }),
  box('nullable', 50, { nullable: true, min: 40 }),
]
`

beforeAll(async () => {
  pages = await serveComponentPages({
    'number-box': {
      components: { FormNumberBox: '@/components/form/form-number-box.vue' },
      setup: boxes,
      render: 'window.__boxes.map((b) => b())',
    },
    'area-picker': {
      components: { FormAreaPicker: '@/components/form/form-area-picker.vue' },
      // the stored area tree the picker reads, as the launch stores it
      setup: `rt.storage.set('areaPickerData', ${JSON.stringify(AREA_TREE)})`,
      render: `[
        h(FormAreaPicker, {
          onInput: (v) => window.__events.push(['input', v]),
          onChange: (v) => window.__events.push(['change', v]),
        }),
      ]`,
    },
  })
}, 120000)
afterAll(async () => {
  await pages?.close()
})

type Report = [string, string, unknown]
const events = (page: Page) => page.evaluate(() => (window as unknown as { __events: unknown[] }).__events)

describe('form-number-box in Chromium', () => {
  let page: Page
  beforeAll(async () => {
    page = await openComponentPage(browser(), pages.url('number-box'))
  })
  afterAll(async () => {
    await page?.context().close()
  })

  const field = (key: string) => page.locator(`.case-${key} .form-number-box__input`)
  /** the reports of one box since the last call, without its echoing `input` events */
  let seen = 0
  async function reports(key: string): Promise<[string, unknown][]> {
    const all = (await events(page)) as Report[]
    const fresh = all.slice(seen)
    seen = all.length
    return fresh.filter(([k, kind]) => k === key && kind !== 'input').map(([, kind, v]) => [kind, v])
  }
  /** types into the field as a merchant does: key by key, each one a real key press */
  async function typeInto(input: Locator, keys: string, { replace = false } = {}) {
    await input.click()
    await page.keyboard.press(replace ? 'ControlOrMeta+A' : 'End')
    await page.keyboard.type(keys)
  }
  const shows = (input: Locator) => expect.poll(() => input.inputValue())

  it('whole numbers: a point is taken back, a number above the limit stays until the blur brings it to 99999', async () => {
    const whole = field('whole')
    await expect.poll(() => whole.getAttribute('inputmode')).toBe('numeric')
    await reports('whole')

    // the point is dropped at once: the field reports the value it keeps
    await typeInto(whole, '.')
    await shows(whole).toBe('3')
    expect(await reports('whole')).toEqual([['change', 3]])
    // and what follows a dropped point is dropped too
    await typeInto(whole, '5')
    await shows(whole).toBe('3')
    await page.keyboard.press('Tab')
    await shows(whole).toBe('3')
    await reports('whole')

    await typeInto(whole, '100000', { replace: true })
    await shows(whole).toBe('100000')
    // each key reports what it made, the sixth the previous value
    expect(await reports('whole')).toEqual([
      ['change', 1],
      ['change', 10],
      ['change', 100],
      ['change', 1000],
      ['change', 10000],
      ['change', 10000],
    ])

    await page.keyboard.press('Tab')
    await shows(whole).toBe('99999')
    expect(await reports('whole')).toEqual([
      ['blur', 99999],
      ['change', 99999],
    ])

    // at the limit the plus button does nothing
    await page.locator('.case-whole .form-number-box__plus').click()
    await shows(whole).toBe('99999')
    expect(await reports('whole')).toEqual([])
  })

  it('decimals: cut to two places, a half-typed point kept over the echo, the limit applied on blur', async () => {
    const decimal = field('decimal')
    expect(await decimal.getAttribute('inputmode')).toBe('decimal')
    await reports('decimal')

    await typeInto(decimal, '12.345', { replace: true })
    await shows(decimal).toBe('12.34')
    // the sixth key is cut away at once: nothing changed, nothing more is reported
    expect(await reports('decimal')).toEqual([1, 12, 12, 12.3, 12.34].map((v) => ['change', v]))

    // two deletions leave "12." on screen although its own report 12 comes back from the owner
    await page.keyboard.press('Backspace')
    await page.keyboard.press('Backspace')
    await shows(decimal).toBe('12.')
    await page.keyboard.type('5')
    await shows(decimal).toBe('12.5')
    expect(await reports('decimal')).toEqual([
      ['change', 12.3],
      ['change', 12],
      ['change', 12.5],
    ])

    await typeInto(decimal, '500', { replace: true })
    await shows(decimal).toBe('500')
    await page.keyboard.press('Tab')
    await shows(decimal).toBe('100')
    expect((await reports('decimal')).filter(([kind]) => kind === 'blur')).toEqual([['blur', 100]])
  })

  it('nullable with min 40: emptied it stays empty, and 0 typed empties it on leaving; both report 0', async () => {
    const nullable = field('nullable')
    await reports('nullable')

    await nullable.click()
    await page.keyboard.press('ControlOrMeta+A')
    await page.keyboard.press('Backspace')
    await page.keyboard.press('Tab')
    await shows(nullable).toBe('')
    expect(await reports('nullable')).toEqual([['blur', 0]])

    await typeInto(nullable, '0')
    await page.keyboard.press('Tab')
    await shows(nullable).toBe('')
    expect(await reports('nullable')).toEqual([
      ['change', 0],
      ['blur', 0],
    ])
  })
})

describe('form-area-picker in Chromium', () => {
  it('picks a city of the stored tree; its first district follows, and the choice is reported on confirm', async () => {
    const page = await openComponentPage(browser(), pages.url('area-picker'))
    const trigger = page.locator('.form-area-picker__trigger')
    // without a preset it starts at the tree's first rows
    const first = {
      province: { id: 440000, name: '广东省' },
      city: { id: 440100, name: '广州市' },
      region: { id: 440106, name: '天河区' },
    }
    await expect.poll(() => trigger.textContent()).toContain('广东省,广州市,天河区')
    expect(await events(page)).toEqual([['input', first]])

    await trigger.click()
    const columns = page.locator('.van-picker-column')
    await expect.poll(() => columns.count()).toBe(3)
    await columns.nth(1).locator('.van-picker-column__item', { hasText: '深圳市' }).click()
    await expect.poll(() => columns.nth(2).locator('.van-picker-column__item').allTextContents()).toEqual(['南山区'])
    expect(await events(page)).toEqual([['input', first]])

    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => trigger.textContent()).toContain('广东省,深圳市,南山区')
    const chosen = {
      province: { id: 440000, name: '广东省' },
      city: { id: 440300, name: '深圳市' },
      region: { id: 440305, name: '南山区' },
    }
    await expect
      .poll(() => events(page))
      .toEqual([
        ['input', first],
        ['input', chosen],
        ['change', chosen],
      ])
    await page.context().close()
  })
})
