/*
 * Checks how the loaded fields of an order form become a form record, how that record decides
 * visibility and validation, and how answers are saved and loaded again. Raw fields go through
 * applyLoadedForm, which fills formData and formSourceData on the record; the other functions then
 * read or change that same record. Rules and shown fields are computed on request, so a case may
 * change an answer and ask again. The round-trip case depends on order: settleAnswers has to write
 * localeList before the record is copied and loaded a second time.
 */
import { describe, expect, it } from 'vitest'
import type { FieldRule } from 'vant'
import {
  applyLoadedForm,
  cleanFloorSpace,
  emptyForm,
  formRules,
  markRooms,
  settleAnswers,
  shownFields,
  takePictures,
  type FormField,
  type LocaleEntry,
  type OrderForm,
  type Room,
} from './order-form'

/**
 * The empty aliasName lets displayName fall through to groupName, so a case can test that fallback
 * by passing groupName in `extra`.
 */
const field = (keyName: string, controlType: number, extra: Partial<FormField> = {}): FormField => ({
  keyName,
  aliasName: '',
  controlType,
  ...extra,
})

/**
 * Two of the three options contain 复尺, so the cases can tell a match on part of the text from a
 * match on the whole. Control type 6 makes prepareField parse the options text into a list, which
 * restoring a stage later searches.
 */
const stage = (extra: Partial<FormField> = {}) =>
  field('measure_stage', 6, { aliasName: '测量阶段', options: '["初次测量","复尺","安装前复尺"]', ...extra })
const floor = (extra: Partial<FormField> = {}) => field('floor_space', 8, { aliasName: '房屋面积', ...extra })
/**
 * Control type 9 matters here: prepareField parses the options under the incoming type and builds
 * the rooms from that list, and then changes the type to 11.
 */
const space = (extra: Partial<FormField> = {}) =>
  field('space', 9, { aliasName: '测量空间', options: '["客厅","主卧","厨房"]', ...extra })
const files = (extra: Partial<FormField> = {}) => field('files', 2, { aliasName: '图纸文件', ...extra })
const scene = () => field('sceneImages', 1, { aliasName: '现场图片' })
const text = (extra: Partial<FormField> = {}) => field('install_require', 0, { aliasName: '安装要求', ...extra })

/** A form record loaded with these fields, as an arrival leaves it */
function loaded(fields: FormField[], before: Partial<OrderForm> = {}): { form: OrderForm; pictures: string[] | null } {
  // The merge is shallow, so a `formData` in `before` replaces the whole start record, while keys
  // left out keep their empty lists. With localeList at [], nothing is restored from saved answers
  // and the pictures result is null.
  const form = { ...emptyForm(), ...before }
  // applyLoadedForm works on the object passed in, replacing its formData and formSourceData, so
  // `form` is returned as changed here.
  const pictures = applyLoadedForm(form, fields)
  return { form, pictures }
}

/** The message of the first failing rule, '' when all pass */
function failure(rules: FieldRule[] | undefined, value: unknown): string {
  // Rule order decides the message: a required floor space has its required rule before its range
  // rule. A missing rule list counts as passing, which is how a key without rules yields ''.
  for (const rule of rules ?? []) {
    // Compares with false exactly, which fits the validators of formRules since they return plain
    // booleans. A validator answering with a promise or a message text would pass unnoticed here.
    const outcome = rule.validator?.(value, rule)
    if (outcome === false) return String(rule.message)
  }
  return ''
}

const shownKeys = (form: OrderForm) => shownFields(form.formSourceData, form.formData).map((f) => f.keyName)
const rulesOf = (form: OrderForm) => formRules(form.formSourceData, form.formData)
/**
 * Hands out the room objects held by the form, not copies, so marking a room or setting its count
 * through this result changes what settleAnswers later saves.
 */
const roomsOf = (form: OrderForm) =>
  form.formSourceData.find((f) => f.keyName === 'space')?.propertyValue as Room[] | undefined

describe('order form: loading', () => {
  it('an empty form leaves no value, no field and no rule: it validates at once', () => {
    // formData is rebuilt from the loaded fields alone, so the earlier stage and files keys vanish
    // when no field carries them.
    const { form } = loaded([], { formData: { measure_stage: '复尺', files: '' } })
    expect(form.formData).toEqual({})
    expect(shownKeys(form)).toEqual([])
    expect(rulesOf(form)).toEqual({})
  })

  it('gives each field its start value by control type and keeps the guides', () => {
    const { form } = loaded(
      [
        field('a', 0),
        field('b', 3),
        field('c', 8),
        field('d', 9, { options: '["x"]' }),
        field('e', 7),
        field('tech_guard', 0),
      ],
      { formData: { tech_guard: '[{"contentId":"G1"}]' } },
    )
    // Start values follow the type: 3 and 9 give a list, 8 gives null, the others here an empty
    // text. tech_guard is chosen by its key before the type is looked at, so its earlier text
    // survives.
    expect(form.formData).toEqual({ a: '', b: [], c: null, d: [], e: '', tech_guard: '[{"contentId":"G1"}]' })
  })

  // Each row passes through earlierValue: the earlier answer must match the kind the field holds
  // and, where choices exist, be among them. The text '3' for type 8 is not converted; it is
  // refused and the start value null remains.
  it.each([
    { name: 'a text', field: field('a', 0), earlier: '写过', value: '写过' },
    { name: 'a long text', field: field('a', 7), earlier: '靠墙', value: '靠墙' },
    {
      name: 'a select choice',
      field: field('a', 0, { options: '["平开门","推拉门"]' }),
      earlier: '推拉门',
      value: '推拉门',
    },
    {
      name: 'a select choice no longer offered',
      field: field('a', 0, { options: '["平开门"]' }),
      earlier: '推拉门',
      value: '',
    },
    { name: 'a radio choice', field: field('a', 6, { options: '["是","否"]' }), earlier: '否', value: '否' },
    { name: 'a radio choice no longer offered', field: field('a', 6, { options: '["是"]' }), earlier: '否', value: '' },
    { name: 'a number', field: field('a', 8), earlier: 3, value: 3 },
    { name: 'a text where a number goes', field: field('a', 8), earlier: '3', value: null },
    { name: 'a list choice', field: field('a', 9, { options: '["x","y"]' }), earlier: ['y'], value: ['y'] },
    { name: 'a text where a list goes', field: field('a', 9, { options: '["x"]' }), earlier: 'x', value: [] },
    { name: 'pictures, which their control keeps', field: field('a', 1), earlier: '["u"]', value: '' },
  ])('an arrival takes back $name from the form record', ({ field: f, earlier, value }) => {
    // The key `a` has no restore rule of its own and localeList is empty, so the earlier formData
    // is the sole source of the value.
    const { form } = loaded([f], { formData: { a: earlier } })
    expect(form.formData.a).toEqual(value)
  })

  it('prepares the option lists and the answer keys', () => {
    const { form } = loaded([
      field('pick', 0, { options: '["甲","乙"]' }),
      field('way', 6, { options: '["上门","到店"]', groupName: '方式' }),
      field('many', 9),
      stage(),
      floor(),
      space(),
      field('space_other', 0),
    ])
    // Picking by position works because the fields are prepared one for one in the order given;
    // the seventh, space_other, is left unread.
    const [pick, way, many, st, fl, sp] = form.formSourceData
    expect(pick).toMatchObject({ actionSheetList: ['甲', '乙'], showSheet: false })
    // A radio field gets both forms of its choices: objects with a name in radioList and plain
    // texts in options. A type 0 field gets actionSheetList instead, and its options stay as the
    // JSON text.
    expect(way).toMatchObject({ radioList: [{ name: '上门' }, { name: '到店' }], options: ['上门', '到店'] })
    expect(way.propertyName).toBe('方式')
    // A type 9 field without options still ends with a list, so code reading options as an array
    // needs no null check.
    expect(many.options).toEqual([])
    expect(st).toMatchObject({ propertyNo: 'measure_stage', propertyValue: '', controlType: 6 })
    expect(fl).toMatchObject({ propertyNo: 'floor_space', controlType: 8, propertyUnit: '平米' })
    // The field came in as type 9; 11 is the type under which its answer is saved.
    expect(sp).toMatchObject({ propertyNo: 'space', controlType: 11 })
    expect(sp.propertyValue).toEqual([
      { name: '客厅', checked: false, value: 1, type: 8 },
      { name: '主卧', checked: false, value: 1, type: 8 },
      { name: '厨房', checked: false, value: 1, type: 8 },
    ])
    // a room field that is no choice field has no rooms
    expect(loaded([field('space', 0, { options: '["客厅"]' })]).form.formSourceData[0].propertyValue).toEqual([])
  })

  it('restores a re-order: rooms with counts, floor space, a stage still offered, pictures', () => {
    const localeList: LocaleEntry[] = [
      { propertyNo: 'measure_stage', propertyValue: '复尺', controlType: 6 },
      { propertyNo: 'floor_space', propertyValue: '88', propertyUnit: '平米', controlType: 8 },
      {
        propertyNo: 'space',
        propertyValue: JSON.stringify([
          { name: '客厅', type: 8, value: 2 },
          { name: '阁楼', type: 8, value: 5 },
        ]),
        controlType: 11,
      },
      { propertyNo: 'sceneImages', propertyValue: '["http://h/a.jpg","http://h/b.jpg"]', controlType: 1 },
      { propertyNo: 'install_require', propertyValue: '带走垃圾', controlType: 0 },
    ]
    // Restoring walks the rooms the field offers now and looks each up in the saved list. 客厅 is
    // found and takes count 2; 阁楼 is saved but not offered, so it is dropped.
    const { form, pictures } = loaded([stage(), floor(), space(), scene(), text()], { localeList })
    expect(form.formData).toMatchObject({
      measure_stage: '复尺',
      floor_space: 88,
      space: ['客厅'],
      sceneImages: '["http://h/a.jpg","http://h/b.jpg"]',
      install_require: '带走垃圾',
    })
    // Rooms without a saved entry stay unchecked and keep the starting count of 1.
    expect(roomsOf(form)?.map((r) => [r.name, r.checked, r.value])).toEqual([
      ['客厅', true, 2],
      ['主卧', false, 1],
      ['厨房', false, 1],
    ])
    // The restored addresses are the return value; applyLoadedForm does not write them to
    // imageUrls, so the caller has to use the result.
    expect(pictures).toEqual(['http://h/a.jpg', 'http://h/b.jpg'])

    // a stage that is no longer offered is not restored; an empty floor space stays empty
    const gone = loaded([stage({ options: '["初次测量"]' }), floor()], {
      localeList: [
        { propertyNo: 'measure_stage', propertyValue: '复尺', controlType: 6 },
        { propertyNo: 'floor_space', propertyValue: '', controlType: 8 },
      ],
    }).form
    // The blank saved floor space is kept as '' rather than passed through Number, which would
    // turn it into 0 and fail the range rule. It also replaces the start value null.
    expect(gone.formData).toMatchObject({ measure_stage: '', floor_space: '' })
  })

  it('writes the list mirrors of restored drawings and videos', () => {
    const entry = { name: 'a.pdf', url: 'http://h/a.pdf' }
    const { form } = loaded([files(), field('video', 3)], { attachedFileUrls: [entry], videoUrls: [] })
    // The mirror is written when the upload list has entries. videoUrls is empty here, so video
    // keeps the [] that control type 3 starts with.
    expect(form.formData.files).toBe(JSON.stringify([entry]))
    expect(form.formData.video).toEqual([])
  })
})

describe('order form: what shows and what is checked', () => {
  // A function rather than a shared record, because each case below changes measure_stage.
  const withStage = () => loaded([stage(), files(), text({ required: true })]).form

  it.each([
    { name: 'a re-measure', value: '复尺', shown: true },
    { name: 'a stage containing the re-measure', value: '安装前复尺', shown: true },
    { name: 'another stage', value: '初次测量', shown: false },
    { name: 'a cleared stage', value: null, shown: false },
  ])('$name: drawings shown $shown, required as much', ({ value, shown }) => {
    const form = withStage()
    form.formData.measure_stage = value
    expect(shownKeys(form).includes('files')).toBe(shown)
    // The drawings field itself is not required; the stage alone adds the rule. For another stage
    // or null the key gets no rule at all, so the empty value passes.
    expect(failure(rulesOf(form).files, '')).toBe(shown ? '请完善属性内容' : '')
  })

  it('without a measuring stage the drawings show and follow their own flag', () => {
    const optional = loaded([files()]).form
    expect(shownKeys(optional)).toEqual(['files'])
    // A field without a rule to enforce gets no key in the result, rather than an empty list.
    expect(rulesOf(optional).files).toBeUndefined()
    const required = loaded([files({ required: true, placeholder: '请上传图纸' })]).form
    expect(failure(rulesOf(required).files, '')).toBe('请上传图纸')
    // The required check looks for a non-blank value and does not read the JSON, which is why an
    // empty drawing list has to be mirrored as '' and not as '[]'.
    expect(failure(rulesOf(required).files, '[{"name":"a.pdf"}]')).toBe('')
  })

  it('leaves out the keys of step three and of the contacts, shown or checked', () => {
    const hidden = [
      'arrival_situation',
      'logistic_info',
      'contact_designer',
      'contact_tech_support',
      'contact_emergecy',
    ]
    // The hidden fields are marked required on purpose: being hidden has to win over the flag, or
    // a field the user cannot see would block the step.
    const form = loaded([...hidden.map((k) => field(k, 0, { required: true })), text({ required: true })]).form
    expect(shownKeys(form)).toEqual(['install_require'])
    expect(Object.keys(rulesOf(form))).toEqual(['install_require'])
  })

  it('a required list needs one room; a required text its placeholder as message', () => {
    const form = loaded([space({ required: true, placeholder: '请选择测量空间' }), text({ required: true })]).form
    const rules = rulesOf(form)
    expect(failure(rules.space, [])).toBe('请选择测量空间')
    // The empty text matters as well as the empty list: a space field has type 11 by the time its
    // start value is chosen, so an unanswered one starts as ''.
    expect(failure(rules.space, '')).toBe('请选择测量空间')
    expect(failure(rules.space, ['客厅'])).toBe('')
    expect(failure(rules.install_require, '')).toBe('请完善属性内容')
  })

  describe('floor space', () => {
    it.each([
      { typed: '0', value: 0 },
      { typed: '00012', value: 12 },
      { typed: '05', value: 5 },
      { typed: '12.5', value: '12' },
      { typed: '120', value: '120' },
      { typed: '.5', value: '' },
      { typed: 'abc', value: '' },
      { typed: '', value: '' },
    ])('typed "$typed" keeps $value', ({ typed, value }) => {
      // toBe also checks the kind of value: digits beginning with 0 become a number, so '00012'
      // gives 12, while '12.5' gives the text '12'.
      expect(cleanFloorSpace(typed).value).toBe(value)
    })

    // Zero is not blank, so it passes the required rule and fails the range rule, giving the same
    // message in both columns. Blank values do the reverse: the range rule lets them through and
    // the required rule, if present, reports them. The upper bound 10000 is itself allowed.
    it.each([
      { value: 0, optional: '房屋面积输入范围1~10000', required: '房屋面积输入范围1~10000' },
      { value: 12, optional: '', required: '' },
      { value: '10000', optional: '', required: '' },
      { value: '10001', optional: '房屋面积输入范围1~10000', required: '房屋面积输入范围1~10000' },
      { value: '', optional: '', required: '请填写房屋面积' },
      { value: null, optional: '', required: '请填写房屋面积' },
    ])('$value: optional "$optional", required "$required"', ({ value, optional, required }) => {
      const opt = loaded([floor()]).form
      const req = loaded([floor({ required: true, placeholder: '请填写房屋面积' })]).form
      // The range message starts with the field's display name, taken from aliasName, while the
      // placeholder serves the required rule alone.
      expect(failure(rulesOf(opt).floor_space, value)).toBe(optional)
      expect(failure(rulesOf(req).floor_space, value)).toBe(required)
    })
  })
})

describe('order form: the answers at a step change', () => {
  const drawing = { status: 2, name: 'a.pdf', url: 'http://h/a.pdf' }

  it('saves the stage, the floor space, the chosen rooms only and the pictures', () => {
    const { form } = loaded([stage(), floor(), space(), scene(), text()])
    form.formData.measure_stage = '复尺'
    const fl = form.formSourceData[1]
    // settleAnswers reads the floor space from the field's propertyValue, not from formData, and
    // saves it as text, so 12 becomes '12'.
    fl.propertyValue = 12
    const rooms = roomsOf(form) as Room[]
    markRooms(rooms, ['客厅', '厨房'])
    // The third room is 厨房, the last option; its count of 3 should appear in the saved JSON, while
    // 客厅 keeps 1.
    rooms[2].value = 3
    form.formData.sceneImages = '["http://h/a.jpg"]'
    form.formData.install_require = '带走垃圾'
    // The answers come in a fixed order: stage, floor space, rooms, pictures. install_require is
    // filled in but absent, since it travels in formData instead of localeList. 主卧 is unchecked
    // and therefore left out.
    expect(settleAnswers(form)).toEqual([
      {
        propertyId: undefined,
        propertyNo: 'measure_stage',
        propertyName: '测量阶段',
        propertyValue: '复尺',
        controlType: 6,
      },
      {
        propertyId: undefined,
        propertyNo: 'floor_space',
        propertyName: '房屋面积',
        propertyValue: '12',
        propertyUnit: '平米',
        controlType: 8,
      },
      {
        propertyId: undefined,
        propertyNo: 'space',
        propertyName: '测量空间',
        propertyValue: JSON.stringify([
          { name: '客厅', type: 8, value: 1 },
          { name: '厨房', type: 8, value: 3 },
        ]),
        controlType: 11,
      },
      {
        propertyId: undefined,
        propertyNo: 'sceneImages',
        propertyName: '现场图片',
        propertyValue: '["http://h/a.jpg"]',
        controlType: 1,
      },
    ])
    expect(form.localeList).toHaveLength(4)
  })

  // A blank stage skips the whole stage block in settleAnswers, clean-up included, so null keeps
  // the drawings even though shownFields would hide them.
  it.each([
    { name: 'a re-measure keeps the drawings', value: '复尺', kept: 1 },
    { name: 'another stage empties them', value: '初次测量', kept: 0 },
    { name: 'a cleared stage keeps them', value: null, kept: 1 },
  ])('$name', ({ value, kept }) => {
    const { form } = loaded([stage(), files()], { attachedFileUrls: [drawing] })
    form.formData.measure_stage = value
    settleAnswers(form)
    expect(form.attachedFileUrls).toHaveLength(kept)
    // The list and its mirror must change together; otherwise the required check would go on
    // seeing drawings that are gone.
    expect(form.formData.files).toBe(kept ? JSON.stringify([drawing]) : '')
  })

  // What counts is whether a tech_guard field was loaded, not whether it has a value.
  it('a form without guidance drops the chosen guides; with it they stay', () => {
    const guides = [{ contentId: 'G1' }]
    const without = loaded([text()], { technicalGuidanceList: guides }).form
    settleAnswers(without)
    expect(without.technicalGuidanceList).toEqual([])
    const withGuides = loaded([field('tech_guard', 0)], { technicalGuidanceList: guides }).form
    settleAnswers(withGuides)
    expect(withGuides.technicalGuidanceList).toEqual(guides)
  })

  it('back and forward: the answer keys and every other answer come back', () => {
    // The same raw fields can be loaded twice because prepareField works on a copy of each,
    // leaving these objects without the first round's answers.
    const fields = [stage(), floor(), space(), text()]
    const first = loaded(fields).form
    first.formData.measure_stage = '初次测量'
    // Saved as the text '75' and turned back into the number 75 by the second load.
    first.formSourceData[1].propertyValue = '75'
    markRooms(roomsOf(first) as Room[], ['主卧'])
    ;(roomsOf(first) as Room[])[1].value = 4
    first.formData.install_require = '带走垃圾'
    settleAnswers(first)

    // the record travels through the store as a plain copy and is loaded again
    const again = loaded(fields, JSON.parse(JSON.stringify(first)) as OrderForm).form
    expect(again.formData).toMatchObject({ measure_stage: '初次测量', floor_space: 75, space: ['主卧'] })
    // This answer has no entry in localeList; it returns through the earlier formData, being a
    // text in a field that offers no choices.
    expect(again.formData.install_require).toBe('带走垃圾')
    // The count returns by way of the JSON saved under space: the fresh room starts at 1 and is
    // then set to 4.
    expect(roomsOf(again)?.find((r) => r.name === '主卧')).toMatchObject({ checked: true, value: 4 })
  })
})

describe('order form: the pictures taken at a step change', () => {
  /** a picture control holding `held` files, of which `uploaded` are done; undefined: the strict check refused */
  const control = (held: number, uploaded: string[] | undefined) => ({
    lists: Array.from({ length: held }, () => ({})),
    // Mimics the two outcomes takePictures must tell apart: undefined refuses the step, while an
    // empty list is a valid answer. With 2 held and 1 uploaded, a strict call gives undefined and
    // a lenient one gives the single address.
    checkUpload: (strict?: boolean) => (strict && held !== (uploaded?.length ?? 0) ? undefined : uploaded),
  })
  const earlier = ['https://files.example/a.jpg']

  // An empty upload list has two meanings, separated by the files held: with none held the
  // pictures were removed and are cleared, with one held the upload is still running and the
  // earlier ones stay.
  it.each([
    {
      case: 'the uploaded pictures replace the earlier',
      held: 2,
      uploaded: ['x.jpg', 'y.jpg'],
      strict: true,
      taken: true,
      images: ['x.jpg', 'y.jpg'],
      text: '["x.jpg","y.jpg"]',
    },
    {
      case: 'every picture removed clears them',
      held: 0,
      uploaded: [],
      strict: true,
      taken: true,
      images: [],
      text: '',
    },
    {
      case: 'pictures still uploading keep the earlier on the way back',
      held: 1,
      uploaded: [],
      strict: false,
      taken: true,
      images: earlier,
      text: JSON.stringify(earlier),
    },
    {
      case: 'an unfinished picture stops the way on',
      held: 2,
      uploaded: ['x.jpg'],
      strict: true,
      taken: false,
      images: earlier,
      text: JSON.stringify(earlier),
    },
  ])('$case', ({ held, uploaded, strict, taken, images, text }) => {
    const form = emptyForm()
    // Copied so that the shared `earlier` list stays intact as the expected value of other rows.
    form.imageUrls = [...earlier]
    form.formData.sceneImages = JSON.stringify(earlier)
    // On refusal the function returns before writing anything, so the two checks below expect the
    // earlier pictures in both places.
    expect(takePictures(form, control(held, uploaded), strict)).toBe(taken)
    expect(form.imageUrls).toEqual(images)
    expect(form.formData.sceneImages).toBe(text)
  })
})
