// The merchant's administration: its staff (the people of `accounts`) with their details, edits and deletes with a
// handover of unfinished orders, its roles with the message scenes each role receives, and the proxy
// authorisations it has granted.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok, page } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed, type SandboxState } from '../state'
import { sessionOf, signedInMerchant, SESSION_EXPIRED } from './passport'
import type { Staff } from './passport-accounts'

export interface Role {
  merchantId: number
  roleID: number
  /**
   * The value a person's `registerRole` holds, and the key into `ROLE_NAMES`.
   */
  roleIDText: string
  roleName: string
}

export interface Scene {
  classifyId: string
  classifyName: string
  description: string
  /**
   * Only 0 counts as hidden when scenes are saved; 1 and 2 are both treated as selectable.
   */
  isDisplay: number
}

export interface SceneGroup {
  classifyName: string
  description: string
  /**
   * A group with 0 hides all its scenes, whatever their own flag says.
   */
  isDisplay: number
  childList: Scene[]
}

export interface AuthRecord {
  merchantId: number
  id: number
  /** 1 granted, 0 closed */
  status: number
  organziationName: string
  expirationDate: string
}

export interface StaffAdminArea {
  roles: Role[]
  /** the message scenes of the platform, the same for every role */
  groups: SceneGroup[]
  /** the scene codes each role receives, by role id */
  received: Record<string, string[]>
  auths: AuthRecord[]
  /** the settings saved by role, in the order they came */
  saves: { roleId: string; classfyIds: string[] }[]
  /** the unfinished orders each person is responsible for, by person id */
  openOrders: Record<string, string[]>
}

declare module '../state' {
  interface SandboxState {
    staffAdmin: StaffAdminArea
  }
}

type Body = Record<string, unknown>
const bodyOf = (req: FastifyRequest): Body => (req.body && typeof req.body === 'object' ? (req.body as Body) : {})
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * The order of the keys matters: the seed numbers the roles 11, 12 and 13 by position, and the
 * seeded `received` lists are keyed by those numbers.
 */
export const ROLE_NAMES: Record<string, string> = { admin: '管理员', staff: '员工', finance: '财务' }

const scene = (classifyId: string, classifyName: string, isDisplay = 1, description = ''): Scene => ({
  classifyId,
  classifyName,
  description,
  isDisplay,
})

function seedStaffAdmin(): StaffAdminArea {
  // The destructured `text` is the role's key here and shadows the helper function of the same
  // name.
  const roles: Role[] = Object.entries(ROLE_NAMES).map(([text, roleName], i) => ({
    merchantId: 2001,
    roleID: 11 + i,
    roleIDText: text,
    roleName,
  }))
  // The groups cover the ways the flags combine: a shown group with a hidden scene, a hidden group
  // whose scene is itself flagged 1, and the value 2 on a scene and on a group.
  const groups: SceneGroup[] = [
    {
      classifyName: '订单消息',
      description: '订单进度的提醒',
      isDisplay: 1,
      childList: [
        scene('order-quote', '师傅报价', 1, '师傅报价后提醒'),
        scene('order-hire', '雇佣成功'),
        scene('order-finish', '服务完成'),
        // hidden from the app: never sent, whatever the role holds
        scene('order-inner', '内部流转', 0),
      ],
    },
    {
      classifyName: '财务消息',
      description: '',
      isDisplay: 1,
      childList: [
        scene('fin-recharge', '充值到账'),
        scene('fin-withdraw', '提现到账'),
        scene('fin-audit', '对账提醒', 2),
      ],
    },
    { classifyName: '运维消息', description: '', isDisplay: 0, childList: [scene('ops-alarm', '系统告警')] },
    { classifyName: '后台分组', description: '', isDisplay: 2, childList: [scene('bg-sync', '数据同步')] },
  ]
  // Role 12 holds one scene hidden by its own flag (order-inner) and one hidden by its group
  // (ops-alarm), so a save for it exercises both cases.
  const received: Record<string, string[]> = {
    '11': ['order-quote', 'order-hire', 'order-finish', 'order-inner', 'fin-recharge', 'fin-withdraw', 'fin-audit'],
    '12': ['order-quote', 'order-inner', 'ops-alarm'],
    '13': [],
  }
  const auths: AuthRecord[] = [
    {
      merchantId: 2001,
      id: 501,
      status: 1,
      organziationName: 'Halvenu华东服务中心',
      expirationDate: '2027-06-30 23:59:59',
    },
    { merchantId: 2001, id: 502, status: 1, organziationName: '上海安装服务商', expirationDate: '' },
    { merchantId: 2001, id: 503, status: 0, organziationName: '杭州售后服务商', expirationDate: '2026-10-31 23:59:59' },
  ]
  // A person without an entry has no unfinished orders; readers fall back to an empty list.
  const openOrders: Record<string, string[]> = {
    '3101': ['HV202612110101', 'HV202612110102'],
    '3104': ['HV202612120103'],
  }
  return { roles, groups, received, auths, saves: [], openOrders }
}

// The function itself is handed over, not its result, so a seeding can build its own arrays and
// records; the routes change these in place.
defineSeed('staffAdmin', seedStaffAdmin)

/**
 * The role a screen sent for a person, as the person's record keeps it: a role id of the merchant becomes that
 * role's `roleIDText`; a value that already is one stays; anything else gives ''.
 */
export function roleTextOf(state: SandboxState, merchantId: number, sent: unknown): string {
  const value = sent === undefined || sent === null ? '' : String(sent)
  const roles = state.staffAdmin.roles.filter((r) => r.merchantId === merchantId)
  // The role id is tried before the text. With the seeded roles, 13 and 'finance' both give
  // 'finance', while 99 gives '', which the staff edit takes as "keep the present role".
  return (roles.find((r) => String(r.roleID) === value) ?? roles.find((r) => r.roleIDText === value))?.roleIDText ?? ''
}

/**
 * A role's message scenes saved (`objectType` 1 of the shared save operation, which the settings group serves):
 * the codes it receives from now on; codes of hidden scenes the role holds stay with it.
 */
export function saveRoleScenes(sandbox: Sandbox, body: Record<string, unknown>) {
  const area = sandbox.state.staffAdmin
  const roleId = String(body.objectId ?? '')
  const role = area.roles.find((r) => String(r.roleID) === roleId)
  // An unknown role and a role of another merchant get the same answer. Both sides are compared as
  // text, so the ids may come as numbers or strings.
  if (!role || String(role.merchantId) !== String(body.merchantID ?? '')) return fail('1081', '无权修改该设置')
  if (!Array.isArray(body.classfyIds)) return fail('1082', '请选择消息场景')
  // Codes are turned into strings so that they compare with the scene ids below.
  const codes = body.classfyIds.map(String)
  // Collects the codes a screen can't change: all scenes of a hidden group, and the single hidden
  // scenes of the other groups. With the seed these are order-inner and ops-alarm.
  const hidden = new Set(
    area.groups.flatMap((g) =>
      g.isDisplay === 0
        ? g.childList.map((c) => c.classifyId)
        : g.childList.filter((c) => c.isDisplay === 0).map((c) => c.classifyId),
    ),
  )
  const kept = (area.received[roleId] ?? []).filter((c) => hidden.has(c))
  // Hidden codes can be neither removed nor gained by a save, since those in the request are
  // dropped. If role 12 saves ['order-hire'], it ends with order-inner, ops-alarm and order-hire,
  // and loses order-quote. An empty list clears just the scenes that are not hidden.
  area.received[roleId] = [...kept, ...codes.filter((c) => !hidden.has(c))]
  // The log keeps the codes as they were sent, including hidden ones that were not applied.
  area.saves.push({ roleId, classfyIds: codes })
  return ok(true, '保存成功')
}

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  const area = () => sandbox.state.staffAdmin
  // Without a session this gives NaN, which equals no merchant id and is falsy. The routes rely on
  // that: comparisons fail and the `!merchantId` test holds.
  const merchantOf = (req: Parameters<typeof sessionOf>[1]) => Number(sessionOf(sandbox.state, req)?.subject.merchantId)
  const refuse = { code: SESSION_EXPIRED.code, message: SESSION_EXPIRED.message }

  // The shape that list and detail share. The phone also serves as the account name, and missing
  // or unknown texts become '' so that the fields are present.
  const rowOf = (s: Staff) => ({
    personID: s.staffId,
    trueName: s.name,
    phone: s.phone,
    userAccount: s.phone,
    registerRole: s.registerRole,
    registerRole_txt: ROLE_NAMES[s.registerRole] ?? '',
    departmentName: s.departmentName ?? '',
    storeID: s.storeID ?? '',
    merchantID: s.merchantId,
    status: s.status,
  })
  /** a person of the signed-in merchant; null when the answer has been sent */
  const personOf = (req: FastifyRequest, reply: FastifyReply, id: unknown, claimed: unknown = '') => {
    const merchantId = signedInMerchant(sandbox.state, req, reply, claimed, '无权操作该商户')
    if (merchantId === null) return null
    // The search is bound to the signed-in merchant, so a person of another merchant gets the same
    // answer as an unknown id.
    const person = sandbox.state.accounts.staff.find(
      (s) => String(s.staffId) === text(id) && s.merchantId === merchantId,
    )
    // The answer goes out here, so a caller that gets null must return `reply` and send nothing
    // itself.
    if (!person) void reply.send(fail('1075', '员工不存在'))
    return person ?? null
  }

  // the merchant's people, administrator first; `isOwner` 0 lists them all
  api.get('/mch/Staff/List/:merchantId', async (req) => {
    const { merchantId } = req.params as { merchantId: string }
    const q = req.query as Record<string, string | undefined>
    // A caller without a session is refused here too, since NaN differs from any number.
    if (Number(merchantId) !== merchantOf(req)) return fail('1070', '无权操作该商户')
    const rows = sandbox.state.accounts.staff.filter((s) => s.merchantId === Number(merchantId)).map(rowOf)
    return ok(page(rows, q.pageIndex, q.pageSize))
  })

  // the detail carries the password fields empty; an edit must not send them back
  api.get('/mch/Staff/Detail/:personID', async (req, reply) => {
    const person = personOf(req, reply, (req.params as { personID: string }).personID)
    if (!person) return reply
    // The two password keys are present with null, and an edit is refused if either comes back, so
    // a screen has to strip them from the detail before saving.
    return ok({ ...rowOf(person), userPwd: null, userConfirmPwd: null })
  })

  api.post('/mch/Staff/Edit', async (req, reply) => {
    const body = bodyOf(req)
    const person = personOf(req, reply, body.personID, body.merchantID)
    if (!person) return reply
    // `in` tests for the key, not the value: a null password is refused as well.
    if ('userPwd' in body || 'userConfirmPwd' in body) return fail('1076', '员工密码不可在此修改')
    const name = text(body.trueName)
    // The name is not trimmed first, so a leading or trailing space is refused.
    if (!/^[A-Za-z\u4e00-\u9fa5]{1,10}$/.test(name)) return fail('1071', '请填写1-10位中英文')
    const department = text(body.departmentName)
    if (department.length > 15) return fail('1077', '部门名称过长')
    // Writing starts only after the checks have passed, so a refused edit leaves the person as it
    // was.
    person.name = name
    // An unknown role gives '' and falls back to the present one. Department and store have no
    // such fallback: left out of the body, they are stored as ''.
    person.registerRole = roleTextOf(sandbox.state, person.merchantId, body.registerRole) || person.registerRole
    person.departmentName = department
    person.storeID = text(body.storeID)
    return ok(true, '保存成功')
  })

  api.get('/mch/Staff/CheckUnFinishOrder/:personID', async (req, reply) => {
    const person = personOf(req, reply, (req.params as { personID: string }).personID)
    if (!person) return reply
    return ok((area().openOrders[String(person.staffId)] ?? []).length > 0)
  })

  // a person with unfinished orders leaves only with a colleague who takes them over
  api.delete('/mch/Staff/Delete/:staffId', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    const person = personOf(req, reply, (req.params as { staffId: string }).staffId, q.MerchantID)
    if (!person) return reply
    // The leader is refused before any receiver is looked at.
    if (person.isLeader === 1) return fail('1078', '管理员不可删除')
    const open = area().openOrders[String(person.staffId)] ?? []
    const receiver = text(q.receiveStaffId)
    // Excluding `person` stops a handover to the one who is leaving, whose entry is removed below.
    // An empty receiver matches nobody.
    const taker = sandbox.state.accounts.staff.find(
      (s) => String(s.staffId) === receiver && s.merchantId === person.merchantId && s !== person,
    )
    // A named receiver must exist and not be logged off even when there is nothing to hand over.
    // The next check then covers only open orders with no receiver named.
    if (receiver && (!taker || taker.status === 'logoff')) return fail('1079', '交接人不存在')
    if (open.length && !taker) return fail('1080', '请选择交接人')
    if (taker && open.length) {
      const key = String(taker.staffId)
      // The orders are added behind those the receiver already has. If 3101 leaves to 3104, the
      // entry for 3104 becomes HV202612120103, HV202612110101, HV202612110102.
      area().openOrders[key] = [...(area().openOrders[key] ?? []), ...open]
    }
    delete area().openOrders[String(person.staffId)]
    // A new array replaces the old one, so code that kept a reference to the former list would
    // still see the person; the handlers read it from the state on each request.
    sandbox.state.accounts.staff = sandbox.state.accounts.staff.filter((s) => s !== person)
    return ok(true, '删除成功')
  })

  api.get('/mch/Role/GetRolePage', async (req) => {
    const q = req.query as Record<string, string | undefined>
    // A request without a merchant id compares against '' and gets an empty page, not an error.
    const rows = area()
      .roles.filter((r) => String(r.merchantId) === String(q.merchantID ?? ''))
      .map(({ roleID, roleIDText, roleName }) => ({ roleID, roleIDText, roleName }))
    return ok(page(rows, q.pageIndex, q.pageSize))
  })

  api.get('/mch/Role/GetMessageRoleConfigDetail', async (req) => {
    const q = req.query as Record<string, string | undefined>
    const role = area().roles.find((r) => String(r.roleID) === String(q.roleId ?? ''))
    // An unknown role, or one that is not of the named merchant, is answered as a success with
    // null data, so a screen has to handle null.
    if (!role || String(role.merchantId) !== String(q.merchantID ?? '')) return ok(null)
    const received = area().received[String(role.roleID)] ?? []
    // Each scene is copied with `checkedStatus` 2 when the role receives it and 1 when not; the
    // stored groups stay unmarked because all roles share them. Hidden groups and scenes are
    // included with their `isDisplay` flags.
    return ok({
      roleName: role.roleName,
      sceneClassifys: area().groups.map((g) => ({
        ...g,
        childList: g.childList.map((c) => ({ ...c, checkedStatus: received.includes(c.classifyId) ? 2 : 1 })),
      })),
    })
  })

  api.get('/mch/mchproxy/auth/record', async (req, reply) => {
    const merchantId = merchantOf(req)
    // A missing session is answered with HTTP status 401 here, besides the code in the body.
    if (!merchantId) return reply.code(401).send(fail(refuse.code, refuse.message))
    return ok(
      area()
        .auths.filter((a) => a.merchantId === merchantId)
        .map(({ id, status, organziationName, expirationDate }) => ({ id, status, organziationName, expirationDate })),
    )
  })

  api.post('/mch/mchproxy/cancel/auth/:id', async (req) => {
    const { id } = req.params as { id: string }
    // The merchant is part of the match, so a record of another merchant, or a request without a
    // session, ends in 1090.
    const found = area().auths.find((a) => String(a.id) === id && a.merchantId === merchantOf(req))
    if (!found) return fail('1090', '授权记录不存在')
    if (found.status !== 1) return fail('1091', '该授权已关闭')
    // The record stays in the list with status 0, so closing it a second time answers 1091.
    found.status = 0
    return ok(true, '关闭成功')
  })
}
