// The server-defined order form of step two: preparing the loaded fields, restoring earlier answers, which fields
// show, their rules, the floor-space and room handlers, and the answer list that travels with the order.
import type { FieldRule } from 'vant'
import type { StepThree } from '@/common/store/modules/order'
import { cleanNumberText, type NumberText } from '@/components/form/number-box'
import { demoImageUrls } from '@/components/tip/example'

export const DEFAULT_PLACEHOLDER = '请完善属性内容'
export const FLOOR_UNIT = '平米'
/** a measuring stage containing this text is a re-measure: drawings are shown and required */
export const REMEASURE = '复尺'
export const FLOOR_MIN = 1
export const FLOOR_MAX = 10000
export const ROOM_MIN = 1
export const ROOM_MAX = 100

/** keys of the form that step two neither shows nor checks: step three and the release page use them */
export const HIDDEN_KEYS: readonly string[] = [
  'arrival_situation',
  'logistic_info',
  'contact_designer',
  'contact_tech_support',
  'contact_emergecy',
]

/** One field of the order form as the server sends it, with what step two adds when it loads */
export interface FormField {
  keyName: string
  aliasName?: string
  groupName?: string
  controlType: number
  required?: boolean
  placeholder?: string
  /** a JSON text of option texts; parsed into the list for control types 6 and 9 */
  options?: string | string[] | null
  maxQuatity?: number
  maxSize?: number
  enableDemo?: boolean
  demoTips?: string
  demoImages?: unknown
  propertyId?: string | number
  propertyName?: string
  propertyNo?: string
  propertyValue?: unknown
  propertyUnit?: string
  radioList?: { name: string }[]
  actionSheetList?: string[]
  showSheet?: boolean
  [key: string]: unknown
}

/** A value of the form: a text, a number, a list, or nothing */
export type FormValue = string | number | boolean | object | null

/** One room of the `space` field */
export interface Room {
  [key: string]: unknown
  name: string
  checked: boolean
  /** the count, 1 to 100 */
  value: number
  type: 8
}

/** One answer saved with the order */
export interface LocaleEntry {
  propertyId?: string | number
  propertyNo: string
  propertyName?: string
  propertyValue: string
  propertyUnit?: string
  controlType: number
}

/** A drawing or video entry; the upload fields add their own members */
export interface UploadEntry {
  /** 0 waiting, 1 uploading, 2 uploaded, -1 failed; absent: uploaded earlier */
  status?: number
  name?: string
  url?: string
  tempFilePath?: string
  progress?: number
  [key: string]: unknown
}

/** A chosen technical guide */
export interface Guide {
  contentId?: string
  title?: string
  contentType?: number | string
  contentJson?: string
  [key: string]: unknown
}

/** The step's form record; at every step change it becomes the store's `stepThree` */
export interface OrderForm extends StepThree {
  formData: Record<string, FormValue>
  rules: Record<string, FieldRule[]>
  formSourceData: FormField[]
  attachedFileUrls: UploadEntry[]
  videoUrls: UploadEntry[]
  imageUrls: string[]
  localeList: LocaleEntry[]
  technicalGuidanceList: Guide[]
}

export const emptyForm = (): OrderForm => ({
  formData: { measure_stage: '', sceneImages: '', files: '', video: '', tech_guard: '' },
  rules: {},
  formSourceData: [],
  attachedFileUrls: [],
  videoUrls: [],
  imageUrls: [],
  localeList: [],
  technicalGuidanceList: [],
})

const isBlank = (v: unknown) => v === undefined || v === null || v === ''

/** The option texts of a JSON text (or of a list already parsed); none when it is missing or no list */
export function optionTexts(options: unknown): string[] {
  let list = options
  if (typeof options === 'string') {
    try {
      list = JSON.parse(options)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.map((o) => String(o)) : []
}

/** The JSON text of a list, or the empty text while it is empty: a required list validates like a text */
export const mirrorOf = (list: readonly unknown[] | undefined): string => (list?.length ? JSON.stringify(list) : '')

export const isRemeasure = (stage: unknown): boolean => typeof stage === 'string' && stage.includes(REMEASURE)

export const displayName = (field: Pick<FormField, 'aliasName' | 'groupName'>): string =>
  field.aliasName || field.groupName || ''

/** A loaded field made ready to show, in the order the control types and the answer keys ask */
export function prepareField(raw: FormField): FormField {
  const field: FormField = { ...raw, propertyName: displayName(raw) }
  const type = Number(field.controlType)
  if (type === 0 && !isBlank(field.options)) {
    field.actionSheetList = optionTexts(field.options)
    field.showSheet = false
  }
  if (type === 6 && !isBlank(field.options)) field.radioList = optionTexts(field.options).map((name) => ({ name }))
  if (type === 6 || type === 9) field.options = optionTexts(field.options)
  switch (field.keyName) {
    case 'measure_stage':
      Object.assign(field, { propertyNo: field.keyName, propertyValue: '', controlType: 6 })
      break
    case 'floor_space':
      Object.assign(field, { propertyNo: field.keyName, propertyValue: '', controlType: 8, propertyUnit: FLOOR_UNIT })
      break
    case 'space': {
      // rooms only come from a choice field's options
      const rooms: Room[] = Array.isArray(field.options)
        ? field.options.map((name) => ({ name, checked: false, value: ROOM_MIN, type: 8 }))
        : []
      Object.assign(field, { propertyValue: rooms, propertyNo: field.keyName, controlType: 11 })
      break
    }
    case 'sceneImages':
      Object.assign(field, { propertyNo: field.keyName, propertyValue: '', controlType: 1 })
      break
  }
  return field
}

/** The start value of a field by its control type; the guides keep theirs */
function startValue(field: FormField, current: Record<string, FormValue>): FormValue {
  if (field.keyName === 'tech_guard') return current.tech_guard ?? ''
  const type = Number(field.controlType)
  if (type === 3 || type === 9) return []
  if (type === 8) return null
  return ''
}

function parseList(text: unknown): unknown[] {
  try {
    const list: unknown = typeof text === 'string' ? JSON.parse(text) : text
    return Array.isArray(list) ? list : []
  } catch {
    return []
  }
}

/** The URLs of a picture answer */
export const pictureUrls = (text: unknown): string[] =>
  parseList(text).filter((u): u is string => typeof u === 'string' && !!u)

/** Puts the earlier answers back into the loaded fields; the restored pictures, when there were any */
function restore(fields: FormField[], formData: Record<string, FormValue>, answers: LocaleEntry[]): string[] | null {
  let pictures: string[] | null = null
  for (const field of fields) {
    const entry = answers.find((a) => a.propertyNo === field.keyName)
    if (!entry) continue
    const value = entry.propertyValue
    switch (field.keyName) {
      case 'space': {
        const chosen = parseList(value) as { name?: string; value?: unknown }[]
        const rooms = Array.isArray(field.propertyValue) ? (field.propertyValue as Room[]) : []
        for (const room of rooms) {
          const saved = chosen.find((c) => c?.name === room.name)
          room.checked = !!saved
          if (saved) room.value = Number(saved.value)
        }
        formData.space = rooms.filter((r) => r.checked).map((r) => r.name)
        break
      }
      case 'floor_space': {
        const n = isBlank(value) ? '' : Number(value)
        field.propertyValue = n
        formData.floor_space = n
        break
      }
      case 'measure_stage': {
        const kept = optionTexts(field.options).includes(String(value)) ? value : ''
        field.propertyValue = kept
        formData.measure_stage = kept
        break
      }
      case 'sceneImages':
        pictures = pictureUrls(value)
        formData.sceneImages = value
        break
      default:
        field.propertyValue = value
        formData[field.keyName] = value
    }
  }
  return pictures
}

/** keys whose answers come back by their own rules: the saved answers, the list mirrors and the guides */
const OWN_RESTORE: readonly string[] = [
  'measure_stage',
  'floor_space',
  'space',
  'sceneImages',
  'files',
  'video',
  'tech_guard',
]

/** The choices a field offers, when it offers any */
function choicesOf(field: FormField): string[] | null {
  if (field.actionSheetList) return field.actionSheetList
  if (field.radioList) return field.radioList.map((r) => r.name)
  return Array.isArray(field.options) ? field.options : null
}

/**
 * An answer of the form record that the loaded field can take back: of the kind the field holds, and one of its
 * choices when it offers choices; upload fields keep their lists in their own controls.
 */
function earlierValue(field: FormField, start: FormValue, earlier: FormValue | undefined): FormValue | undefined {
  const type = Number(field.controlType)
  if (OWN_RESTORE.includes(field.keyName) || type === 1 || type === 2 || type === 3) return undefined
  if (isBlank(earlier) || (Array.isArray(earlier) && earlier.length === 0)) return undefined
  if (Array.isArray(start) !== Array.isArray(earlier)) return undefined
  if (type === 8 ? typeof earlier !== 'number' : !Array.isArray(earlier) && typeof earlier !== 'string')
    return undefined
  const choices = choicesOf(field)
  if (!choices) return earlier
  const picked = Array.isArray(earlier) ? earlier : [earlier]
  return picked.every((v) => choices.includes(String(v))) ? earlier : undefined
}

/**
 * The loaded fields into the form record: a fresh value per field, the fields prepared, the answers the record
 * holds restored (the saved answers from `localeList`, every other one from the earlier `formData`) and the list
 * mirrors written. Answers the pictures restored from the answers (null: none).
 */
export function applyLoadedForm(form: OrderForm, answer: FormField[]): string[] | null {
  const fields = answer.map((f) => prepareField(f))
  const earlier = form.formData ?? {}
  const formData: Record<string, FormValue> = {}
  for (const field of fields) {
    const start = startValue(field, earlier)
    formData[field.keyName] = earlierValue(field, start, earlier[field.keyName]) ?? start
  }
  const pictures = Array.isArray(form.localeList) ? restore(fields, formData, form.localeList) : null
  if (form.attachedFileUrls?.length) formData.files = mirrorOf(form.attachedFileUrls)
  if (form.videoUrls?.length) formData.video = mirrorOf(form.videoUrls)
  form.formData = formData
  form.formSourceData = fields
  return pictures
}

const hasField = (fields: FormField[], key: string) => fields.some((f) => f.keyName === key)

/** The fields shown, in the server's order: drawings only without a measuring stage or for a re-measure */
export function shownFields(fields: FormField[], formData: Record<string, unknown>): FormField[] {
  const staged = hasField(fields, 'measure_stage')
  return fields.filter(
    (f) =>
      !HIDDEN_KEYS.includes(f.keyName) && (f.keyName !== 'files' || !staged || isRemeasure(formData.measure_stage)),
  )
}

/** A field's value as the kit's form item takes it: a list as its JSON text, empty while it is empty */
export function itemValueOf(formData: Record<string, unknown>, key: string): string | number | null {
  const v = formData[key]
  if (Array.isArray(v)) return v.length ? JSON.stringify(v) : ''
  if (v !== null && typeof v === 'object') return JSON.stringify(v)
  return v as string | number | null
}

/** Drawings are required for a re-measure even when the field is not */
export const isRequiredField = (field: FormField, formData: Record<string, unknown>): boolean =>
  !!field.required || (field.keyName === 'files' && isRemeasure(formData.measure_stage))

/** The field offers its example: enabled, with tips or pictures */
export const hasDemo = (field: FormField): boolean =>
  !!field.enableDemo && (!!field.demoTips || demoImageUrls(field.demoImages).length > 0)

const BOTH: FieldRule['trigger'] = ['onChange', 'onBlur']

const messageOf = (field: FormField) => field.placeholder || DEFAULT_PLACEHOLDER

const filled = (v: unknown) => !isBlank(v) && !(Array.isArray(v) && v.length === 0)

/** Whether a floor space is within its range; empty passes (the required rule speaks for it) */
export const floorInRange = (v: unknown): boolean => isBlank(v) || (Number(v) >= FLOOR_MIN && Number(v) <= FLOOR_MAX)

/** The rules in force, by key: every loaded field but the hidden keys */
export function formRules(fields: FormField[], formData: Record<string, unknown>): Record<string, FieldRule[]> {
  const rules: Record<string, FieldRule[]> = {}
  const remeasure = isRemeasure(formData.measure_stage)
  for (const field of fields) {
    if (HIDDEN_KEYS.includes(field.keyName)) continue
    const message = messageOf(field)
    const required = { validator: filled, message, trigger: BOTH }
    const list: FieldRule[] = []
    if (field.keyName === 'floor_space') {
      if (field.required)
        list.push({ validator: (v: unknown) => !isBlank(v) && !Number.isNaN(Number(v)), message, trigger: BOTH })
      list.push({ validator: floorInRange, message: `${field.propertyName ?? ''}输入范围1~10000`, trigger: BOTH })
    } else if (field.required || (field.keyName === 'files' && remeasure)) {
      list.push(required)
    }
    if (list.length) rules[field.keyName] = list
  }
  return rules
}

/**
 * The typed floor space: its leading digits, by the number fields' one cleaning, so that what follows a dropped
 * point stays dropped; one that begins with "0" becomes a number ("05" is 5). `typed` is what the field shows.
 */
export function cleanFloorSpace(
  text: string,
  before?: NumberText | null,
): { value: string | number; typed: NumberText } {
  const kept = cleanNumberText(text, { decimals: 0 }, before)
  const digits = kept.text
  const value = digits === '' ? '' : digits.startsWith('0') ? Number(digits) : digits
  return { value, typed: { text: String(value), cut: kept.cut } }
}

/** Marks the rooms chosen by their names */
export function markRooms(rooms: Room[], names: readonly string[]): void {
  for (const room of rooms) room.checked = names.includes(room.name)
}

const answerOf = (field: FormField, propertyValue: string, controlType: number): LocaleEntry => ({
  propertyId: field.propertyId,
  propertyNo: field.keyName,
  propertyName: field.propertyName,
  propertyValue,
  controlType,
})

/**
 * The answers at a step change, with their clean-ups: a measuring stage other than a re-measure empties the
 * drawings, a form without guidance empties the guides. Writes the new `localeList` into the form.
 */
export function settleAnswers(form: OrderForm): LocaleEntry[] {
  const fields = form.formSourceData ?? []
  const field = (key: string) => fields.find((f) => f.keyName === key)
  const answers: LocaleEntry[] = []
  const stage = field('measure_stage')
  const stageValue = form.formData.measure_stage
  if (stage && !isBlank(stageValue)) {
    answers.push(answerOf(stage, String(stageValue), 6))
    if (!isRemeasure(stageValue)) {
      form.attachedFileUrls = []
      form.formData.files = ''
    }
  }
  const floor = field('floor_space')
  if (floor && !isBlank(floor.propertyValue))
    answers.push({ ...answerOf(floor, String(floor.propertyValue), 8), propertyUnit: floor.propertyUnit ?? FLOOR_UNIT })
  const space = field('space')
  const rooms = (Array.isArray(space?.propertyValue) ? space.propertyValue : []) as Room[]
  const chosen = rooms.filter((r) => r.checked)
  if (space && chosen.length)
    answers.push(answerOf(space, JSON.stringify(chosen.map(({ name, type, value }) => ({ name, type, value }))), 11))
  const scene = field('sceneImages')
  if (scene && !isBlank(form.formData.sceneImages)) answers.push(answerOf(scene, String(form.formData.sceneImages), 1))
  if (!field('tech_guard')) form.technicalGuidanceList = []
  form.localeList = answers
  return answers
}

/** What the form takes from the picture control: the files it holds and the addresses of those uploaded */
export interface PictureList {
  lists: unknown[]
  checkUpload(strict?: boolean): string[] | undefined
}

/** The uploaded pictures into the record; false when a strict check finds one unfinished (the control says so) */
export function takePictures(form: OrderForm, control: PictureList, strict: boolean): boolean {
  const urls = control.checkUpload(strict)
  if (!urls) return false
  if (urls.length) {
    form.imageUrls = urls
    form.formData.sceneImages = JSON.stringify(urls)
  } else if (!control.lists.length) {
    // the merchant removed every picture; pictures still uploading change nothing
    form.imageUrls = []
    form.formData.sceneImages = ''
  }
  return true
}

/** A plain copy of a record for the store: the form keeps its own objects, the store its own */
export const plainCopy = <T>(record: T): T => JSON.parse(JSON.stringify(record ?? {})) as T

/** The record step three receives: the form as plain data, with the rules as they stand */
export const handedOver = (form: OrderForm, rules: Record<string, FieldRule[]>) => ({
  ...plainCopy({ ...form, rules: {} }),
  rules,
})
