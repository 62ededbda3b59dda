// The merchant's address book: contact addresses (0) and pick-up addresses (1), at most ten of each kind, one
// default per kind. Every operation works on the book of the signed-in merchant.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok, page } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed } from '../state'
import { signedInMerchant } from './passport'

/**
 * One address of one merchant. The rows of all merchants share one list, so code that reads or
 * changes them has to filter by merchantId as well as by addressType.
 */
export interface StoredAddress {
  addressID: number
  merchantId: number
  addressType: 0 | 1
  contact: string
  phone: string
  companyName: string
  cityArea: string
  address: string
  isDefault: 0 | 1
  sex: number
  /**
   * The area ids are optional, and no route here takes them from a request: they come from the
   * seed and are removed when cityArea changes.
   */
  provinceID?: number
  cityID?: number
  regionID?: number
  /** a field the app does not read, handed on as it comes */
  createTime: string
}

export interface UserAddressArea {
  rows: StoredAddress[]
  /**
   * The last number given out, raised before use: with 7100 in the seed, the first added address
   * becomes 7101.
   */
  nextId: number
}

declare module '../state' {
  interface SandboxState {
    userAddress: UserAddressArea
  }
}

/**
 * Counted per merchant and per kind, so a merchant can hold ten contact and ten pick-up addresses.
 */
export const ADDRESS_LIMIT = 10
/** The merchant of the seeded enabled account */
const SEED_MERCHANT = 2001

// Each kind starts with exactly one default, 7001 and 7003. Addresses 7002 and 7004 have no area
// ids, which shows the app a record with the area as text only.
defineSeed('userAddress', () => ({
  rows: [
    {
      addressID: 7001,
      merchantId: SEED_MERCHANT,
      addressType: 0,
      contact: '王小明',
      phone: '13912345678',
      companyName: '',
      cityArea: '广东省深圳市南山区',
      address: '科技园南路18号海岸大厦1201',
      isDefault: 1,
      sex: 0,
      provinceID: 440000,
      cityID: 440300,
      regionID: 440305,
      createTime: '2026-11-02 10:20:00',
    },
    {
      addressID: 7002,
      merchantId: SEED_MERCHANT,
      addressType: 0,
      contact: 'Lily',
      phone: '13700001111',
      companyName: '',
      cityArea: '上海市上海市徐汇区',
      address: '漕溪北路88号',
      isDefault: 0,
      sex: 0,
      createTime: '2026-11-20 16:05:00',
    },
    {
      addressID: 7003,
      merchantId: SEED_MERCHANT,
      addressType: 1,
      contact: '李师傅',
      phone: '13800002222',
      companyName: '德邦物流',
      cityArea: '广东省广州市天河区',
      address: '黄埔大道西100号德邦营业部',
      isDefault: 1,
      sex: 0,
      provinceID: 440000,
      cityID: 440100,
      regionID: 440106,
      createTime: '2026-10-08 09:00:00',
    },
    {
      addressID: 7004,
      merchantId: SEED_MERCHANT,
      addressType: 1,
      contact: '赵强',
      phone: '13600003333',
      companyName: '顺丰速运',
      cityArea: '北京市北京市',
      address: '朝阳路1号顺丰网点',
      isDefault: 0,
      sex: 0,
      createTime: '2026-12-01 14:30:00',
    },
  ],
  nextId: 7100,
}))

type Body = Record<string, unknown>
/**
 * A missing body or one that is not an object becomes an empty record, so the handlers can read
 * fields without a check and the usual refusals follow.
 */
const bodyOf = (req: FastifyRequest): Body => (req.body && typeof req.body === 'object' ? (req.body as Body) : {})
/**
 * Turns a missing value into empty text, where String alone would give the words undefined or
 * null.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * The merchant id in the request is only a claim, checked against the session; the handlers go on
 * with the id returned, not with the one sent.
 */
const merchantOf = (sandbox: Sandbox, req: FastifyRequest, reply: FastifyReply, claimed: unknown) =>
  signedInMerchant(sandbox.state, req, reply, claimed, '无权操作该商户的地址')

/** The record's writable fields, or the message that refuses it */
function fieldsOf(body: Body): Omit<StoredAddress, 'addressID' | 'merchantId' | 'createTime'> | string {
  // Text and number both pass, so '1' counts as 1; a missing kind becomes NaN and is refused.
  const addressType = Number(body.addressType)
  if (addressType !== 0 && addressType !== 1) return '地址类型不正确'
  const contact = text(body.contact).trim()
  if (!contact) return '联系人不能为空'
  const phone = text(body.phone).trim()
  // A 1 and ten more digits, eleven in all; spaces around the number were trimmed before.
  if (!/^1\d{10}$/.test(phone)) return '手机号码不正确'
  const companyName = text(body.companyName).trim()
  // Only a pick-up address needs a company; a contact address may leave it empty.
  if (addressType === 1 && !companyName) return '物流公司不能为空'
  // The trimmed text serves the check alone; the record below keeps the address as it was sent.
  const address = text(body.address).trim()
  if (!address) return '详细地址不能为空'
  // Only the fields named here reach a stored row, so a body cannot set addressID, merchantId,
  // createTime or the area ids. A flag other than 1 becomes 0, and a sex that is no number becomes
  // 0.
  return {
    addressType,
    contact,
    phone,
    companyName,
    cityArea: text(body.cityArea),
    address: text(body.address),
    isDefault: Number(body.isDefault) === 1 ? 1 : 0,
    sex: Number(body.sex) || 0,
  }
}

/** A new default takes the flag from the other addresses of its kind */
function keepOneDefault(rows: StoredAddress[], row: StoredAddress): void {
  // Taking the flag off an address appoints no other, so a kind can be left without a default.
  if (row.isDefault !== 1) return
  // The row itself is skipped by object identity, so callers must pass the stored object and not a
  // copy of it.
  for (const other of rows)
    if (other !== row && other.merchantId === row.merchantId && other.addressType === row.addressType)
      other.isDefault = 0
}

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  // Looked up on each use, so a handler works on the state the sandbox holds at that moment.
  const area = () => sandbox.state.userAddress

  api.get('/mch/UserAddress/GetListPage', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    const merchantId = merchantOf(sandbox, req, reply, q.merchantId)
    // Returning the reply itself tells Fastify that the answer is handled there, so no envelope is
    // sent on top.
    if (merchantId === null) return reply
    // A missing kind gives NaN, which equals no stored kind, so the list comes out empty.
    const type = Number(q.addressType)
    // filter makes a new array, so sort leaves the stored order alone. The default comes first,
    // then the highest id: with a plain 7101 added, the contacts read 7001, 7101, 7002.
    const rows = area()
      .rows.filter((r) => r.merchantId === merchantId && r.addressType === type)
      .sort((a, b) => b.isDefault - a.isDefault || b.addressID - a.addressID)
    return ok(page(rows, q.pageIndex, q.pageSize))
  })

  api.post('/mch/UserAddress', async (req, reply) => {
    const body = bodyOf(req)
    const merchantId = merchantOf(sandbox, req, reply, body.merchantId)
    if (merchantId === null) return reply
    const fields = fieldsOf(body)
    if (typeof fields === 'string') return fail('400', fields)
    const a = area()
    // Counted before the new row goes in, so the tenth address passes and the eleventh is refused.
    const count = a.rows.filter((r) => r.merchantId === merchantId && r.addressType === fields.addressType).length
    if (count >= ADDRESS_LIMIT) return fail('400', `最多可添加${ADDRESS_LIMIT}个地址`)
    // The time is UTC, cut to seconds to match the seed's form: 2026-12-01T14:30:00.000Z becomes
    // 2026-12-01 14:30:00.
    const row: StoredAddress = {
      ...fields,
      addressID: (a.nextId += 1),
      merchantId,
      createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
    }
    a.rows.push(row)
    keepOneDefault(a.rows, row)
    return ok(row.addressID, '添加成功')
  })

  api.put('/mch/UserAddress', async (req, reply) => {
    const body = bodyOf(req)
    const merchantId = merchantOf(sandbox, req, reply, body.merchantId)
    if (merchantId === null) return reply
    // Ids are compared as text, so 7001 and '7001' both match. An address of another merchant
    // answers the same 404 as an unknown id.
    const row = area().rows.find((r) => r.merchantId === merchantId && String(r.addressID) === text(body.addressID))
    if (!row) return fail('404', '地址不存在')
    // A change needs the full record, as the checks are those of an add; a body with only the
    // changed field is refused.
    const fields = fieldsOf(body)
    if (typeof fields === 'string') return fail('400', fields)
    // the kind of an address stays what it was; area ids stop being true once the area text changes
    const areaChanged = row.cityArea !== fields.cityArea
    // Must follow the comparison above, since it overwrites cityArea. It writes into the stored
    // object, which keepOneDefault needs.
    Object.assign(row, fields, { addressType: row.addressType })
    // The ids do not come back if the text is later changed to the former area.
    if (areaChanged) {
      delete row.provinceID
      delete row.cityID
      delete row.regionID
    }
    keepOneDefault(area().rows, row)
    return ok(true, '修改成功')
  })

  api.delete('/mch/UserAddress', async (req, reply) => {
    const body = bodyOf(req)
    const merchantId = merchantOf(sandbox, req, reply, body.merchantId)
    if (merchantId === null) return reply
    const ids = Array.isArray(body.idArray) ? body.idArray.map(text) : []
    if (!ids.length) return fail('400', '请选择要删除的地址')
    const a = area()
    const before = a.rows.length
    // A row stays if it belongs to someone else or is not listed. Unknown ids in the list are
    // passed over; 404 comes only when nothing at all was removed.
    a.rows = a.rows.filter((r) => r.merchantId !== merchantId || !ids.includes(String(r.addressID)))
    if (a.rows.length === before) return fail('404', '地址不存在')
    return ok(true, '删除成功')
  })
}
