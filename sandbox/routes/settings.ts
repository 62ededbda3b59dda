// The merchant's settings kept by the server: the message scenes each person receives, and the order data
// settings (completion code, automatic transfer of one-price orders).
import type { FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed, type SandboxState } from '../state'
import { sessionOf } from './passport'
import { saveRoleScenes } from './staff'
import { count, defineOverride, flag, listOf, oneOf, record, text } from '../overrides'

/** One message scene, or a class of them: `isDisplay` 0 left out, 1 shown, anything else kept but not shown */
export interface SceneEntry {
  classifyId: string
  classifyName: string
  description?: string
  /**
   * The routes here send this on without acting on it, so an entry marked 0 is still in the answer
   * and its id can still be saved.
   */
  isDisplay: number | string | boolean
}

export interface SceneClass extends SceneEntry {
  /**
   * Must be present even when there is nothing in it, since reading and id checking both loop over
   * it.
   */
  childList: SceneEntry[]
}

/**
 * The hour lies between the two bounds, both included. Merchants' saves change the switch and the
 * hour; the bounds move only by an override.
 */
export interface TransferSetting {
  openTransferOrder: boolean
  transferOrderHour: number
  transferOrderMinHour: number
  transferOrderMaxHour: number
}

export interface MerchantDataSetting {
  codeProviderSetting: 0 | 1
  transfer: TransferSetting
}

export interface SettingsArea {
  scenes: SceneClass[]
  /** the scene ids a person receives, by user id; a person without an entry receives `defaultScenes` */
  chosen: Record<string, string[]>
  /**
   * Handed out by reference to people without a choice of their own, so it must not be changed in
   * place.
   */
  defaultScenes: string[]
  /** by merchant id; a merchant without an entry has `defaultDataSetting` */
  dataSettings: Record<string, MerchantDataSetting>
  /**
   * One text for the whole sandbox: an override keyed to one merchant changes what the others read
   * as well.
   */
  promptText: string
}

/**
 * Makes `state.settings` known to the type checker. The value itself comes from the seed below,
 * registered under the same name.
 */
declare module '../state' {
  interface SandboxState {
    settings: SettingsArea
  }
}

/**
 * Two levels: people choose the entries inside `childList`, and a class id such as '10' is not
 * accepted as a choice.
 */
export const SCENES: SceneClass[] = [
  {
    classifyId: '10',
    classifyName: '订单消息',
    description: '订单报价、预约、完工等进度',
    isDisplay: 1,
    childList: [
      { classifyId: '1001', classifyName: '师傅报价', description: '有师傅或服务商报价时通知您', isDisplay: 1 },
      { classifyId: '1002', classifyName: '预约上门', isDisplay: 1 },
      // kept by the server without being offered: it follows its class
      { classifyId: '1003', classifyName: '完工确认', isDisplay: 2 },
      { classifyId: '1004', classifyName: '已停用的场景', isDisplay: 0 },
    ],
  },
  {
    classifyId: '20',
    classifyName: '售后消息',
    isDisplay: '1',
    childList: [
      { classifyId: '2001', classifyName: '退款进度', isDisplay: 1 },
      { classifyId: '2002', classifyName: '投诉处理', description: '平台处理投诉后通知您', isDisplay: 1 },
    ],
  },
  { classifyId: '30', classifyName: '财务消息', description: '暂无可接收的消息', isDisplay: 1, childList: [] },
  {
    classifyId: '40',
    classifyName: '系统消息',
    isDisplay: 2,
    childList: [{ classifyId: '4001', classifyName: '系统维护', isDisplay: 1 }],
  },
  {
    classifyId: '50',
    classifyName: '已停用的分类',
    isDisplay: '0',
    childList: [{ classifyId: '5001', classifyName: '活动通知', isDisplay: 1 }],
  },
]

export const DEFAULT_SCENES = ['1001', '1003', '2001', '4001']

/**
 * Shared by merchants without an entry, so code that writes must work on a clone of it.
 */
export const DEFAULT_DATA_SETTING: MerchantDataSetting = {
  codeProviderSetting: 0,
  transfer: { openTransferOrder: false, transferOrderHour: 24, transferOrderMinHour: 1, transferOrderMaxHour: 72 },
}

// Builds new copies for each seeding, so changes to one sandbox's state do not reach the constants
// above.
defineSeed('settings', () => ({
  scenes: structuredClone(SCENES),
  chosen: {},
  defaultScenes: [...DEFAULT_SCENES],
  dataSettings: {},
  promptText: '选择“客户可提供”后，师傅需输入客户提供的完工码才能完工',
}))

/**
 * An override names these fields flat beside `codeProviderSetting`, while the setting keeps them
 * under `transfer`; this list tells `withOverride` which ones to move there.
 */
const TRANSFER_FIELDS = ['openTransferOrder', 'transferOrderHour', 'transferOrderMinHour', 'transferOrderMaxHour']

/** A merchant's order data settings as they are after an override */
function withOverride(current: MerchantDataSetting, fields: Record<string, unknown>): MerchantDataSetting {
  // Working on a clone lets `refuse` try out an override without changing the state or the shared
  // default.
  const next = structuredClone(current)
  // Only undefined counts as not given, so 0 here and false in the loop below do get written.
  if (fields.codeProviderSetting !== undefined) next.codeProviderSetting = fields.codeProviderSetting as 0 | 1
  for (const name of TRANSFER_FIELDS)
    if (fields[name] !== undefined) Object.assign(next.transfer, { [name]: fields[name] })
  return next
}

/**
 * Unlike `dataSettingOf` it creates no entry, and it may return the shared default itself, so the
 * result is for reading or cloning only.
 */
const seededDataSetting = (state: SandboxState, merchantId: string) =>
  state.settings.dataSettings[merchantId] ?? DEFAULT_DATA_SETTING

// the order settings of the settings hub: completion code and the automatic transfer with its bounds
defineOverride({
  target: 'order-settings',
  description:
    'the order settings of a merchant: codeProviderSetting 0/1, the transfer (openTransferOrder, ' +
    'transferOrderHour within transferOrderMinHour…transferOrderMaxHour) and the prompt text',
  key: { names: 'the merchant id', default: '2001' },
  fields: {
    codeProviderSetting: oneOf(0, 1),
    openTransferOrder: flag,
    transferOrderHour: count,
    transferOrderMinHour: count,
    transferOrderMaxHour: count,
    promptText: text,
  },
  refuse(state, key, fields) {
    // The bounds are judged on the merged result, not on the given fields alone. With the
    // defaults, a maximum of 12 by itself is refused because the hour is still 24; a maximum of 12
    // with an hour of 6 passes.
    const { transfer: t } = withOverride(seededDataSetting(state, key), fields)
    return t.transferOrderMinHour <= t.transferOrderHour && t.transferOrderHour <= t.transferOrderMaxHour
      ? ''
      : 'transferOrderHour must lie within transferOrderMinHour and transferOrderMaxHour'
  },
  apply(state, key, fields) {
    // Checked before anything is written. The key is text, so the merchant's id is turned into
    // text to compare.
    if (!state.accounts.merchants.some((m) => String(m.merchantId) === key)) return `no merchant ${key}`
    state.settings.dataSettings[key] = withOverride(seededDataSetting(state, key), fields)
    if (typeof fields.promptText === 'string') state.settings.promptText = fields.promptText
  },
})

/**
 * Gives an empty string for a good entry and the complaint otherwise; the `||` chain stops at the
 * first complaint.
 */
const sceneEntry = (v: unknown) =>
  record(v) ||
  (typeof (v as SceneEntry).classifyId === 'string' && typeof (v as SceneEntry).classifyName === 'string'
    ? ''
    : 'needs a classifyId and a classifyName')

// the message-receiving settings: the scene table the server offers and the scenes a person receives
defineOverride({
  target: 'message-settings',
  description:
    'the message-receiving settings: classes (the scene table: classifyId, classifyName, isDisplay, childList) ' +
    'and chosen (the scene ids the person receives)',
  key: { names: "the person's user id", default: '1002' },
  fields: {
    classes: listOf((v) => sceneEntry(v) || (Array.isArray((v as SceneClass).childList) ? '' : 'needs a childList')),
    chosen: listOf(text),
  },
  refuse(state, _key, fields) {
    // A table given in the same override wins over the stored one, so a new scene can be added and
    // chosen in one step. This fits `apply`, which stores both.
    const scenes = (fields.classes as SceneClass[] | undefined) ?? state.settings.scenes
    const bad = ((fields.chosen as string[] | undefined) ?? []).find((id) => !sceneIds(scenes).has(id))
    return bad ? `chosen names the unknown scene ${bad}` : ''
  },
  apply(state, key, fields) {
    // The table is replaced for everyone in the sandbox; only the chosen list below belongs to the
    // person in the key.
    if (Array.isArray(fields.classes)) state.settings.scenes = structuredClone(fields.classes as SceneClass[])
    if (Array.isArray(fields.chosen)) state.settings.chosen[key] = [...(fields.chosen as string[])]
  },
})

type Body = Record<string, unknown>
/**
 * A missing or non-object body becomes an empty record, so handlers can read its fields and answer
 * with their own refusal instead of throwing.
 */
const bodyOf = (req: FastifyRequest): Body => (req.body && typeof req.body === 'object' ? (req.body as Body) : {})

/** Every scene id the server knows */
function sceneIds(scenes: SceneClass[]): Set<string> {
  const ids = new Set<string>()
  for (const c of scenes) for (const s of c.childList) ids.add(s.classifyId)
  return ids
}

export function register(sandbox: Sandbox): void {
  const api = sandbox.hosts.api
  const area = () => sandbox.state.settings

  /** The session's person and merchant; the merchant id asked for must be the session's own */
  const who = (req: FastifyRequest, merchantID: unknown) => {
    const subject = sessionOf(sandbox.state, req)?.subject as { userId?: unknown; merchantId?: unknown } | undefined
    const userId = String(subject?.userId ?? '')
    const merchantId = String(subject?.merchantId ?? '')
    // Without the emptiness tests, a request with no session and no merchant id would compare ''
    // with '' and pass. Comparing as text lets '2001' from a query match a numeric 2001 in the
    // session.
    if (!userId || !merchantId || String(merchantID ?? '') !== merchantId) return null
    return { userId, merchantId }
  }
  const dataSettingOf = (merchantId: string): MerchantDataSetting => {
    const a = area()
    // The first use, even a read, gives the merchant an entry of its own. Callers get the live
    // object, so assigning to its fields is what saves them.
    a.dataSettings[merchantId] ??= structuredClone(DEFAULT_DATA_SETTING)
    return a.dataSettings[merchantId]
  }
  // Falls back only when there is no entry; a saved empty list stays empty.
  const chosenOf = (userId: string) => area().chosen[userId] ?? area().defaultScenes

  api.get('/mch/Role/GetMessageUserConfigDetail', async (req) => {
    const me = who(req, (req.query as Body).merchantID)
    if (!me) return fail('1080', '无权查看该商户的设置')
    const on = new Set(chosenOf(me.userId))
    // Classes and scenes are copied while adding `checkedStatus` (2 received, 1 not), which keeps
    // one person's choice out of the shared table.
    return ok(
      area().scenes.map((c) => ({
        ...c,
        childList: c.childList.map((s) => ({ ...s, checkedStatus: on.has(s.classifyId) ? 2 : 1 })),
      })),
    )
  })

  api.post('/mch/Role/SaveMessageRoleConfig', async (req) => {
    const body = bodyOf(req)
    const me = who(req, body.merchantID)
    if (!me) return fail('1080', '无权修改该商户的设置')
    // type 1: a staff role's scenes, kept with the roles
    if (Number(body.objectType) === 1) return saveRoleScenes(sandbox, body)
    // a person sets only their own scenes here
    if (Number(body.objectType) !== 0 || String(body.objectId ?? '') !== me.userId)
      return fail('1081', '无权修改该设置')
    const ids = body.classfyIds
    const known = sceneIds(area().scenes)
    // One unknown id refuses the whole list, and the earlier choice stays as it was.
    if (!Array.isArray(ids) || ids.some((id) => !known.has(String(id)))) return fail('1040', '参数错误')
    // Replaces the previous choice, as text and without repeats: [1001, '1001'] is kept as
    // ['1001'].
    area().chosen[me.userId] = [...new Set(ids.map(String))]
    return ok(null, '设置成功')
  })

  api.get('/mch/datasettting/GetCodeProvider', async (req) => {
    const me = who(req, (req.query as Body).merchantID)
    if (!me) return fail('1080', '无权查看该商户的设置')
    return ok({ codeProviderSetting: dataSettingOf(me.merchantId).codeProviderSetting, promptText: area().promptText })
  })

  api.post('/mch/datasettting/SubmitCodeProvider', async (req) => {
    const body = bodyOf(req)
    const me = who(req, body.merchantID)
    if (!me) return fail('1080', '无权修改该商户的设置')
    const value = body.codeProviderSetting
    // The strict comparison turns away '1' and true, and narrows `value` to the 0 | 1 that the
    // field accepts.
    if (value !== 0 && value !== 1) return fail('1040', '参数错误')
    dataSettingOf(me.merchantId).codeProviderSetting = value
    return ok(null, '保存成功')
  })

  api.get('/mch/datasettting/GetTransferOrder', async (req) => {
    // No merchant id is read from the request, so there is none to compare with the session's.
    const merchantId = String((sessionOf(sandbox.state, req)?.subject as { merchantId?: unknown })?.merchantId ?? '')
    return ok({ ...dataSettingOf(merchantId).transfer })
  })

  api.post('/mch/datasettting/SubmitTransferOrder', async (req) => {
    const merchantId = String((sessionOf(sandbox.state, req)?.subject as { merchantId?: unknown })?.merchantId ?? '')
    const body = bodyOf(req)
    // This is the stored object, not a copy, so the assignments have to wait until the checks
    // below have passed.
    const setting = dataSettingOf(merchantId).transfer
    const hour = body.transferOrderHour
    if (typeof body.openTransferOrder !== 'boolean') return fail('1040', '参数错误')
    if (typeof hour !== 'number' || !Number.isInteger(hour)) return fail('1040', '参数错误')
    // The limits are the merchant's own: after an override to 2 and 10, an hour of 24 is refused
    // and the message quotes 2 and 10.
    if (hour < setting.transferOrderMinHour || hour > setting.transferOrderMaxHour)
      return fail('1082', `转单时间须在${setting.transferOrderMinHour}至${setting.transferOrderMaxHour}小时之间`)
    // Only the switch and the hour are taken from the body; bounds sent along are ignored.
    setting.openTransferOrder = body.openTransferOrder
    setting.transferOrderHour = hour
    return ok(null, '保存成功')
  })

  // ---- control: what a person's settings hold now

  api.get('/__sandbox/settings', async (req) => {
    // The ids come from the query and not from a session, and either may be left out.
    const { userId, merchantId } = req.query as { userId?: string; merchantId?: string }
    // An empty `scenes` can mean that no user id was given or that the person chose nothing.
    // Asking for a merchant without an entry creates one with the defaults.
    return {
      scenes: userId ? chosenOf(String(userId)) : [],
      dataSetting: merchantId ? dataSettingOf(String(merchantId)) : null,
    }
  })
}
