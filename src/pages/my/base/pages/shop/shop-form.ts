// The shop screens' model: the shop limit, the form's fields with their rules, and the record a save sends.
import { isMobile } from '@/components/form/login-input'

/** A shop as the backend gives it; further server fields are kept and sent back */
export interface ShopRecord {
  shopId?: string | number
  shopIdText?: string
  shopName?: string
  address?: string
  contact?: string
  phone?: string
  serverNature?: string
  brandName?: string
  merchantID?: unknown
  [other: string]: unknown
}

export type ShopField = 'address' | 'shopName' | 'contact' | 'phone' | 'serverNature' | 'brandName'

export interface Rule {
  message: string
  /** true when the value passes */
  test(value: string): boolean
}

export interface FieldSpec {
  field: ShopField
  label: string
  placeholder: string
  maxlength?: number
  numeric?: boolean
  rules: Rule[]
}

export const DEFAULT_SHOP_LIMIT = 50
export const SHOP_EDIT = '/pages/my/base/pages/shop/edit'
export const DELETE_CONFIRM = '确认删除店铺资料'

/** `shopMaxNumsLimit` of the stored merchant settings; 50 while none is stored */
export function shopLimitOf(settings: unknown): number {
  const limit =
    settings && typeof settings === 'object' ? Number((settings as Record<string, unknown>).shopMaxNumsLimit) : NaN
  return Number.isFinite(limit) ? limit : DEFAULT_SHOP_LIMIT
}

/** "新增" follows the rows loaded (-1 while loading) */
export const canAddShop = (loaded: number, limit: number): boolean => loaded < limit

export const countText = (rows: number, limit: number) => `您已创建${rows}个门店，最多可添加${limit}个`

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const filled = (v: string) => text(v).trim() !== ''
const required = (message: string): Rule => ({ message, test: filled })
const CONTACT = /^[A-Za-z\u4e00-\u9fa5]{1,10}$/

/** The fields in the order shown, each with its rules in the order they run */
export const SHOP_FIELDS: FieldSpec[] = [
  { field: 'address', label: '门店地址', placeholder: '请输入门店地址', rules: [required('请填写门店地址')] },
  {
    field: 'shopName',
    label: '门店名称',
    placeholder: '请输入门店名称',
    maxlength: 20,
    rules: [required('请填写门店名称')],
  },
  {
    field: 'contact',
    label: '联系人',
    placeholder: '请输入门店联系人',
    maxlength: 5,
    rules: [required('请填写门店联系人'), { message: '请填写1-10位中英文', test: (v) => CONTACT.test(text(v)) }],
  },
  {
    field: 'phone',
    label: '联系电话',
    placeholder: '请输入门店联系电话',
    maxlength: 11,
    numeric: true,
    rules: [
      required('请填写门店联系电话'),
      { message: '手机号码不正确', test: (v) => !filled(v) || isMobile(text(v)) },
    ],
  },
  {
    field: 'serverNature',
    label: '主营品类',
    placeholder: '请输入主营品类',
    rules: [required('请填写主营品类')],
  },
  { field: 'brandName', label: '品牌', placeholder: '请输入品牌', rules: [required('请填写品牌')] },
]

/** The first failing rule's message in field order; null when the record passes */
export function firstError(record: ShopRecord): string | null {
  for (const spec of SHOP_FIELDS) {
    const failed = spec.rules.find((r) => !r.test(text(record[spec.field])))
    if (failed) return failed.message
  }
  return null
}

export const isNewShop = (record: ShopRecord) => text(record.shopId) === ''

/** The record a save sends: a new one gets the merchant, a loaded one goes back as it came with the changes */
export function saveRecord(record: ShopRecord, merchantID: unknown): ShopRecord {
  return isNewShop(record) ? { ...record, merchantID } : { ...record }
}

export const emptyShop = (): ShopRecord => ({
  address: '',
  shopName: '',
  contact: '',
  phone: '',
  serverNature: '',
  brandName: '',
})
