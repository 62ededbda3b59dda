// The commodity property controls in Chromium, on a test-only page that loads the sandbox's every-kind commodity
// form, prepares it as the item editors do and renders one property control per definition the controls draw; a
// button hands the form to the item builder and shows the property values and priced extras it makes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserPerFile, pageTroubles } from './browser'
import { openComponentPage, serveComponentPages, type ComponentPages } from './component-page'

const browser = browserPerFile()
let pages: ComponentPages

// a one-price platform order, so the priced extras show their prices and count as extras
const setup = `
store.commit('order/SET_STEP_ONE_VALUE_DATA', ['SC01', 'ST0101', 'offer_type_01'])
state.ready = false
;(async () => {
  const builder = await import('@/pages/order/pages/release/order-item-builder')
  const { isAuxProp } = await import('@/common/mixins/price')
  const { getCommodityForm } = await import('@/api/publish')
  const fields = await getCommodityForm('CP2001', { serviceTypeNo: 'ST0101', placeOrderMode: 2 })
  const specs = [{ specsId: 'SP2001', name: '标准柜', propertyNo: 'cabinet_spec' }]
  const prepared = builder.prepareForm(fields, { specs, placeOrderMode: 2, host: 'popup' })
  window.__build = () =>
    builder.propertyValuesOf(state.definitions, state.formData, { isEPC: false }, 'popup')
  state.definitions = prepared.definitions
  state.shown = prepared.definitions.filter(isAuxProp)
  state.formData = prepared.formData
  state.specsTitle = prepared.specsTitle
  state.built = null
  state.ready = true
})()
`

/**
 * Draws nothing until the asynchronous setup has filled the state, since the definitions and form
 * data do not exist before that. Each control reads its value by propertyId and writes it back to
 * the same formData, which the button passes to the builder. The result is printed as JSON, so the
 * tests can read it from the page's text.
 */
const render = `state.ready
  ? [
      h('div', { class: 'spec-title' }, state.specsTitle),
      h(
        'div',
        { style: 'height:700px;overflow:auto' },
        state.shown.map((d) =>
          h('div', { class: 'row row-' + d.propertyId, style: 'display:flex;gap:8px;padding:6px 12px' }, [
            h('span', { class: 'row-label', style: 'flex:none;width:90px' }, d.aliasName),
            h(AuxpropItem, {
              auxProp: d,
              value: state.formData[d.propertyId],
              onInput: (v) => (state.formData[d.propertyId] = v),
            }),
          ]),
        ),
      ),
      h('button', { class: 'build', onClick: () => (state.built = window.__build()) }, '生成'),
      h('pre', { class: 'built' }, JSON.stringify(state.built)),
    ]
  : []`

// Serving the component pages can outlast Vitest's default hook limit of ten seconds, hence the
// two minutes.
beforeAll(async () => {
  pages = await serveComponentPages({
    'commodity-properties': {
      components: { AuxpropItem: '@/components/form/auxprop-item.vue' },
      setup,
      render,
    },
  })
}, 120000)
afterAll(async () => {
  // pages is still undefined if serving failed; the optional call keeps that first error from
  // being followed by a second one.
  await pages?.close()
})

describe('commodity property controls in Chromium', () => {
  let page: Page
  let troubles: string[]
  // Both tests share this page and this list, so the check at the end of the second test also
  // covers the first.
  beforeAll(async () => {
    page = await openComponentPage(browser(), pages.url('commodity-properties'))
    troubles = pageTroubles(page)
  })
  afterAll(async () => {
    await page?.context().close()
  })

  const row = (id: string) => page.locator(`.row-${id}`)
  // Locators are resolved anew at each use, so this one helper finds whichever popup is open at
  // the time.
  const popup = () => page.locator('.van-popup:visible')

  it('shows one control per drawn definition, the spec title apart', async () => {
    // The long wait covers the setup's dynamic imports and the loading of the form. toEqual fixes
    // the order of the labels as well as their number.
    await expect
      .poll(() => page.locator('.row-label').allTextContents(), { timeout: 30000 })
      .toEqual([
        '安装位置',
        '楼层备注',
        '颜色',
        '开门方向',
        '柜体高度',
        '层板数量',
        '五金配件',
        '附加服务',
        '柜体尺寸',
        '板材',
        '旧柜处理',
        '增值服务',
        '内部编号',
      ])
    await expect.poll(() => page.locator('.spec-title').textContent()).toBe('柜体规格')
    // Nothing has been tapped yet, so this value comes from the prepared form; it turns up again
    // in the built list below.
    await expect.poll(() => row('PK12').textContent()).toContain('不拆旧')
  })

  it('chooses a tree leaf, two priced extras with quantities and a group of numbers, and reads what is stored', async () => {
    // the tree: "确定" wants a leaf, then the path shows
    await row('PK11').getByText('请选择板材').click()
    await popup().getByText('实木', { exact: true }).click()
    await popup().getByText('橡木', { exact: true }).click()
    await popup().getByRole('button', { name: '确定' }).click()
    // Confirming at the second level is refused and the popup stays open, so the leaf can be
    // picked next. The last toast is taken because earlier ones may still be in the document.
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('请选择子属性')
    await popup().getByText('A级', { exact: true }).click()
    await popup().getByRole('button', { name: '确定' }).click()
    await expect.poll(() => row('PK11').textContent()).toContain('实木/橡木/A级')

    // the priced extras of a one-price order, with their prices; the free-quotation option is not offered
    await row('PK13').locator('.form-popup-single-additional__label').click()
    await expect
      .poll(() => popup().locator('.form-popup-single-additional__name').allTextContents())
      .toEqual(['加急', '搬运上楼', '垃圾清运'])
    await expect
      .poll(() => popup().locator('.form-popup-single-additional__price').first().textContent())
      .toBe('30元/次')
    await popup().getByText('加急', { exact: true }).click()
    await popup().getByText('搬运上楼', { exact: true }).click()
    const boxes = popup().locator('.form-number-box__input')
    // One quantity box appears per ticked extra, in the order of the options: box 0 is 加急 and box
    // 1 is 搬运上楼.
    await expect.poll(() => boxes.count()).toBe(2)
    await boxes.nth(0).fill('2')
    await boxes.nth(1).fill('2.55')
    // The quantity is cut to one decimal, not rounded: 2.55 becomes 2.5 and not 2.6.
    await expect.poll(() => boxes.nth(1).inputValue()).toBe('2.5')
    await popup().getByRole('button', { name: '确定' }).click()
    await expect.poll(() => row('PK13').textContent()).toContain('加急×2次/搬运上楼×2.5层')

    // the group of numbers: an out-of-range value gives its message and keeps the popup open
    await row('PK09').locator('.form-prop-groupprop-popup__label').click()
    const inputs = popup().locator('.form-prop-groupprop-popup__input')
    await inputs.nth(0).fill('150')
    await expect.poll(() => popup().locator('.form-prop-groupprop-popup__error').textContent()).toBe('长不能大于100')
    await popup().getByRole('button', { name: '确定' }).click()
    // Confirming with 150 against a limit of 100 is refused, so the same inputs can be corrected
    // below without opening the popup again.
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('请输入正确的数量')
    await inputs.nth(0).fill('80.5')
    await inputs.nth(1).fill('60')
    await inputs.nth(2).fill('45.5')
    // The decimals allowed differ by input: the first keeps 80.5, while the third cuts 45.5 to 45.
    await expect.poll(() => inputs.nth(2).inputValue()).toBe('45')
    await popup().getByRole('button', { name: '确定' }).click()
    await expect.poll(() => row('PK09').textContent()).toContain('长80.5cm × 宽60cm × 深45cm')

    await page.locator('.build').click()
    // Reads the printed result afresh at each call. Before the first build the text is "null",
    // which parses to null, hence the optional access in the poll.
    const built = async () => JSON.parse((await page.locator('.built').textContent()) ?? 'null')
    // 加急 costs 30 a time, so a quantity of 2 makes 60. 搬运上楼 shows an amount rounded to two
    // decimals: a unit price of 9.99, for example, times 2.5 is 24.975 and becomes 24.98.
    // objectContaining leaves the other fields of an entry open.
    await expect
      .poll(async () => (await built())?.addItemPricePropertyListDTO)
      .toEqual([
        expect.objectContaining({ propertyId: 'PK13', propertyValue: '加急', qty: 2, amount: 60, propertyUnit: '次' }),
        expect.objectContaining({ propertyId: 'PK13', propertyValue: '搬运上楼', qty: 2.5, amount: 24.98 }),
      ])
    // One build makes both lists, so once the poll above has passed this one can be read without
    // waiting.
    const values = (await built()).ordersAdditionalPropertyListDTO as { propertyId: string; propertyValue: unknown }[]
    // The untouched 旧柜处理 is included with its default, while the priced extras of PK13 are absent
    // because they went to the other list. The order counts too. Grouped numbers are stored as one
    // JSON text with the values as strings, so the key order value, name, unit has to match
    // exactly.
    expect(values.map((v) => [v.propertyId, v.propertyValue])).toEqual([
      ['PK12', JSON.stringify([{ name: '不拆旧', unit: '', value: 1 }])],
      ['PK11', '实木/橡木/A级'],
      [
        'PK09',
        JSON.stringify([
          { value: '80.5', name: '长', unit: 'cm' },
          { value: '60', name: '宽', unit: 'cm' },
          { value: '45', name: '深', unit: 'cm' },
        ]),
      ],
    ])
    expect(troubles).toEqual([])
  })
})
