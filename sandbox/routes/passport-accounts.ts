// The passport's people and the merchant session: users by phone, SMS codes, authorisation codes, merchant
// subjects, outside accounts, registration, passwords, phone changes and staff persons.
import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed, type SandboxState } from '../state'
import { issueSession, refuseSession, sessionOf } from './passport'
import { officialAccountId, ports } from '../settings'
import { roleTextOf } from './staff'
import { assetFile } from '../pictures/assets'
import { defineScenario } from '../scenarios'
import { amount, defineOverride, either, filledText, flag, listOf, oneOf, phone, record, text } from '../overrides'

/**
 * One person, joined to staff rows and outside accounts by `userId`. The phone is what people sign
 * in with, and it can change, so nothing that must outlive a phone change should be keyed by it.
 */
export interface PassportUser {
  userId: number
  mobileNo: string
  /**
   * Empty means that no password is set: password login then refuses the person whatever is sent,
   * and `Password/exist` answers false.
   */
  loginPassword: string
  name: string
  /** when the account was created, as a date-time text */
  createTime?: string
}

export interface Merchant {
  merchantId: number
  name: string
  merchantType: number
  /** the administrator's phone */
  adminPhone: string
  /**
   * Empty until a pay password is set; the routes and the override accept six digits.
   */
  payPassword: string
  /** the password-free amount in yuan; 0 while password-free payment is off */
  secretFreeQuota?: number
  /** how a self-registered merchant came: port, source and invitation */
  inviteInfo?: Record<string, unknown>
}

/** One person's place in one merchant: what the passport calls a subject */
export interface Staff {
  staffId: number
  merchantId: number
  userId: number
  /** the merchant side's copy of the phone; the sync call takes over a changed number */
  phone: string
  /**
   * The merchant's own name for the person. The user record prefers it and falls back to the
   * passport name when it is empty.
   */
  name: string
  /**
   * The `| string` widens the union to plain text, so the compiler accepts other roles too, such
   * as the seeded 'finance'. Comparisons with 'admin' get no help from the type checker against a
   * typo.
   */
  registerRole: 'admin' | 'staff' | string
  isLeader: 0 | 1
  /** 'logoff': the person's account was cancelled */
  status: 'enable' | 'disable' | 'logoff'
  /** the platform acts in this merchant's name */
  impersonate: boolean
  departmentName?: string
  storeID?: string
  /** the certification state the user record answers; absent: 0 */
  authStatusEnum?: string | number
}

/**
 * A code stays in the list after it is used or expires, so the control route can still show it.
 * Whether it can be taken is worked out from `used` and `at`, a time in milliseconds.
 */
export interface SmsCode {
  phone: string
  templateNo: string
  code: string
  params?: Record<string, unknown>
  at: number
  used: boolean
}

/**
 * The grant type decides which fields matter: 'AuthorizationCode' carries a `userId` and is spent
 * at the merchant login, while 'bind' carries `openId` and `channel` and is spent at registration.
 * Each of those routes refuses the other kind.
 */
export interface AuthCode {
  code: string
  grantType: 'AuthorizationCode' | 'bind'
  /** the person it authorises (AuthorizationCode) */
  userId?: number
  /** the outside account waiting for a phone (bind) */
  openId?: string
  channel?: string
  expiresAt: number
  used: boolean
}

/** One media platform (an official account) of the outside account's app, and whether the person follows it */
export interface MediaPlat {
  appId: string
  subscribe: boolean
}

/**
 * Identified by `channel` and `openId` together. An absent `userId` means the account is unbound,
 * which is why unbinding deletes the field; the routes test it against `undefined`.
 */
export interface OutsideAccount {
  channel: string
  openId: string
  nickname: string
  userId?: number
  avatar?: string
  mediaPlats?: MediaPlat[]
  /** the passport keeps no profile of this account: it is listed without `extra` */
  withoutExtra?: boolean
}

/** A code the outside app handed over, presented by the app at the passport */
export interface OutsideCode {
  code: string
  channel: string
  openId: string
  used: boolean
}

export interface AccountsArea {
  users: PassportUser[]
  merchants: Merchant[]
  staff: Staff[]
  sms: SmsCode[]
  codes: AuthCode[]
  outside: OutsideAccount[]
  outsideCodes: OutsideCode[]
  /**
   * One counter shared by new users, merchants and staff rows, so a number it gives out is not
   * repeated across the three. They add one first and then use the result: from 5000 the first id
   * is 5001.
   */
  nextId: number
}

/**
 * Declaration merging adds `accounts` to the shared state type, so `state.accounts` is typed
 * wherever the state is used. The value itself comes from the seed registered under the same name.
 */
declare module '../state' {
  interface SandboxState {
    accounts: AccountsArea
  }
}

/**
 * The templates that `Sms/send` accepts. A code counts only for the template it was sent with: 100
 * for registration, 101 for login, 102 for a new phone number, 103 for the login password, 104 for
 * the pay password and 107 for a new staff person.
 */
export const SMS_TEMPLATES = ['100', '101', '102', '103', '104', '107', '114'] as const
/**
 * In milliseconds, and exclusive: a code aged 299999 is still good, one aged 300000 is not.
 */
const SMS_TTL = 5 * 60 * 1000
const CODE_TTL = 5 * 60 * 1000

/** Clearly fake fixture passwords of the seeded people */
export const SEED_PASSWORD = 'sandbox-pass-1'
export const SEED_PAY_PASSWORD = '000000'

/** Seeded people, by what their merchant subjects look like */
export const PHONES = {
  none: '13800000000',
  enabled: '13800000001',
  disabled: '13800000002',
  several: '13800000003',
} as const

/** The WeChat avatar of every sandbox account, served by the file host */
export const AVATAR_URL = `http://127.0.0.1:${ports.file}/static/passport/avatar.svg`
/** An official account of another app: following it is not following the platform's */
export const OTHER_OFFICIAL_ACCOUNT_ID = 'wx00000000000000ff'

/**
 * Requests may say 'weixin' where the stored accounts say 'wechat'; other provider names pass
 * through unchanged. Only the control route that makes outside codes translates, so login and
 * binding must be given the stored channel name.
 */
const CHANNEL_OF = new Map([['weixin', 'wechat']])
const channelOf = (provider: string) => CHANNEL_OF.get(provider) ?? provider

/** The seeded merchant's staff */
const COLLEAGUE_NAMES = [
  '赵文博',
  '钱丽娟',
  '孙浩然',
  '李晓燕',
  '周建国',
  '吴静怡',
  '郑海涛',
  '冯雅琴',
  '陈志强',
  '褚美玲',
  '卫东升',
  '蒋欣怡',
  '沈俊杰',
  '韩雪梅',
  '杨国栋',
  '朱丹丹',
  '秦宇航',
  '尤佳慧',
  '许明辉',
  '何小芳',
  '吕振华',
  '施文静',
  '曹立新',
  '孔令宇',
]

/** A person's place in a merchant; by default the merchant's administrator */
function staffRecord(staffId: number, merchantId: number, user: PassportUser, extra: Partial<Staff> = {}): Staff {
  // `extra` is spread last so that it overrides the defaults. A caller adding an ordinary employee
  // must therefore pass both `registerRole` and `isLeader: 0`, or the row stays a leading
  // administrator.
  return {
    staffId,
    merchantId,
    userId: user.userId,
    phone: user.mobileNo,
    name: user.name,
    registerRole: 'admin',
    isLeader: 1,
    status: 'enable',
    impersonate: false,
    ...extra,
  }
}

/**
 * Builds a fresh area on each call, so a change in one state does not reach another. Seeded ids
 * stay well below the counter's start: users from 1001 and 1100, merchants from 2001, staff from
 * 3001 and 3100. Scenarios use fixed ids in the gaps, so a new seeded row must avoid 2006, 2007
 * and 3006 to 3009.
 */
function seedAccounts(): AccountsArea {
  const users: PassportUser[] = [
    { userId: 1001, mobileNo: PHONES.none, loginPassword: SEED_PASSWORD, name: '新用户' },
    {
      userId: 1002,
      mobileNo: PHONES.enabled,
      loginPassword: SEED_PASSWORD,
      name: '张三',
      createTime: '2025-03-15 09:30:00',
    },
    { userId: 1003, mobileNo: PHONES.disabled, loginPassword: SEED_PASSWORD, name: '李四' },
    { userId: 1004, mobileNo: PHONES.several, loginPassword: SEED_PASSWORD, name: '王五' },
  ]
  const merchant = (merchantId: number, name: string, adminPhone: string): Merchant => ({
    merchantId,
    name,
    merchantType: 1,
    adminPhone,
    payPassword: '',
  })
  const merchants: Merchant[] = [
    { ...merchant(2001, '张三家居旗舰店', PHONES.enabled), payPassword: SEED_PAY_PASSWORD },
    merchant(2002, '李四软装', PHONES.disabled),
    merchant(2003, '王五全屋定制', PHONES.several),
    merchant(2004, '王五办公家具', PHONES.several),
    merchant(2005, '平台代管商户', '13900000000'),
  ]
  // The first person is skipped on purpose of the data: no staff row refers to them, so their
  // login answer carries no `subjects`.
  const [, enabled, disabled, several] = users
  // the staff of the enabled merchant: more than one page of the staff list, all without a login of their own
  const colleagues = Array.from({ length: 24 }, (_, i): PassportUser => ({
    userId: 1100 + i,
    mobileNo: `1390000${String(1000 + i)}`,
    loginPassword: SEED_PASSWORD,
    // names the staff forms accept: Chinese characters only
    name: COLLEAGUE_NAMES[i],
  }))
  // The colleagues join the same array before the outside accounts are mapped from it, so they get
  // one each too. Their numbers run from 13900001000 to 13900001023, eleven digits as the phone
  // check demands.
  users.push(...colleagues)
  // Merchant 2001 ends up with 25 staff rows: its administrator and 24 colleagues. Every third
  // colleague from the first is 'finance', which makes 8 of them, and departments alternate. The
  // last one, index 23, is a cancelled 'staff' row in 售后部. Person 1004 covers the mixed case:
  // enabled in 2003, disabled in 2004 and impersonated in 2005.
  return {
    users,
    merchants,
    staff: [
      staffRecord(3001, 2001, enabled),
      ...colleagues.map((u, i) =>
        staffRecord(3100 + i, 2001, u, {
          registerRole: i % 3 === 0 ? 'finance' : 'staff',
          isLeader: 0,
          departmentName: i % 2 ? '售后部' : '运营部',
          // the last colleague has cancelled the account
          ...(i === colleagues.length - 1 ? { status: 'logoff' as const } : {}),
        }),
      ),
      staffRecord(3002, 2002, disabled, { status: 'disable' }),
      staffRecord(3003, 2003, several, { departmentName: '设计部' }),
      staffRecord(3004, 2004, several, { registerRole: 'staff', isLeader: 0, status: 'disable' }),
      staffRecord(3005, 2005, several, { registerRole: 'staff', isLeader: 0, impersonate: true }),
    ],
    sms: [],
    codes: [],
    // every seeded person has a bound outside account (unbound ones are made when asked for): 张三 follows another
    // app's official account only, 李四's has no profile, 王五 follows the platform's
    outside: users.map((u) => ({
      channel: 'wechat',
      openId: `wx-open-${u.mobileNo}`,
      nickname: u.name,
      userId: u.userId,
      avatar: AVATAR_URL,
      mediaPlats:
        u.mobileNo === PHONES.enabled
          ? [{ appId: OTHER_OFFICIAL_ACCOUNT_ID, subscribe: true }]
          : u.mobileNo === PHONES.several
            ? [
                { appId: OTHER_OFFICIAL_ACCOUNT_ID, subscribe: false },
                { appId: officialAccountId, subscribe: true },
              ]
            : [],
      ...(u.mobileNo === PHONES.disabled ? { withoutExtra: true } : {}),
    })),
    outsideCodes: [],
    nextId: 5000,
  }
}

defineSeed('accounts', seedAccounts)

/** The merchants the scenarios add */
export const SCENARIO_MERCHANTS = { second: 2006, empty: 2007 } as const

/** A merchant of a scenario, with its administrator and complete base information */
function addMerchant(state: SandboxState, merchantId: number, name: string, admin: PassportUser, staffId: number) {
  // Adds both rows together, because a merchant without a staff row could not be signed in to. The
  // staff defaults make `admin` its enabled leading administrator; the caller picks ids that are
  // still free.
  const a = state.accounts
  a.merchants.push({ merchantId, name, merchantType: 1, adminPhone: admin.mobileNo, payPassword: '' })
  a.staff.push(staffRecord(staffId, merchantId, admin))
}

defineScenario({
  name: 'several-subjects',
  description:
    '13800000001 belongs to four merchants: its own two, one as staff and one disabled (the subject chooser)',
  apply(state) {
    const a = state.accounts
    // The cast relies on the seed holding this phone; without that person the next step would fail
    // on `undefined`.
    const zhang = a.users.find((u) => u.mobileNo === PHONES.enabled) as PassportUser
    addMerchant(state, SCENARIO_MERCHANTS.second, '张三办公家具', zhang, 3006)
    // With the seeded place 3001 and the new 3006, the person now has four rows, of which 3008 is
    // the disabled one that the merchant login refuses with 1062.
    a.staff.push(
      staffRecord(3007, 2003, zhang, { registerRole: 'finance', isLeader: 0, departmentName: '财务部' }),
      staffRecord(3008, 2004, zhang, { registerRole: 'staff', isLeader: 0, status: 'disable' }),
    )
  },
})

defineScenario({
  name: 'empty-account',
  description: '13800000000 administers a new merchant without orders, records, messages, coupons, bills or balance',
  apply(state) {
    const person = state.accounts.users.find((u) => u.mobileNo === PHONES.none) as PassportUser
    addMerchant(state, SCENARIO_MERCHANTS.empty, '新开家居小店', person, 3009)
    // a new merchant's cash wallet is opened with the account: a zero balance, not a missing wallet
    state.wallet.cash[String(SCENARIO_MERCHANTS.empty)] = {
      walletId: `W-${SCENARIO_MERCHANTS.empty}`,
      usableBalance: 0,
      freezeAmount: 0,
    }
  },
})

/** The fields of the account override, as its checks take them */
interface AccountFields extends Partial<Pick<Staff, 'phone' | 'registerRole' | 'isLeader' | 'status'>> {
  userName?: string
  impersonate?: boolean
  departmentName?: string
  authStatusEnum?: string | number
  adminPhone?: string
  /**
   * Three meanings: true sets the seeded password, false removes it, and a text becomes the
   * password itself. `payPassword` works the same way.
   */
  loginPassword?: boolean | string
  payPassword?: boolean | string
  secretFreeQuota?: number
}

// one person's place in a merchant, with the merchant's own account fields (pay password, password-free amount)
defineOverride({
  target: 'account',
  description:
    'an account of the user record (logininfo) and its merchant: name, phone, role, main account, status, ' +
    'certification state, login and pay password presence (true: the seeded one), password-free amount',
  key: { names: 'the staff id (staffIdText of a subject)', default: '3001' },
  fields: {
    userName: filledText,
    phone,
    registerRole: filledText,
    isLeader: oneOf(0, 1),
    status: oneOf('enable', 'disable', 'logoff'),
    impersonate: flag,
    departmentName: text,
    authStatusEnum: either(text, oneOf(0)),
    adminPhone: phone,
    loginPassword: either(flag, filledText),
    payPassword: either(flag, (v) => (typeof v === 'string' && /^\d{6}$/.test(v) ? '' : 'must be six digits')),
    // A check answers an empty text when the value is fine, so `||` moves on to the upper limit
    // only after `amount` has accepted the value. 100000 passes and 100001 is refused.
    secretFreeQuota: (v) => amount(v) || ((v as number) > 100000 ? 'must be at most 100000' : ''),
  },
  apply(state, key, fields) {
    const a = state.accounts
    // The key arrives as text, so the numeric staff id is converted before comparing.
    const staff = a.staff.find((s) => String(s.staffId) === key)
    if (!staff) return `no staff ${key}`
    const user = a.users.find((u) => u.userId === staff.userId)
    const merchant = a.merchants.find((m) => m.merchantId === staff.merchantId)
    // the checks above have taken each given field's kind
    const f = fields as AccountFields
    // Changes the name in this one merchant; the passport name and the person's other places stay
    // as they are.
    if (f.userName !== undefined) staff.name = f.userName
    const { phone: staffPhone, registerRole, isLeader, status, impersonate, departmentName, authStatusEnum } = f
    const given = { phone: staffPhone, registerRole, isLeader, status, impersonate, departmentName, authStatusEnum }
    // Copies just the fields that were given. The test is against `undefined`, not truthiness, so
    // `isLeader: 0`, `impersonate: false` and an empty department name still take effect.
    for (const [name, value] of Object.entries(given)) if (value !== undefined) Object.assign(staff, { [name]: value })
    const password = (v: unknown, seeded: string) => (v === true ? seeded : v === false ? '' : String(v))
    // The login password belongs to the person, so this changes it for all their merchants, while
    // the fields below touch just the merchant of this staff row.
    if (user && f.loginPassword !== undefined) user.loginPassword = password(f.loginPassword, SEED_PASSWORD)
    if (merchant) {
      if (f.adminPhone !== undefined) merchant.adminPhone = f.adminPhone
      if (f.payPassword !== undefined) merchant.payPassword = password(f.payPassword, SEED_PAY_PASSWORD)
      if (f.secretFreeQuota !== undefined) merchant.secretFreeQuota = f.secretFreeQuota
    }
  },
})

// the login accounts the personal settings list: the bound WeChat account, its profile and official accounts
defineOverride({
  target: 'account-list',
  description:
    'the outside accounts of a person (User/accounts): wechat "bound", "unbound" or "withoutExtra" (bound, no ' +
    "profile), its nickname and avatar, whether it follows the platform's official account, or its mediaPlats",
  key: { names: "the person's phone", default: PHONES.enabled },
  fields: {
    wechat: oneOf('bound', 'unbound', 'withoutExtra'),
    nickname: text,
    avatar: text,
    followsPlatform: flag,
    mediaPlats: listOf((v) => record(v) || (typeof (v as MediaPlat).appId === 'string' ? '' : 'needs an appId')),
  },
  apply(state, key, fields) {
    const a = state.accounts
    const user = a.users.find((u) => u.mobileNo === key)
    if (!user) return `no person ${key}`
    // A function rather than a value, so the search runs after the unbinding branch has been ruled
    // out.
    const own = () => a.outside.find((o) => o.channel === 'wechat' && o.userId === user.userId)
    if (fields.wechat === 'unbound') {
      // The account stays in the list without an owner, so a later outside code can still name its
      // `openId`. Returning right after means that the other fields are ignored together with
      // 'unbound'.
      for (const o of a.outside) if (o.channel === 'wechat' && o.userId === user.userId) delete o.userId
      return
    }
    let account = own()
    if (!account) {
      // The seeded account `wx-open-<phone>` may still be in the list, unbound, so the counter is
      // appended to keep the new id apart. With the counter at 5000 the person of 13800000001 gets
      // `wx-open-13800000001-5000`, and the counter moves to 5001.
      account = { channel: 'wechat', openId: `wx-open-${key}-${a.nextId++}`, nickname: user.name, userId: user.userId }
      account.avatar = AVATAR_URL
      account.mediaPlats = []
      a.outside.push(account)
    }
    // Naming 'bound' clears the flag and so brings the profile back; leaving `wechat` out keeps
    // the flag as it was.
    if (fields.wechat !== undefined) account.withoutExtra = fields.wechat === 'withoutExtra'
    if (typeof fields.nickname === 'string') account.nickname = fields.nickname
    if (typeof fields.avatar === 'string') account.avatar = fields.avatar
    // Builds new entries with the two known fields, and a missing `subscribe` becomes false.
    if (Array.isArray(fields.mediaPlats))
      account.mediaPlats = (fields.mediaPlats as MediaPlat[]).map((p) => ({ appId: p.appId, subscribe: !!p.subscribe }))
    // Runs after `mediaPlats` so that it has the last word on the platform's account. The old
    // entry is dropped before the new one is appended, which keeps that account from being listed
    // twice.
    if (typeof fields.followsPlatform === 'boolean') {
      const others = (account.mediaPlats ?? []).filter((p) => p.appId !== officialAccountId)
      account.mediaPlats = [...others, { appId: officialAccountId, subscribe: fields.followsPlatform }]
    }
  },
})

// ---- helpers

const area = (state: SandboxState) => state.accounts
/**
 * Turns request values into text: missing and null become empty, and a number such as 3001 becomes
 * '3001'. Handlers can thus test for emptiness and compare ids without caring how the client typed
 * them.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
const hex = (n: number) => randomBytes(n).toString('hex')
/**
 * A 1 followed by ten more digits; spaces or a country prefix fail.
 */
const isPhone = (v: string) => /^1\d{10}$/.test(v)

/**
 * Returns the first match, so phones must stay unique. Registration, the phone change and the
 * staff form each look a number up here before giving it to anyone.
 */
export function userByPhone(state: SandboxState, phone: string): PassportUser | undefined {
  return area(state).users.find((u) => u.mobileNo === phone)
}

/**
 * Takes an id as number or text. A missing id becomes `NaN`, which equals nothing, so the answer
 * is `undefined` rather than an error.
 */
const userById = (state: SandboxState, id: unknown) => area(state).users.find((u) => u.userId === Number(id))
export const merchantById = (state: SandboxState, id: unknown) =>
  area(state).merchants.find((m) => m.merchantId === Number(id))

/**
 * Lists the person's places whatever their status, so disabled and cancelled ones show up in the
 * chooser; the refusal comes later, at the merchant login. A place whose merchant is not found
 * gets an empty name.
 */
export function subjectsOf(state: SandboxState, userId: number) {
  return area(state)
    .staff.filter((s) => s.userId === userId)
    .map((s) => {
      const m = merchantById(state, s.merchantId)
      return {
        subjectName: m?.name ?? '',
        logoUrl: '',
        mobileNo: s.phone,
        status: s.status,
        impersonate: s.impersonate,
        staffIdText: String(s.staffId),
      }
    })
}

/**
 * The parameter type leaves out the three generated fields, so callers supply just the grant and
 * whom it concerns. Earlier codes of the same person stay valid until they are used or expire.
 */
function issueCode(state: SandboxState, code: Omit<AuthCode, 'code' | 'expiresAt' | 'used'>): AuthCode {
  const record: AuthCode = { code: `ac-${hex(12)}`, expiresAt: Date.now() + CODE_TTL, used: false, ...code }
  area(state).codes.push(record)
  return record
}

/** The passport's answer for a known person: a code for the merchant login and the subjects, when any. */
function personAnswer(state: SandboxState, user: PassportUser) {
  // Answering has a side effect: each call issues another authorisation code, so call it once per
  // successful login or registration.
  const { code } = issueCode(state, { grantType: 'AuthorizationCode', userId: user.userId })
  const subjects = subjectsOf(state, user.userId)
  return { authorizationCode: code, grantType: 'AuthorizationCode', ...(subjects.length ? { subjects } : {}) }
}

/** Sends a fresh six-digit code of the template to the phone, readable at `/__sandbox/sms` */
export function issueSms(
  state: SandboxState,
  phone: string,
  templateNo: string,
  params?: Record<string, unknown>,
): void {
  // Codes run from 000000 to 999999: the upper bound of `randomInt` is exclusive, and the padding
  // keeps leading zeros, so 42 becomes '000042'. A new code does not cancel earlier ones of the
  // same phone and template. The template is not checked here but in the sending route.
  area(state).sms.push({
    phone,
    templateNo,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    ...(params ? { params } : {}),
    at: Date.now(),
    used: false,
  })
}

/** Takes a valid, unused SMS code of the template for the phone; false when there is none. */
export function takeSms(state: SandboxState, phone: string, templateNo: string, code: string): boolean {
  // Expired and used codes are filtered out before the comparison, so an old row with the same
  // digits cannot hide a live one. Success marks the row as used, which makes this a step to run
  // after the checks that may still refuse a form; otherwise the person would need a new code to
  // try again.
  const now = Date.now()
  const hit = area(state)
    .sms.filter((s) => s.phone === phone && s.templateNo === templateNo && !s.used && now - s.at < SMS_TTL)
    .find((s) => s.code === code)
  if (!hit) return false
  hit.used = true
  return true
}

/**
 * Only looks: the code is still unused afterwards, and the caller sets `used` once its own work
 * has succeeded. Unknown, used and expired codes all give `undefined`.
 */
function liveCode(state: SandboxState, code: string): AuthCode | undefined {
  const c = area(state).codes.find((x) => x.code === code)
  return c && !c.used && c.expiresAt > Date.now() ? c : undefined
}

function newMerchant(state: SandboxState, user: PassportUser, inviteInfo?: Record<string, unknown>): Staff {
  const a = area(state)
  // Merchant and staff ids come from the same counter, one after the other: from 5000 the merchant
  // gets 5001 and its staff row 5002.
  const merchantId = (a.nextId += 1)
  a.merchants.push({
    merchantId,
    name: `商户${user.mobileNo.slice(-4)}`,
    merchantType: 1,
    adminPhone: user.mobileNo,
    payPassword: '',
    inviteInfo,
  })
  const staff = staffRecord((a.nextId += 1), merchantId, user)
  a.staff.push(staff)
  return staff
}

/**
 * Does not look for an existing person, so callers must check the phone first. The passport name
 * starts empty, and an empty password leaves code login as the way in.
 */
function newUser(state: SandboxState, phone: string, password: string): PassportUser {
  const a = area(state)
  const user: PassportUser = { userId: (a.nextId += 1), mobileNo: phone, loginPassword: password, name: '' }
  a.users.push(user)
  return user
}

/** What the new-staff form learns of a number, for one merchant */
export function personCheck(state: SandboxState, phone: string, merchantId: number) {
  const user = userByPhone(state, phone)
  if (!user) return { status: 0 }
  // All the person's places count, not just this merchant's, because someone disabled everywhere
  // must be told apart from someone active elsewhere.
  const places = area(state).staff.filter((s) => s.userId === user.userId)
  const here = places.find((s) => s.merchantId === merchantId)
  if (here?.status === 'enable') return { status: 3 }
  // The enabled case has returned above, so `here` now means disabled or cancelled in this
  // merchant. The length test matters because `every` is true for an empty list: without it a
  // person with no place at all would count as disabled. For merchant 2001, 13800000002 gives 1,
  // while 13800000000 and 13800000003 give 2.
  if (here || (places.length && places.every((s) => s.status !== 'enable'))) return { status: 1 }
  // Takes the first department name that is not empty, from whichever merchant has one;
  // 13800000003 answers 设计部.
  const departmentName = places.find((s) => s.departmentName)?.departmentName ?? ''
  return { status: 2, personInfo: { name: user.name, phone: user.mobileNo, departmentName, userId: user.userId } }
}

export interface SessionSubject {
  userId: number
  staffId: number
  merchantId: number
}

/** The session's person and merchant place; answers 401 and null without a live session. */
export function signedIn(sandbox: Sandbox, req: FastifyRequest, reply: FastifyReply) {
  // When this returns null the reply is already under way, so a handler must stop and return
  // `reply` without sending a second answer. A session whose person can no longer be found is
  // refused like a missing one.
  const state = sandbox.state
  const session = sessionOf(state, req)
  const subject = session?.subject as Partial<SessionSubject> | undefined
  const user = subject ? userById(state, subject.userId) : undefined
  if (!session || !user) {
    void refuseSession(reply)
    return null
  }
  // The staff row and merchant are looked up afresh on each request, so changes to them show at
  // once. Either may be undefined while the person is known, which is why callers use `?.` or
  // check first.
  const staff = area(state).staff.find((s) => s.staffId === Number(subject?.staffId))
  const merchant = staff ? merchantById(state, staff.merchantId) : undefined
  return { state, user, staff, merchant }
}

/** The user record of the merchant session */
export function userRecord(user: PassportUser, staff?: Staff, merchant?: Merchant) {
  // Fills in zeros and empty texts when there is no staff row or merchant, so the record keeps its
  // shape. `phone` is the merchant side's copy and may differ from `userAccount` between a phone
  // change and the sync call. The name uses `||` so that an empty staff name falls back too.
  return {
    merchantID: merchant?.merchantId ?? 0,
    merchantIDText: merchant ? String(merchant.merchantId) : '',
    merchantName: merchant?.name ?? '',
    merchantType: merchant?.merchantType ?? 0,
    organizationID: 0,
    organizationIDText: '',
    organizationName: '',
    userID: user.userId,
    userIDText: String(user.userId),
    userAccount: user.mobileNo,
    createTime: user.createTime ?? '',
    adminPhone: merchant?.adminPhone ?? '',
    phone: staff?.phone ?? user.mobileNo,
    userName: staff?.name || user.name,
    staffId: staff?.staffId ?? 0,
    registerRole: staff?.registerRole ?? '',
    isLeader: staff?.isLeader ?? 0,
    authStatusEnum: staff?.authStatusEnum ?? 0,
    provinceId: '',
    provinceName: '',
    cityId: '',
    cityName: '',
    regionId: '',
    regionName: '',
    serviceCategoryList: [],
  }
}

type Body = Record<string, unknown>
/**
 * A missing or non-object body becomes an empty one, so handlers answer with their own failure
 * codes instead of throwing on a field access.
 */
const bodyOf = (req: FastifyRequest): Body => (req.body && typeof req.body === 'object' ? (req.body as Body) : {})

/**
 * Handlers read `sandbox.state` on each request rather than once here, so a state object that is
 * swapped in later is used from the next request on. Refused forms are answered with `fail` and a
 * code; the missing session and the missing account or picture answer with an HTTP status.
 */
export function register(sandbox: Sandbox): void {
  const api = sandbox.hosts.api

  // ---- control: what the tester and the tests read or set up

  // the codes sent to a phone, oldest first
  api.get('/__sandbox/sms', async (req) => {
    const { phone, templateNo } = req.query as { phone?: string; templateNo?: string }
    // An absent or empty filter matches every row, so without parameters the route lists all
    // codes.
    return area(sandbox.state).sms.filter(
      (s) => (!phone || s.phone === phone) && (!templateNo || s.templateNo === templateNo),
    )
  })

  // the outside app's answer: {provider, account: "bound" | "unbound", phone?, openId?} → {code, openId}
  api.post('/__sandbox/oauth/code', async (req, reply) => {
    const state = sandbox.state
    const body = bodyOf(req)
    const channel = channelOf(str(body.provider) || 'weixin')
    const a = area(state)
    let account: OutsideAccount | undefined
    // An `openId` takes precedence over the other fields, and an unknown one leads to the 404
    // below instead of a new account.
    if (body.openId) account = a.outside.find((o) => o.channel === channel && o.openId === str(body.openId))
    else if (body.account === 'unbound') {
      account = { channel, openId: `wx-open-${hex(6)}`, nickname: '新微信用户', avatar: AVATAR_URL, mediaPlats: [] }
      a.outside.push(account)
    } else {
      // Without a phone the enabled person is used. A phone nobody has leaves `account` undefined
      // and ends in the 404, whereas a known person without an account on this channel gets a
      // bound one.
      const phone = str(body.phone) || PHONES.enabled
      const user = userByPhone(state, phone)
      account = user && a.outside.find((o) => o.channel === channel && o.userId === user.userId)
      if (user && !account) {
        account = {
          channel,
          openId: `wx-open-${hex(6)}`,
          nickname: user.name,
          userId: user.userId,
          avatar: AVATAR_URL,
          mediaPlats: [],
        }
        a.outside.push(account)
      }
    }
    if (!account) return reply.code(404).send({ ok: false, error: 'no such outside account' })
    const code = { code: `wx-${hex(10)}`, channel, openId: account.openId, used: false }
    // The code is what the app presents at login or binding. It names the account by channel and
    // `openId`, so the binding is looked up when the code is used, not when it is made.
    a.outsideCodes.push(code)
    return { code: code.code, openId: account.openId, bound: account.userId !== undefined }
  })

  // ---- passport

  api.post('/passport/Login', async (req) => {
    const state = sandbox.state
    const form = bodyOf(req)
    if (!str(form.appId)) return fail('1000', '无效的客户端')
    const userCode = str(form.userCode)
    const loginType = str(form.loginType)
    if (loginType === 'password' || loginType === 'sms') {
      const user = userByPhone(state, userCode)
      if (loginType === 'password') {
        // a person registered without a password signs in by code until one is set
        if (!user || !user.loginPassword || user.loginPassword !== str(form.password))
          return fail('1002', '账号或密码错误')
      } else {
        // The code is checked before the person, so 'no such user' is answered only to someone
        // with a valid code, and that code is spent by then.
        if (!takeSms(state, userCode, '101', str(form.password))) return fail('1003', '验证码错误或已过期')
        if (!user) return fail('1001', '用户不存在')
      }
      return ok(personAnswer(state, user))
    }
    // an outside account: the code the outside app handed over
    const a = area(state)
    // For an outside login `userCode` holds the outside code and `loginType` the channel, compared
    // as stored: 'wechat', not 'weixin'.
    const outsideCode = a.outsideCodes.find((c) => c.code === userCode && c.channel === loginType && !c.used)
    if (!outsideCode) return fail('1004', '授权失败，请重新授权')
    // Spent whether or not the account is bound; an unbound one continues with the bind code
    // issued below.
    outsideCode.used = true
    const account = a.outside.find((o) => o.channel === outsideCode.channel && o.openId === outsideCode.openId)
    const user = account?.userId !== undefined ? userById(state, account.userId) : undefined
    if (user) return ok(personAnswer(state, user))
    // Carries the outside account over to registration, which needs it to know what to attach to
    // the phone.
    const bind = issueCode(state, { grantType: 'bind', openId: outsideCode.openId, channel: outsideCode.channel })
    return ok({ authorizationCode: bind.code, grantType: 'bind' })
  })

  api.post('/passport/Register', async (req) => {
    const state = sandbox.state
    const form = bodyOf(req)
    const phone = str(form.mobileNo)
    if (!isPhone(phone)) return fail('1010', '手机号格式不正确')
    const code = str(form.authorizationCode)
    const bind = code ? liveCode(state, code) : undefined
    // A code that was sent must be live and of the bind kind; the optional chaining covers an
    // unknown or expired one as well. No code at all is fine and means a plain registration.
    if (code && bind?.grantType !== 'bind') return fail('1011', '授权已失效，请重新授权')
    let user = userByPhone(state, phone)
    const password = str(form.password)
    // an invitation sign registers by number and code alone: it sends no grant type and no password
    const bySign = form.grantType === undefined
    // A password is demanded in one case: an unknown phone, no outside account to bind, and a
    // grant type in the form. A known phone passes without one, since its person already exists.
    if (!user && !bind && !bySign) {
      if (!password) return fail('1012', '请设置登录密码')
      if (password !== str(form.password2)) return fail('1013', '两次输入的密码不一致')
    }
    // Comes after the form checks, so a missing or mismatched password leaves the code usable for
    // the next attempt.
    if (!takeSms(state, phone, '100', str(form.smsCode))) return fail('1003', '验证码错误或已过期')
    // A known person is signed in and keeps the password they had; the one in the form is used for
    // a new person only.
    if (!user) user = newUser(state, phone, password)
    if (bind) {
      // Marked as used only now, so a wrong SMS code does not cost the person the outside
      // authorisation.
      bind.used = true
      const account = area(state).outside.find((o) => o.channel === bind.channel && o.openId === bind.openId)
      if (account) account.userId = user.userId
    }
    return ok(personAnswer(state, user))
  })

  api.post('/passport/Binding/thirdparty', async (req, reply) => {
    const who = signedIn(sandbox, req, reply)
    if (!who) return reply
    const form = bodyOf(req)
    const a = area(who.state)
    const outsideCode = a.outsideCodes.find((c) => c.code === str(form.authorizationCode) && !c.used)
    if (!outsideCode || outsideCode.channel !== str(form.channel)) return fail('1020', '授权失败，请重新授权')
    if (!str(form.thirdPartyAppId)) return fail('1021', '无效的应用')
    // The checks above leave the code usable; from here on it is spent, even if the account turns
    // out to belong to someone else.
    outsideCode.used = true
    const account = a.outside.find((o) => o.channel === outsideCode.channel && o.openId === outsideCode.openId)
    if (!account) return fail('1020', '授权失败，请重新授权')
    if (account.userId !== undefined && account.userId !== who.user.userId) return fail('1022', '该微信已绑定其他账号')
    // Frees the person's other account on this channel first, so that one person holds at most one
    // per channel. The order matters: run after the assignment, the loop would unbind the new
    // account as well.
    for (const o of a.outside) if (o.channel === account.channel && o.userId === who.user.userId) delete o.userId
    account.userId = who.user.userId
    return ok(true)
  })

  api.get('/passport/User/accounts', async (req, reply) => {
    const who = signedIn(sandbox, req, reply)
    if (!who) return reply
    // An account without a profile leaves the `extra` key out altogether, which differs from a
    // profile with empty fields.
    const outside = area(who.state)
      .outside.filter((o) => o.userId === who.user.userId)
      .map((o) => ({
        accountType: o.channel,
        accountCode: o.openId,
        ...(o.withoutExtra
          ? {}
          : {
              extra: {
                avatar: o.avatar ?? '',
                nickName: o.nickname,
                mediaPlats: (o.mediaPlats ?? []).map((p) => ({ ...p })),
              },
            }),
      }))
    // The phone is listed first, as an account of type 'tel', so the list has an entry even for a
    // person with nothing bound.
    return ok({ accounts: [{ accountType: 'tel', accountCode: who.user.mobileNo }, ...outside] })
  })

  // the WeChat avatar of the sandbox's accounts: a face of the one picture table
  sandbox.hosts.file.get('/static/passport/avatar.svg', async (_req, reply) => {
    const file = assetFile('avatars/face-1.svg')
    return file ? reply.type(file.type).send(file.bytes) : reply.code(404).send()
  })

  api.post('/passport/Sms/send', async (req) => {
    const form = bodyOf(req)
    const phone = str(form.mobileNo)
    const templateNo = str(form.templateNo)
    if (!isPhone(phone)) return fail('1010', '手机号格式不正确')
    if (!(SMS_TEMPLATES as readonly string[]).includes(templateNo)) return fail('1030', '短信模板不存在')
    // Parameters that are not an object are dropped without refusing the message.
    const params = form.params && typeof form.params === 'object' ? (form.params as Record<string, unknown>) : undefined
    issueSms(sandbox.state, phone, templateNo, params)
    return ok(null, '发送成功')
  })

  api.get('/passport/User/exist/:mobile', async (req) => {
    const { mobile } = req.params as { mobile: string }
    return ok({ exist: !!userByPhone(sandbox.state, mobile) })
  })

  api.get('/passport/Captcha/hack', async () => ok({ requestId: `cap-${hex(8)}` }))

  api.get('/passport/Password/exist', async (req) => {
    const state = sandbox.state
    const q = req.query as Record<string, string>
    // The two type numbers must match as a pair: this one asks for a merchant's pay password, the
    // next for a person's login password. An unknown owner answers false, and other pairs answer
    // 1040.
    if (Number(q.subjectType) === 4 && Number(q.passwordType) === 2)
      return ok({ exist: !!merchantById(state, q.ownerId)?.payPassword })
    if (Number(q.subjectType) === 16777216 && Number(q.passwordType) === 1)
      return ok({ exist: !!userById(state, q.ownerId)?.loginPassword })
    return fail('1040', '参数错误')
  })

  api.post('/passport/Password/change', async (req, reply) => {
    const who = signedIn(sandbox, req, reply)
    if (!who) return reply
    const form = bodyOf(req)
    const newPassword = str(form.newPassword)
    if (!newPassword) return fail('1041', '请输入新密码')
    // The checks common to both kinds of password come first, so a mismatch is reported before the
    // owner is looked at.
    if (newPassword !== str(form.newPassword2)) return fail('1013', '两次输入的密码不一致')
    if (Number(form.validateType) !== 3) return fail('1040', '参数错误')
    const subjectType = Number(form.subjectType)
    const passwordType = Number(form.passwordType)
    if (passwordType === 1 && subjectType === 16777216) {
      const user = userById(who.state, form.subjectId)
      // The subject named in the form must be the signed-in person; an unknown id gets the same
      // answer as someone else's.
      if (!user || user.userId !== who.user.userId) return fail('1042', '无权修改该密码')
      if (!takeSms(who.state, user.mobileNo, '103', str(form.validateCode))) return fail('1003', '验证码错误或已过期')
      user.loginPassword = newPassword
      return ok(null, '修改成功')
    }
    if (passwordType === 2 && subjectType === 4) {
      const merchant = merchantById(who.state, form.subjectId)
      // The merchant must be the one of this session. If the session has none, the right side is
      // undefined and the request is refused.
      if (!merchant || merchant.merchantId !== who.merchant?.merchantId) return fail('1042', '无权修改该密码')
      if (!/^\d{6}$/.test(newPassword)) return fail('1043', '支付密码须为6位数字')
      // The code must have been sent to the administrator's phone, not to that of the person
      // signed in, so another staff member needs the administrator's code to set the pay password.
      if (!takeSms(who.state, merchant.adminPhone, '104', str(form.validateCode)))
        return fail('1003', '验证码错误或已过期')
      merchant.payPassword = newPassword
      return ok(null, '设置成功')
    }
    return fail('1040', '参数错误')
  })

  api.post('/passport/Password/forgot', async (req) => {
    const state = sandbox.state
    const form = bodyOf(req)
    const phone = str(form.mobileNo)
    const user = userByPhone(state, phone)
    if (!user) return fail('1001', '用户不存在')
    const newPassword = str(form.newPassword)
    if (!newPassword) return fail('1041', '请输入新密码')
    if (newPassword !== str(form.newPassword2)) return fail('1013', '两次输入的密码不一致')
    // Taken last, so a typing mistake in the new password does not use up the code.
    if (!takeSms(state, phone, '103', str(form.smsCode))) return fail('1003', '验证码错误或已过期')
    user.loginPassword = newPassword
    return ok(null, '密码重置成功')
  })

  api.put('/passport/User/mobile', async (req, reply) => {
    const who = signedIn(sandbox, req, reply)
    if (!who) return reply
    const form = bodyOf(req)
    if (Number(form.evidenceType) !== 1 || str(form.oriEvidence) !== who.user.loginPassword)
      return fail('1050', '登录密码错误')
    const phone = str(form.newMobileNo)
    if (!isPhone(phone)) return fail('1010', '手机号格式不正确')
    if (userByPhone(who.state, phone)) return fail('1051', '该手机号已被注册')
    // The code is the one sent to the new number, which shows that the person can receive messages
    // there.
    if (!takeSms(who.state, phone, '102', str(form.smsCode))) return fail('1003', '验证码错误或已过期')
    // Changes the passport's number only. Staff rows and `adminPhone` keep the old one until
    // `SyncPhone` is called, so until then the pay password still asks for a code sent to the old
    // number.
    who.user.mobileNo = phone
    return ok(null, '修改成功')
  })

  // ---- merchant session

  // how a session begins: it carries no bearer token (one of the bearer check's open paths)
  api.post('/mch/Login', async (req) => {
    const state = sandbox.state
    const form = bodyOf(req)
    if (!str(form.appId)) return fail('1000', '无效的客户端')
    const code = liveCode(state, str(form.authorizationCode))
    // Bind codes stop here: they name an outside account and no person, so they cannot open a
    // session.
    const user = code?.grantType === 'AuthorizationCode' ? userById(state, code.userId) : undefined
    if (!code || !user) return fail('1060', '授权已失效，请重新登录')
    let staff: Staff | undefined
    if (form.registerMethod === 'self') {
      const invite = form.inviteInfo && typeof form.inviteInfo === 'object' ? (form.inviteInfo as Body) : {}
      // Self-registration makes a new merchant each time, with the person as its administrator,
      // and ignores any `staffId` in the form.
      staff = newMerchant(state, user, invite)
    } else {
      // Matching the person as well as the staff id keeps one person's code from opening another's
      // place.
      staff = area(state).staff.find((s) => String(s.staffId) === str(form.staffId) && s.userId === user.userId)
      if (!staff) return fail('1061', '商户账号不存在')
      if (staff.status !== 'enable') return fail('1062', '该账号已被禁用')
    }
    // Reached only when a place was found and is enabled. After a refused `staffId` the same code
    // can thus be used again to choose another merchant.
    code.used = true
    const session = issueSession(state, { userId: user.userId, staffId: staff.staffId, merchantId: staff.merchantId })
    return ok({ user: { token: session.token, refreshToken: session.refreshToken } })
  })

  api.get('/mch/User/logininfo', async (req, reply) => {
    const who = signedIn(sandbox, req, reply)
    if (!who) return reply
    return ok(userRecord(who.user, who.staff, who.merchant))
  })

  api.get('/mch/User/GetMerchantList', async (req, reply) => {
    const who = signedIn(sandbox, req, reply)
    if (!who) return reply
    return ok(subjectsOf(who.state, who.user.userId))
  })

  // the merchant side takes over the passport's (changed) number
  api.get('/mch/User/SyncPhone', async (req, reply) => {
    const who = signedIn(sandbox, req, reply)
    if (!who) return reply
    // Updates the person's rows in all their merchants, while the administrator's phone changes
    // only for the merchant of this session, and only if the person is 'admin' there.
    for (const s of area(who.state).staff) if (s.userId === who.user.userId) s.phone = who.user.mobileNo
    for (const m of area(who.state).merchants)
      if (who.staff?.registerRole === 'admin' && m.merchantId === who.staff.merchantId) m.adminPhone = who.user.mobileNo
    return ok(null)
  })

  // status: 0 no account yet, 1 disabled or cancelled, 2 a known person (with `personInfo`), 3 already staff here
  api.post('/mch/User/CheckPerson', async (req, reply) => {
    const who = signedIn(sandbox, req, reply)
    if (!who) return reply
    const form = bodyOf(req)
    // The form's merchant must be that of the session, so a staff member cannot ask about another
    // merchant's people.
    if (!who.merchant || Number(form.merchantID) !== who.merchant.merchantId) return fail('1070', '无权操作该商户')
    return ok(personCheck(who.state, str(form.phone), who.merchant.merchantId))
  })

  // a new user needs the invitation code and a password; a known person joins as checked
  api.post('/mch/User/SaveMchPerson', async (req, reply) => {
    const who = signedIn(sandbox, req, reply)
    if (!who) return reply
    const form = bodyOf(req)
    const phone = str(form.phone)
    const merchant = merchantById(who.state, form.merchantID)
    if (!merchant || merchant.merchantId !== who.merchant?.merchantId) return fail('1070', '无权操作该商户')
    if (!str(form.name)) return fail('1071', '请输入姓名')
    if (!isPhone(phone)) return fail('1010', '手机号格式不正确')
    // Runs the check again at saving time, since the form may be sent without it or long after it.
    // Only 0 and 2 get past the next two lines.
    const check = personCheck(who.state, phone, merchant.merchantId)
    if (check.status === 1) return fail('1073', '用户已被禁用/注销')
    if (check.status === 3) return fail('1072', '该手机号已是本商户员工')
    let user = userByPhone(who.state, phone)
    if (!user) {
      const password = str(form.password)
      // From 6 to 20 characters without any white space; checked before the SMS code so that a bad
      // password does not spend it.
      if (password.length < 6 || password.length > 20 || /\s/.test(password)) return fail('1074', '密码格式不正确')
      // The form must name template 107 itself, and the code must have been sent under it to the
      // new person's phone.
      if (str(form.smsTempId) !== '107' || !takeSms(who.state, phone, '107', str(form.validCode)))
        return fail('1003', '验证码错误或已过期')
      user = newUser(who.state, phone, password)
    }
    const a = area(who.state)
    // The name in the form goes to the staff row, so a known person keeps their passport name and
    // a new one has none. `isLeader: 0` is needed to override the default, the row starts enabled,
    // and a role that resolves to nothing becomes 'staff'.
    const staff = staffRecord((a.nextId += 1), merchant.merchantId, user, {
      phone,
      name: str(form.name),
      registerRole: roleTextOf(who.state, merchant.merchantId, form.registerRole) || 'staff',
      isLeader: 0,
      departmentName: str(form.departmentName),
      storeID: str(form.storeID),
    })
    a.staff.push(staff)
    return ok({ staffId: staff.staffId, staffIdText: String(staff.staffId), userId: user.userId }, '保存成功')
  })
}
