// The merchant's shops: listed whole, added up to a limit, changed and deleted. Every operation works on the shops
// of the signed-in merchant.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed } from '../state'
import { signedInMerchant } from './passport'

export interface StoredShop {
  shopId: number
  shopIdText: string
  merchantID: number
  shopName: string
  address: string
  contact: string
  phone: string
  serverNature: string
  brandName: string
  /**
   * Deleting sets this to 1 and leaves the row in `rows`.
   */
  isDelete: 0 | 1
}

export interface ShopsArea {
  rows: StoredShop[]
  /**
   * Holds the last number handed out, not the next free one: an add raises it first and then uses
   * it, so the seeded 8100 makes 8101 the first new id.
   */
  nextId: number
  /** the most shops a merchant may keep */
  limit: number
}

declare module '../state' {
  interface SandboxState {
    shops: ShopsArea
  }
}

export const SHOP_LIMIT = 50
/** The merchant of the seeded enabled account */
const SEED_MERCHANT = 2001

/**
 * `fields` is spread last and would win over the values above it; the `Omit` type keeps the ids,
 * the owner and the deletion flag out of it.
 */
const seedShop = (shopId: number, fields: Omit<StoredShop, 'shopId' | 'shopIdText' | 'merchantID' | 'isDelete'>) => ({
  shopId,
  shopIdText: String(shopId),
  merchantID: SEED_MERCHANT,
  isDelete: 0 as const,
  ...fields,
})

// The seed is a function that builds new row objects on each call, which matters because the
// routes change rows in place.
defineSeed('shops', () => ({
  rows: [
    seedShop(8001, {
      shopName: '南山旗舰店',
      address: '广东省深圳市南山区南海大道3025号南山家居城2楼',
      contact: '林晓峰',
      phone: '13682217745',
      serverNature: '全屋定制',
      brandName: '欧派',
    }),
    seedShop(8002, {
      shopName: '福田体验店',
      address: '广东省深圳市福田区深南大道6008号',
      contact: '郭雨婷',
      phone: '13723390561',
      serverNature: '卫浴洁具',
      brandName: '九牧',
    }),
  ],
  nextId: 8100,
  limit: SHOP_LIMIT,
}))

type Body = Record<string, unknown>
/**
 * A missing or non-object body becomes an empty object, so its fields read as undefined and end in
 * a validation message instead of an exception.
 */
const bodyOf = (req: FastifyRequest): Body => (req.body && typeof req.body === 'object' ? (req.body as Body) : {})
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * `claimed` is the merchant the request names for itself; routes whose request names none pass ''.
 * On null a route must stop and return `reply`.
 */
const merchantOf = (sandbox: Sandbox, req: FastifyRequest, reply: FastifyReply, claimed: unknown) =>
  signedInMerchant(sandbox.state, req, reply, claimed, '无权操作该商户的店铺')

type ShopFields = Pick<StoredShop, 'shopName' | 'address' | 'contact' | 'phone' | 'serverNature' | 'brandName'>

/** The record's writable fields, or the message that refuses it */
function fieldsOf(body: Body): ShopFields | string {
  // Trimming comes before the checks, so a value of blanks counts as empty and the stored text has
  // no outer spaces.
  const fields: ShopFields = {
    address: text(body.address).trim(),
    shopName: text(body.shopName).trim(),
    contact: text(body.contact).trim(),
    phone: text(body.phone).trim(),
    serverNature: text(body.serverNature).trim(),
    brandName: text(body.brandName).trim(),
  }
  if (!fields.address) return '门店地址不能为空'
  // Twenty characters still pass; the length is taken after trimming.
  if (!fields.shopName || fields.shopName.length > 20) return '门店名称不正确'
  // One to ten Latin letters or Chinese characters; digits, inner spaces and punctuation are
  // refused.
  if (!/^[A-Za-z\u4e00-\u9fa5]{1,10}$/.test(fields.contact)) return '联系人不正确'
  if (!/^1\d{10}$/.test(fields.phone)) return '手机号码不正确'
  if (!fields.serverNature) return '主营品类不能为空'
  if (!fields.brandName) return '品牌不能为空'
  return fields
}

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  const area = () => sandbox.state.shops
  // Both conditions matter to the callers: a deleted shop can't be found again and no longer
  // counts towards the limit.
  const own = (merchantId: number) => area().rows.filter((r) => r.merchantID === merchantId && r.isDelete === 0)
  // Ids are compared as text, since a path parameter arrives as a string while a JSON body may
  // carry a number: 8001 and '8001' find the same row.
  const find = (merchantId: number, id: unknown) => own(merchantId).find((r) => String(r.shopId) === text(id))

  api.get('/mch/Shop/List/:merchantId', async (req, reply) => {
    const merchantId = merchantOf(sandbox, req, reply, (req.params as { merchantId: string }).merchantId)
    if (merchantId === null) return reply
    return ok(own(merchantId))
  })

  api.get('/mch/Shop/Detail/:shopId', async (req, reply) => {
    const merchantId = merchantOf(sandbox, req, reply, '')
    if (merchantId === null) return reply
    const row = find(merchantId, (req.params as { shopId: string }).shopId)
    return row ? ok(row) : fail('404', '店铺不存在')
  })

  api.post('/mch/Shop/Add', async (req, reply) => {
    const body = bodyOf(req)
    const merchantId = merchantOf(sandbox, req, reply, body.merchantID)
    if (merchantId === null) return reply
    const fields = fieldsOf(body)
    if (typeof fields === 'string') return fail('400', fields)
    const a = area()
    // The limit is checked before a number is taken, so a refused add uses up no id.
    if (own(merchantId).length >= a.limit) return fail('400', `最多可添加${a.limit}个门店`)
    const shopId = (a.nextId += 1)
    // The owner is the merchant resolved above, and the id and flag are set after the spread.
    a.rows.push({ ...fields, shopId, shopIdText: String(shopId), merchantID: merchantId, isDelete: 0 })
    return ok(shopId, '添加成功')
  })

  api.put('/mch/Shop/Edit', async (req, reply) => {
    const body = bodyOf(req)
    const merchantId = merchantOf(sandbox, req, reply, '')
    if (merchantId === null) return reply
    const row = find(merchantId, body.shopId)
    if (!row) return fail('404', '店铺不存在')
    // An edit needs the full set of fields, as an add does: a body with only a new phone number is
    // refused for its empty address.
    const fields = fieldsOf(body)
    if (typeof fields === 'string') return fail('400', fields)
    // `fields` holds just the six writable fields, so the id, owner and deletion flag survive
    // whatever the body contains.
    Object.assign(row, fields)
    return ok(true, '修改成功')
  })

  api.delete('/mch/Shop/:shopId', async (req, reply) => {
    const merchantId = merchantOf(sandbox, req, reply, '')
    if (merchantId === null) return reply
    const row = find(merchantId, (req.params as { shopId: string }).shopId)
    if (!row) return fail('404', '店铺不存在')
    // A second delete of the same shop answers 404, because `find` skips flagged rows.
    row.isDelete = 1
    return ok(true, '删除成功')
  })
}
