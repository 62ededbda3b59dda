/*
 * Checks how catalogue commodity details become a stored order item, and how a stored item fills
 * the editor's form again. The fixtures follow one path: commodity details give a working item,
 * the property definitions give a prepared form, and both go with a spec, quantity and price into
 * the final record. Most groups test one step with small tables, while the prefill group runs the
 * whole path twice and compares the results. Fixtures at file level are shared by several tests,
 * which works because preparing a form copies the definitions before changing them. The last group
 * covers adding, prepending and replacing items in a list.
 */
import { describe, expect, it } from 'vitest'
import { itemsSum } from '@/common/store/modules/order/totals'
import type { CommodityDetails, FormField, OrderItemRecord } from '@/common/data/order-item'
import {
  addItem,
  addWalk,
  buildOrderItem,
  buildTree,
  newWorkingItem,
  prepareForm,
  priceAndAmount,
  propertyValuesOf,
  replaceItem,
  ruleOf,
  type ItemHost,
  type PricingContext,
} from './order-item-builder'

/**
 * ONE and FREE are not contractor orders, so the typed price is stored as it came. They differ in
 * `offerType`, which decides whether a spec's ladder price counts.
 */
const ONE: PricingContext = { offerType: 'offer_type_01', isEPC: false, isShowPrice: false, isCanEditPrice: true }
const FREE: PricingContext = { ...ONE, offerType: 'offer_type_02' }
/**
 * The flags are numbers here because the code tests them for truth alone: 2 means editable just as
 * `true` does. `isEPC` also keeps priced options among the property values instead of splitting
 * them off.
 */
const EPC: PricingContext = { offerType: 'offer_type_01', isEPC: true, isShowPrice: 1, isCanEditPrice: 2 }
/**
 * Shown but not editable is the one combination for which `priceIsFixed` holds, so the typed price
 * is ignored.
 */
const EPC_FIXED: PricingContext = { ...EPC, isCanEditPrice: 0 }

/**
 * The commodity price of 50 differs from the first spec's 80, so a test can tell which one was
 * used. The specs carry no `controlType`, which leads to the fallback kind 6.
 */
const details = (over: Partial<CommodityDetails> = {}): CommodityDetails => ({
  commodityId: 'CM1',
  commodityName: '衣柜安装',
  commodityType: 1,
  commodityPriceId: 'CP1',
  categoryId: 'C1',
  categoryName: '柜类',
  categoryNo: 'CN1',
  serviceTypeNo: 'ST1',
  serviceTypeName: '安装',
  unitId: 'U1',
  unitName: '件',
  defaultQuantity: 2,
  salesPrice: 50,
  imageUrl: '["https://file.test/a.png?x-oss-process=image/resize,w_160"]',
  specs: [
    { specsId: 'S1', name: '标准', salesPrice: 80 },
    { specsId: 'S2', name: '加大', salesPrice: 90 },
  ],
  ...over,
})

describe('a new working item', () => {
  it.each([
    // commodityType, item id/name, commodity id/name, isCommodity
    [1, ['CM1', '衣柜安装'], ['', ''], 0],
    [0, ['', ''], ['CM1', '衣柜安装'], 1],
  ])('commodityType %s fills the right pair', (type, itemPair, commodityPair, isCommodity) => {
    // Type 1 fills the item pair and anything else fills the commodity pair; the other pair gets
    // empty strings. `isCommodity` is the opposite of what type 1 suggests, and `itemNameOf`
    // relies on it to pick the name.
    const { item } = newWorkingItem(details({ commodityType: type }))
    expect([item.itemID, item.itemName]).toEqual(itemPair)
    expect([item.commodityID, item.commodityName]).toEqual(commodityPair)
    expect(item.isCommodity).toBe(isCommodity)
  })

  it('preselects the first spec, takes the default quantity and the bare first picture', () => {
    const { item, spec } = newWorkingItem(details())
    expect(spec).toEqual({ serviceSpecsID: 'S1', serviceSpecsName: '标准', specsPrice: 80 })
    // The picture arrives as JSON text holding a list. The first entry is taken and cut at the
    // "?", which drops the resize parameters.
    expect(item).toMatchObject({ qty: 2, service_ItempriceDetID: 'CP1', imageUrl: 'https://file.test/a.png' })
    expect(item.controlType).toBe(6)
  })

  it('without specs takes no spec and the commodity price; a tree spec kind builds the spec tree', () => {
    // With no first spec, the ids become empty strings and the price falls back to the commodity's
    // own 50.
    expect(newWorkingItem(details({ specs: [], defaultQuantity: undefined })).spec).toEqual({
      serviceSpecsID: '',
      serviceSpecsName: '',
      specsPrice: 50,
    })
    // The spec kind is read from the last spec in the list, so 12 there is what makes
    // `withCommodity` build the tree.
    const tree = newWorkingItem(
      details({
        specs: [
          { specsId: 'A1', name: '实木/1.5米', controlType: 12 },
          { specsId: 'A2', name: '实木/1.8米', controlType: 12 },
          { specsId: 'B1', name: '板材/1.5米', controlType: 12 },
        ],
      }),
    ).item
    expect(tree.controlType).toBe(12)
    // The second path finds the branch 实木 already in the map and adds just a leaf to it. Nodes are
    // keyed by their whole leading path, so 1.5米 can stand under both branches with different ids.
    // A leaf's value is the spec id, while a branch has its path text.
    expect(tree.specsData).toEqual([
      {
        label: '实木',
        value: '实木',
        isLeaf: false,
        children: [
          { label: '1.5米', value: 'A1', isLeaf: true },
          { label: '1.8米', value: 'A2', isLeaf: true },
        ],
      },
      { label: '板材', value: '板材', isLeaf: false, children: [{ label: '1.5米', value: 'B1', isLeaf: true }] },
    ])
  })

  it('a property tree has leaves without value', () => {
    // Entries without an id give leaves with no value. The branch B carries "A/B", the full path
    // down to it, not its label.
    expect(buildTree([{ name: 'A/B/C' }])).toEqual([
      {
        label: 'A',
        value: 'A',
        isLeaf: false,
        children: [{ label: 'B', value: 'A/B', isLeaf: false, children: [{ label: 'C', isLeaf: true }] }],
      },
    ])
  })
})

/**
 * The expected amounts below follow from these steps: 8 units cost the flat 100, and 15 units cost
 * 100 plus 5 × 5 for the units above 10, which is 125.
 */
const ladder = {
  specsId: 'L1',
  name: '阶梯',
  salesPrice: 0,
  ladderPrice: [
    { countingMode: 2, min: 0, max: 10, salesPrice: 100, description: '10件以内' },
    { countingMode: 0, min: 10, max: 1000, salesPrice: 5, description: '超出部分' },
  ],
}

describe('price and amount', () => {
  // After the name and context come the input price, the spec price, the quantity and the expected
  // fields. The price keeps the type it was typed in, while the amount is text with two decimals.
  // The 1.005 row guards the rounding: in binary that number lies just below 1.005, so a plain
  // `toFixed(2)` would give 1.00.
  it.each<[string, PricingContext, unknown, unknown, unknown, Record<string, unknown>]>([
    ['3 × 4.5', FREE, '4.5', 4.5, 3, { price: '4.5', isStepPrice: false, amount: '13.50' }],
    ['2 × 6', ONE, 6, 6, 2, { price: 6, isStepPrice: false, amount: '12.00' }],
    ['1.005 × 1, half up on the decimal text', FREE, 1, 1, 1.005, { amount: '1.01' }],
    ['a fixed contractor price takes the spec price', EPC_FIXED, '', 30, 2, { price: 30, amount: '60.00' }],
    ['a fixed contractor price without spec price', EPC_FIXED, '9', '', 2, { price: 0, amount: '0.00' }],
    ['an editable contractor price takes the input', EPC, '9', 30, 2, { price: '9', amount: '18.00' }],
  ])('%s', (_, ctx, inputPrice, specsPrice, qty, expected) => {
    expect(priceAndAmount({ inputPrice, specsPrice, qty }, ctx)).toMatchObject(expected)
  })

  // With a ladder the amount comes from the steps as a number, not as text. FREE ignores the
  // ladder and multiplies 15 × 5.
  it.each<[PricingContext, number, Record<string, unknown>]>([
    [ONE, 15, { isStepPrice: true, amount: 125 }],
    [ONE, 8, { isStepPrice: true, amount: 100 }],
    [FREE, 15, { isStepPrice: false, amount: '75.00' }],
  ])('a ladder spec in %o for %s units', (ctx, qty, expected) => {
    // The exact comparison shows that the price of 5 is still stored on a ladder line, although it
    // plays no part in that amount.
    expect(priceAndAmount({ inputPrice: 5, specsPrice: 0, qty, spec: ladder }, ctx)).toEqual({ price: 5, ...expected })
  })
})

// The definitions of the fixture, in definition order
const field = (over: Partial<FormField> & Pick<FormField, 'propertyId' | 'controlType'>): FormField => ({
  keyName: `k${over.propertyId}`,
  aliasName: `属性${over.propertyId}`,
  groupName: 'CommodityProperties',
  required: false,
  sortRank: Number(String(over.propertyId).replace(/\D/g, '')) || 0,
  elements: [],
  ...over,
})

/**
 * The three options cover the cases the code separates: priced, unpriced, and priced but limited
 * by its `placeOrderMode` and chosen by default.
 */
const extrasField = (controlType: 14 | 15) =>
  field({
    propertyId: 'P15',
    controlType,
    aliasName: '增值服务',
    elements: [
      { name: '加急', unit: '次', unitId: 'U9', price: { salesPrice: 9.99 }, placeOrderMode: 3 },
      { name: '包装', placeOrderMode: 3 },
      { name: '仅一口价', unit: '次', price: { salesPrice: 5 }, placeOrderMode: 2, isDefault: true },
    ],
  })

/**
 * In a choice, `value` is the quantity. One priced and one unpriced choice in the same form value
 * show how the list is split.
 */
const chosenExtras = [
  { name: '加急', value: 3, unit: '次' },
  { name: '包装', value: 1, unit: '' },
]

describe('property values and priced extras', () => {
  // Each row gives the host, then the expected property values and the expected extras. In the
  // popup, one priced choice is enough to leave the whole definition out of the values, so 包装 is
  // not kept there. The cart keeps the choices that have no price.
  it.each<[string, PricingContext, ItemHost, unknown[], unknown[]]>([
    [
      'popup: the priced one is an extra, the definition stores nothing',
      ONE,
      'popup',
      [],
      [{ propertyValue: '加急', qty: 3, amount: 29.97, propertyUnit: '次', propertyUnitId: 'U9', controlType: 15 }],
    ],
    [
      'cart detail: the unpriced one stays the property value',
      ONE,
      'cart',
      [{ propertyId: 'P15', propertyValue: JSON.stringify([chosenExtras[1]]), controlType: 15 }],
      [{ propertyValue: '加急', qty: 3, amount: 29.97 }],
    ],
    [
      'contractor order: both options are the property value, no extra',
      EPC,
      'popup',
      [{ propertyId: 'P15', propertyValue: JSON.stringify(chosenExtras) }],
      [],
    ],
  ])('%s', (_, ctx, host, values, extras) => {
    // The definition is passed without `prepareForm`, so no option has been filtered out by order
    // mode.
    const out = propertyValuesOf([extrasField(15)], { P15: chosenExtras }, ctx, host)
    expect(out.ordersAdditionalPropertyListDTO).toMatchObject(values)
    expect(out.ordersAdditionalPropertyListDTO).toHaveLength(values.length)
    expect(out.addItemPricePropertyListDTO).toMatchObject(extras)
    expect(out.addItemPricePropertyListDTO).toHaveLength(extras.length)
  })

  it('popup: a definition whose choices have no price stores the whole list', () => {
    const out = propertyValuesOf([extrasField(14)], { P15: [chosenExtras[1]] }, ONE, 'popup')
    expect(out.ordersAdditionalPropertyListDTO).toMatchObject([{ propertyValue: JSON.stringify([chosenExtras[1]]) }])
    expect(out.addItemPricePropertyListDTO).toEqual([])
  })

  it("an extra of 3 at 9.99 adds 29.97 to a one-price order's sum and nothing to a free quotation's", () => {
    const { addItemPricePropertyListDTO } = propertyValuesOf([extrasField(15)], { P15: chosenExtras }, ONE, 'popup')
    const items = [{ amount: '10.00', addItemPricePropertyListDTO }]
    // An item's `amount` does not contain its extras, so the sum has to add them: 10.00 + 29.97 =
    // 39.97. For the other offer type the same list is left out.
    expect(itemsSum(items, 'offer_type_01')).toBe(39.97)
    expect(itemsSum(items, 'offer_type_02')).toBe(10)
  })

  // Each of these counts as not entered, and that includes the number 0. The "[]" of the file
  // property and the group without options become empty in `storedShape` before the test for
  // emptiness.
  it.each<[string, FormField, unknown]>([
    ['a number of 0', field({ propertyId: 'P8', controlType: 8 }), 0],
    ['an empty text', field({ propertyId: 'P0', controlType: 0 }), ''],
    ['a blank text', field({ propertyId: 'P0', controlType: 0 }), '  '],
    ['an empty choice list', field({ propertyId: 'P9', controlType: 9 }), []],
    ['no files', field({ propertyId: 'P13', controlType: 13 }), '[]'],
    ['a group without filled options', field({ propertyId: 'P11', controlType: 11, options: [] }), []],
  ])('%s is not stored', (_, f, value) => {
    expect(propertyValuesOf([f], { [f.propertyId]: value }, ONE, 'popup').ordersAdditionalPropertyListDTO).toEqual([])
  })

  it('stores values in the reverse order of the definitions, each in its stored shape; other groups not at all', () => {
    // The last two definitions must not appear in the result: PX belongs to another group, and the
    // `describe` text is stored as the item's remark.
    const defs = [
      field({ propertyId: 'P0', controlType: 0 }),
      field({ propertyId: 'P8', controlType: 8, elements: [{ value: '(0,100]', unit: 'cm' }] }),
      field({ propertyId: 'P9', controlType: 9 }),
      field({ propertyId: 'P10', controlType: 10 }),
      field({ propertyId: 'P12', controlType: 12 }),
      field({ propertyId: 'P13', controlType: 13 }),
      field({ propertyId: 'PX', controlType: 6, groupName: 'Other' }),
      field({ propertyId: 'PD', controlType: 0, keyName: 'describe' }),
    ]
    // Values are keyed by property id, except `describe`, which is keyed by its key name. The
    // extra fields on P10 and P13, such as `rangeValue` and `progress`, belong to the form and are
    // dropped on storing.
    const form = {
      P0: '靠墙',
      P8: 12,
      P9: ['白', '黑'],
      P10: [{ name: '长', value: 120, unit: 'cm', required: true, rangeValue: '(0,300]' }],
      P12: 'A/B/C',
      P13: JSON.stringify([{ url: 'https://file.test/v.mp4', name: '视频', status: 2, progress: 100 }]),
      PX: '红',
      describe: '轻拿轻放',
    }
    const out = propertyValuesOf(defs, form, ONE, 'popup').ordersAdditionalPropertyListDTO
    // Each record is put at the front of the list, hence the reversed order. Lists are stored as
    // JSON text, while the number 12 and the path "A/B/C" stay as they are.
    expect(out.map((v) => [v.propertyId, v.propertyValue])).toEqual([
      ['P13', JSON.stringify([{ url: 'https://file.test/v.mp4', name: '视频' }])],
      ['P12', 'A/B/C'],
      ['P10', JSON.stringify([{ value: 120, name: '长', unit: 'cm' }])],
      ['P9', '["白","黑"]'],
      ['P8', 12],
      ['P0', '靠墙'],
    ])
    expect(out.find((v) => v.propertyId === 'P8')).toEqual({
      id: '',
      bizType: 0,
      propertyNo: 'kP8',
      propertyId: 'P8',
      propertyName: '属性P8',
      propertyUnit: 'cm',
      sort: 8,
      propertyValue: 12,
      sceneType: 0,
      controlType: 8,
    })
    // The unit is set for kind 8 alone, from the definition's first element. For other kinds the
    // key is absent, not merely undefined.
    expect(out.find((v) => v.propertyId === 'P0')).not.toHaveProperty('propertyUnit')
  })

  it('a group stores its checked options that hold a value, in option order', () => {
    // The last two options must both be dropped: 备注 is checked but empty, and 材质 has a value but
    // is not checked.
    const group = field({
      propertyId: 'P11',
      controlType: 11,
      options: [
        { name: '高度', controlType: 8, checked: true, value: 30, rangeValue: [{ unit: 'cm' }] },
        { name: '颜色', controlType: 9, checked: true, value: ['白'] },
        { name: '尺寸', controlType: 10, checked: true, value: [{ name: '长', value: 2, unit: 'm' }] },
        { name: '备注', controlType: 0, checked: true, value: '' },
        { name: '材质', controlType: 6, checked: false, value: '木' },
      ],
    })
    // The form data is empty on purpose, because a group's values are read from its options and
    // not from the form.
    const [stored] = propertyValuesOf([group], {}, ONE, 'popup').ordersAdditionalPropertyListDTO
    // List values inside a group are JSON text within JSON text, so a reader has to parse them
    // twice. The unit is taken from the option's first `rangeValue` entry for kind 8, and from
    // each row for kind 10.
    expect(JSON.parse(String(stored.propertyValue))).toEqual([
      { value: 30, unit: 'cm', type: 8, name: '高度' },
      { value: '["白"]', type: 9, name: '颜色' },
      { value: JSON.stringify([{ value: 2, name: '长', unit: 'm' }]), type: 10, name: '尺寸' },
    ])
  })
})

describe('the property form', () => {
  it('drops pictures-of-product, video and the spec title, keeping its title and style', () => {
    // The title definition is recognised by comparing its key name with the first spec's
    // `propertyNo`. With an empty spec list there is nothing to compare, and such a definition
    // would stay in the form.
    const prepared = prepareForm(
      [
        field({ propertyId: 'PI', controlType: 1, keyName: 'productImages' }),
        field({ propertyId: 'PV', controlType: 13, keyName: 'video' }),
        field({ propertyId: 'PS', controlType: 6, keyName: 'spec_no', aliasName: '尺寸', merchantDisplayStyle: 1 }),
        field({ propertyId: 'P0', controlType: 0 }),
      ],
      { specs: [{ specsId: 'S1', name: '标准', propertyNo: 'spec_no' }], placeOrderMode: 2, host: 'popup' },
    )
    expect(prepared.definitions.map((d) => d.propertyId)).toEqual(['P0'])
    expect([prepared.specsTitle, prepared.merchantDisplayStyle]).toEqual(['尺寸', 1])
  })

  // `placeOrderMode` is a bit mask matched against the order's mode. An option with 3 passes for
  // modes 1 and 2; the one with 2 fails for mode 1, since 2 & 1 is 0. Mode -1 has all bits set and
  // lets any non-zero mask through. Filtering comes before the defaults, so a removed option
  // cannot be preselected.
  it.each<[string, number, string[], unknown[]]>([
    ['one price', 2, ['加急', '包装', '仅一口价'], [{ name: '仅一口价', unit: '次', value: 1 }]],
    ['free quotation', 1, ['加急', '包装'], []],
    ['a contractor order', -1, ['加急', '包装', '仅一口价'], [{ name: '仅一口价', unit: '次', value: 1 }]],
  ])('priced-extra options in %s, defaults chosen for a new item', (_, mode, names, value) => {
    const { definitions, formData } = prepareForm([extrasField(15)], { specs: [], placeOrderMode: mode, host: 'popup' })
    expect(definitions[0].elements?.map((e) => e.name)).toEqual(names)
    // Options without a quantity start at 1, whether they are preselected or not.
    expect(definitions[0].elements?.every((e) => e.value === 1)).toBe(true)
    expect(formData.P15).toEqual(value)
  })

  it('moves intervals to rangeValue and checks required group options for good', () => {
    const { definitions, formData } = prepareForm(
      [
        field({ propertyId: 'P10', controlType: 10, elements: [{ name: '长', value: '(0,100]' }] }),
        field({
          propertyId: 'P11',
          controlType: 11,
          options: [
            { name: '尺寸', controlType: 10, required: true, rangeValue: [{ name: '宽', value: '[1,5]' }] },
            { name: '颜色', controlType: 6 },
          ],
        }),
        field({ propertyId: 'P12', controlType: 12, elements: [{ name: 'A/B' }] }),
      ],
      { specs: [], placeOrderMode: 2, host: 'popup' },
    )
    // Moving the interval frees `value` for the number the user enters. This is done for kind 10
    // but not for a number property, whose rule still reads its interval from the first element's
    // `value`.
    expect(definitions[0].elements?.[0]).toEqual({ name: '长', rangeValue: '(0,100]' })
    // A required option must be checked from the start, because unchecked options are skipped when
    // the group is stored.
    expect(definitions[1].options?.[0]).toMatchObject({ checked: true, disabled: true })
    expect(definitions[1].options?.[0].rangeValue?.[0]).toEqual({ name: '宽', rangeValue: '[1,5]' })
    expect(definitions[1].options?.[1].checked).toBeUndefined()
    expect(definitions[2].treeList?.[0].children?.[0]).toEqual({ label: 'B', isLeaf: true })
    // Without a stored item, list kinds and groups start as an empty list and the tree choice as
    // empty text.
    expect(formData).toEqual({ P10: [], P11: [], P12: '' })
  })

  // The non-null assertion holds because `ruleOf` returns null for groups and for no other kind.
  const number = (range: string | undefined, required: boolean) =>
    ruleOf(
      field({
        propertyId: 'P8',
        controlType: 8,
        required,
        aliasName: '高度',
        elements: [{ value: range, precision: 1 }],
      }),
    )!
  const verdict = (rule: NonNullable<ReturnType<typeof ruleOf>>, v: unknown) =>
    (rule.validator as (v: unknown) => boolean)(v)

  // An empty value is judged by `required` alone, so 0 passes an optional "(0,100]" and fails a
  // required one without the interval being consulted. An entered value must fit the interval even
  // when optional, as 4 against "[5,10)" shows.
  it.each<[string | undefined, boolean, unknown, boolean]>([
    ['(0,100]', true, 0, false],
    ['(0,100]', false, 0, true],
    ['(0,100]', true, 0.1, true],
    ['(0,100]', true, 100, true],
    ['(0,100]', true, 100.1, false],
    ['[5,10)', false, 4, false],
    ['[5,10)', false, 9.9, true],
    // no interval: any number passes, not only 0
    [undefined, true, 37, true],
    ['', false, 5000, true],
    [undefined, true, 0, false],
  ])('a number rule over %s (required %s) judges %s: %s', (range, required, v, passes) => {
    const rule = number(range, required)
    expect(rule.message).toBe('请输入高度')
    expect(verdict(rule, v)).toBe(passes)
  })

  // The message depends on the kind, and the placeholder serves where no kind wording applies. Key
  // name `describe` is tested before the kind, and an unknown kind such as 99 falls through to the
  // default text.
  it.each<[Partial<FormField>, string]>([
    [{ controlType: 1 }, '请上传属性P1'],
    [{ controlType: 13 }, '请上传属性P1'],
    [{ controlType: 6 }, '请选择属性P1'],
    [{ controlType: 12 }, '请选择属性P1'],
    [{ controlType: 9 }, '请选择属性P1'],
    [{ controlType: 14 }, '请选择属性P1'],
    [{ controlType: 10 }, '请输入属性P1'],
    [{ controlType: 0, placeholder: '请填写安装位置' }, '请填写安装位置'],
    [{ controlType: 0 }, '请完善属性内容'],
    [{ controlType: 99 }, '请完善属性内容'],
    [{ controlType: 0, keyName: 'describe', placeholder: '请描述' }, '请描述'],
  ])('the rule of %o says %s and refuses an empty required value', (over, message) => {
    const rule = ruleOf(field({ propertyId: 'P1', required: true, ...over, controlType: over.controlType! }))!
    expect(rule.message).toBe(message)
    expect(rule.trigger).toEqual(['onChange', 'onBlur'])
    // The Vant rule itself has `required: false`; the validator is what refuses the empty value.
    expect(verdict(rule, '')).toBe(false)
    expect(verdict(rule, [])).toBe(false)
    expect(verdict(rule, 'x')).toBe(true)
  })
})

describe('an item and its prefill', () => {
  // The intervals are still in `value` here, as the definitions arrive, because each test runs
  // them through `prepareForm` first.
  const defs: FormField[] = [
    field({ propertyId: 'P0', controlType: 0 }),
    field({ propertyId: 'P1', controlType: 1 }),
    field({ propertyId: 'P8', controlType: 8, elements: [{ value: '(0,100]', unit: 'cm' }] }),
    field({ propertyId: 'P9', controlType: 9, elements: [{ value: '白' }, { value: '黑' }] }),
    field({ propertyId: 'P10', controlType: 10, elements: [{ name: '长', value: '(0,300]', unit: 'cm' }] }),
    field({
      propertyId: 'P11',
      controlType: 11,
      options: [
        { name: '高度', controlType: 8, rangeValue: [{ value: '(0,50]', unit: 'cm' }] },
        { name: '颜色', controlType: 9, rangeValue: [{ value: '白' }] },
        { name: '尺寸', controlType: 10, rangeValue: [{ name: '宽', value: '(0,9]', unit: 'm' }] },
      ],
    }),
    field({ propertyId: 'P12', controlType: 12, elements: [{ name: 'A/B' }] }),
    extrasField(15),
    field({ propertyId: 'PD', controlType: 0, keyName: 'describe' }),
  ]

  // Plays the part of an editor: prepares the form for a new item, enters values, and builds the
  // record to store.
  function fill(host: ItemHost) {
    const { item, spec } = newWorkingItem(details())
    const prepared = prepareForm(defs, { specs: item.specs ?? [], placeOrderMode: 2, host })
    const group = prepared.definitions.find((d) => d.propertyId === 'P11')!
    // This changes the prepared copy, so the shared `defs` stay as they were for the next call.
    group.options![0].checked = true
    group.options![0].value = 30
    group.options![1].checked = true
    group.options![1].value = ['白']
    group.options![2].checked = true
    group.options![2].value = [{ name: '宽', value: 2, unit: 'm', rangeValue: '(0,9]' }]
    Object.assign(prepared.formData, {
      P0: '靠墙',
      P1: '["https://file.test/p.png"]',
      P8: 12,
      P9: ['黑', '白'],
      P10: [{ name: '长', value: 120, unit: 'cm', rangeValue: '(0,300]' }],
      P12: 'A/B',
      P15: chosenExtras,
    })
    // The remark has to be set on the working item, since `buildOrderItem` reads it there and
    // skips the `describe` entry of the form.
    item.remark = '轻拿轻放'
    return buildOrderItem(item, { spec, qty: 2, inputPrice: 80 }, prepared, ONE, host)
  }

  it.each<ItemHost>(['popup', 'cart'])('%s: prefilling a stored item and storing it again changes nothing', (host) => {
    const stored = fill(host)
    // The snapshot shows whether prefilling or rebuilding changed the stored record; `prepareForm`
    // works on a deep copy of it.
    const before = JSON.parse(JSON.stringify(stored)) as OrderItemRecord
    const { item } = newWorkingItem(details())
    const prepared = prepareForm(defs, { specs: item.specs ?? [], placeOrderMode: 2, item: stored, host })
    expect(prepared.formData.describe).toBe('轻拿轻放')
    expect(prepared.pictures.P1).toEqual(['https://file.test/p.png'])
    // The popup stored no property value for P15, so only the extra comes back. The cart puts the
    // stored unpriced choice first and appends the extras, which is why the order is reversed
    // against the input.
    expect(prepared.formData.P15).toEqual(host === 'popup' ? [chosenExtras[0]] : [chosenExtras[1], chosenExtras[0]])
    // Storing removed `specs`, so they are put back. `buildOrderItem` looks the chosen spec up in
    // that list, and without it a ladder price would not be found.
    const working = { ...stored, specs: item.specs }
    const again = buildOrderItem(
      working,
      { spec: { serviceSpecsID: 'S1', serviceSpecsName: '标准', specsPrice: 80 }, qty: 2, inputPrice: 80 },
      prepared,
      ONE,
      host,
    )
    expect(stored).toEqual(before)
    expect(again).toEqual(stored)
  })

  it('the stored item carries no working fields, its remark, and amount and extras apart', () => {
    const stored = fill('popup')
    expect(stored).not.toHaveProperty('specs')
    expect(stored).not.toHaveProperty('imageUrl')
    // The amount is 2 × 80 and leaves out the extra's 29.97, which stays in its own list.
    expect(stored).toMatchObject({ remark: '轻拿轻放', amount: '160.00', price: 80, qty: 2, serviceSpecsID: 'S1' })
    expect(stored.addItemPricePropertyListDTO).toHaveLength(1)
  })

  it('a kind-14 prefill in the popup takes the first extra only', () => {
    // Both lists are overridden so that the prefill finds two extras and no stored property value.
    // Kind 14 keeps the first one, and its `qty` becomes the choice's `value`.
    const stored = {
      ...fill('popup'),
      ordersAdditionalPropertyListDTO: [],
      addItemPricePropertyListDTO: [
        { propertyId: 'P15', propertyValue: '加急', qty: 2, propertyUnit: '次' },
        { propertyId: 'P15', propertyValue: '仅一口价', qty: 1, propertyUnit: '次' },
      ],
    } as unknown as OrderItemRecord
    const { formData } = prepareForm([extrasField(14)], { specs: [], placeOrderMode: 2, item: stored, host: 'popup' })
    expect(formData.P15).toEqual([{ name: '加急', value: 2, unit: '次' }])
  })
})

describe('the item list', () => {
  const line = (priceId: string | number, specId: string | number, name = '') => ({
    service_ItempriceDetID: priceId,
    serviceSpecsID: specId,
    name,
  })

  // Ids are compared as text, so 1001 equals "1001". Price id and spec must both match; `name`
  // takes no part.
  it.each([
    ['the same price id and spec', line('CP1', 'S1'), true],
    ['a number and its decimal text', line(1001, 2002), true],
    ['another spec', line('CP1', 'S2'), false],
    ['another commodity', line('CP2', 'S1'), false],
  ])('adding %s is refused: %s', (_, item, refused) => {
    const list = [line('CP1', 'S1', 'old'), line('1001', '2002', 'old')]
    const out = addItem(list, item)
    expect(!!out.duplicate).toBe(refused)
    // A refused item leaves the list as it was, and an accepted one goes to the front.
    expect(out.list).toEqual(refused ? list : [item, ...list])
  })

  it('a walk goes in front in walk order; an edit stays in place', () => {
    const list = [line('A', 1), line('B', 1)]
    expect(addWalk(list, [line('C', 1), line('D', 1)]).map((l) => l.service_ItempriceDetID)).toEqual([
      'C',
      'D',
      'A',
      'B',
    ])
    // Replacing makes no duplicate test, so the same line can end up in the list twice. A caller
    // that must prevent this has to check beforehand.
    expect(replaceItem(list, 1, line('A', 1)).map((l) => l.service_ItempriceDetID)).toEqual(['A', 'A'])
  })
})
