// The new-staff form and the staff editor as data: the person check's answers, the field rules, the role and shop
// choices of a loaded person, the editor's save body and the colleagues who can take over a person's orders.
import type { FieldRule } from 'vant'
import { getShopList } from '@/api/merchant'
import { getRolePage } from '@/api/role'
import { isMobile } from '@/components/form/login-input'
import { mobileProblem, passwordProblem, requiredProblem, ruleOf } from '../login/account-rules'

type Rec = Record<string, unknown>

/** No usable person check yet */
export const NO_CHECK = -1
export const INVITE_TEMPLATE = '107'
export const CHECK_TOAST = '请输入正确的手机号'
export const PICK_ROLE = '请选择角色'
export const NO_ROLES = '暂无角色'
export const PICK_SHOP = '请选择店铺'
export const NO_SHOPS = '暂无店铺'
export const PICK_RECEIVER = '请选择交接人'
export const NO_RECEIVERS = '暂无交接人'
export const DELETE_CONFIRM = '您确定要删除该员工吗？'
export const HANDOVER_TEXT = '当前员工负责订单未全部完成，请选择交接人'
/** Page size of the colleague list when the stored settings give no staff limit */
export const RECEIVERS_PAGE_SIZE = 1000
const ROLES_PAGE_SIZE = 1000

/** The new-staff form as it is sent, with whatever a known person's details add to it */
export interface NewStaff extends Rec {
  name: string
  phone: string
  merchantID: unknown
  registerRole: unknown
  departmentName: string
  storeID: unknown
  validCode: string
  smsTempId: string
  password: string
}

/** A person's detail as the editor holds it: the edited fields typed, the rest sent back as it came */
export interface StaffDetail extends Rec {
  trueName?: string
  departmentName?: string
}

export const emptyNewStaff = (): NewStaff => ({
  name: '',
  phone: '',
  merchantID: '',
  registerRole: '',
  departmentName: '',
  storeID: '',
  validCode: '',
  smsTempId: INVITE_TEMPLATE,
  password: '',
})

/** A status as a number; a missing or empty one is no number at all */
const codeOf = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN

export const isStatus = (status: unknown, n: number) => codeOf(status) === n

/** What one answer of the person check does to the form */
export type CheckEffect = { modal: string } | { status: unknown; personInfo?: Rec }

const CHECK_MODALS: Record<number, string> = {
  1: '用户已被禁用/注销，请更换手机号',
  3: '该手机号已被注册，请更换手机号',
}

export function checkEffect(answer: unknown): CheckEffect {
  const a = answer && typeof answer === 'object' ? (answer as Rec) : {}
  const modal = CHECK_MODALS[codeOf(a.status)]
  if (modal) return { modal }
  if (isStatus(a.status, 2) && a.personInfo && typeof a.personInfo === 'object')
    return { status: a.status, personInfo: a.personInfo as Rec }
  return { status: a.status }
}

/**
 * A known person's details merged into the form. The typed name stays, and so does the typed phone: it is the
 * number that was checked, and the save must send that one.
 */
export function mergePerson(form: NewStaff, personInfo: Rec): NewStaff {
  return { ...form, ...personInfo, name: form.name, phone: form.phone }
}

/** The form back to what was typed: the fields a known person's details added or replaced are restored */
export function unmergePerson(form: NewStaff, before: Rec | null): NewStaff {
  if (!before) return form
  const out: Rec = { ...form }
  for (const [key, value] of Object.entries(before)) {
    if (value === undefined) delete out[key]
    else out[key] = value
  }
  return out as NewStaff
}

/** The values of `form` that merging `personInfo` would change, to restore them later */
export function mergedAway(form: NewStaff, personInfo: Rec): Rec {
  const kept = new Set(['name', 'phone'])
  return Object.fromEntries(
    Object.keys(personInfo)
      .filter((k) => !kept.has(k))
      .map((k) => [k, form[k]]),
  )
}

/**
 * What a phone change does: a valid number is checked when no check holds, or when it replaces another valid
 * number (a paste or an edited digit), so no status outlives its number; anything else only drops the status.
 */
export function phoneChange(phone: unknown, before: unknown, status: unknown): { reset: boolean; check: boolean } {
  if (!isMobile(phone)) return { reset: !isStatus(status, NO_CHECK), check: false }
  const replaced = isMobile(before) && String(before) !== String(phone)
  return { reset: replaced, check: replaced || isStatus(status, NO_CHECK) }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const PERSON_NAME = /^[A-Za-z\u4e00-\u9fa5]{1,10}$/

export const nameProblem = (v: unknown) =>
  requiredProblem(v, '请填人员姓名') || (PERSON_NAME.test(text(v)) ? '' : '请填写1-10位中英文')

export const PASSWORD_REQUIRED = '员工密码生成后管理员不可查看，请及时同步给员工'
export const CODE_REQUIRED = '为确保账号准确性和安全性，请员工提供验证码'

/** The new-staff form's rules; password and code are required once a check has answered 0 */
export function newStaffRules(credentialsRequired: () => boolean): Record<string, FieldRule[]> {
  return {
    name: ruleOf(nameProblem),
    phone: ruleOf((v) => mobileProblem(v, '请输入员工手机号', '手机号不正确')),
    password: ruleOf((v) =>
      !credentialsRequired() && text(v) === '' ? '' : passwordProblem(v, { required: PASSWORD_REQUIRED }),
    ),
    validCode: ruleOf((v) => (credentialsRequired() ? requiredProblem(v, CODE_REQUIRED) : '')),
  }
}

/** The index of the first row whose `key` equals `value`, -1 for none */
export const indexBy = (rows: Rec[], key: string, value: unknown) =>
  value === undefined || value === null || value === '' ? -1 : rows.findIndex((r) => text(r[key]) === text(value))

/**
 * A loaded person's role: the role whose `roleIDText` is the record's `registerRole`; the record then carries that
 * role's `roleID`. Without a match the record keeps what was read.
 */
export function matchRole(record: Rec, roles: Rec[]): { record: Rec; index: number } {
  const index = indexBy(roles, 'roleIDText', record.registerRole)
  return { record: index < 0 ? record : { ...record, registerRole: roles[index].roleID }, index }
}

/** The editor's save body: the record without its password fields */
export function editBody(record: Rec): Rec {
  const { userPwd: _pwd, userConfirmPwd: _confirm, ...rest } = record
  return rest
}

/** The merchant's shops, the whole list; null when the answer holds none or the request failed */
export const loadShops = (merchantID: unknown): Promise<Rec[] | null> =>
  getShopList<Rec[] | null>(text(merchantID), { isDelete: 0 }).then(
    (answer) => (Array.isArray(answer) ? answer : null),
    () => null,
  )

/** The merchant's roles, all on one page; null when the answer has no rows or the request failed */
export const loadRoles = (merchantID: unknown): Promise<Rec[] | null> =>
  getRolePage<{ array?: Rec[] } | null>({ merchantID, pageIndex: 1, pageSize: ROLES_PAGE_SIZE }).then(
    (answer) => (Array.isArray(answer?.array) ? answer.array : null),
    () => null,
  )

/** The colleagues who can take over: active people other than the one who leaves */
export const receiversOf = (rows: Rec[], personID: unknown) =>
  rows.filter((r) => r.status !== 'logoff' && text(r.personID) !== text(personID))

/** The colleague list's page size: the stored staff limit, 1000 without one */
export function receiversPageSize(settings: unknown): number {
  const limit = settings && typeof settings === 'object' ? Number((settings as Rec).staffMaxNumsLimit) : NaN
  return Number.isFinite(limit) && limit > 0 ? limit : RECEIVERS_PAGE_SIZE
}
