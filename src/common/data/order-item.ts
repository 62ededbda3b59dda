// The order item and the catalogue records it is made from: commodity categories, list entries, details with their
// specs and ladder tiers, samples, the commodity property definitions with their elements and options, and the
// table of property kinds (`controlType`) that the editors, the item builder and their tests read.
import type { LadderTier } from '@/common/mixins/price'

export type Id = string | number

/** One entry of the commodity categories */
export interface CommodityCategory {
  id: Id
  categoryNo?: string
  categoryName?: string
  /** the commodity list page: commodities offered, and those ticked there */
  commodityCount?: number
  checkedCount?: number
  [key: string]: unknown
}

/** One entry of a commodity page */
export interface CommodityEntry {
  commodityPriceId: Id
  name?: string
  [key: string]: unknown
}

export interface CommoditySpec {
  specsId: Id
  /** for a multi-level chooser a path of level names joined by "/" */
  name: string
  salesPrice?: number | string
  ladderPrice?: LadderTier[] | null
  guidePriceMin?: number | string | null
  guidePriceMax?: number | string | null
  /** 12: the specs are offered as a tree */
  controlType?: number | string
  /** on the first spec: the `keyName` of the definition that titles the spec chooser */
  propertyNo?: string
  [key: string]: unknown
}

export interface CommodityDetails {
  commodityId: Id
  commodityName: string
  /** 1 a service item, 0 a commodity */
  commodityType: number | string
  commodityPriceId: Id
  categoryId?: Id
  categoryName?: string
  categoryNo?: string
  serviceTypeNo?: string
  serviceTypeName?: string
  unitId?: Id
  unitName?: string
  unitDescriptionCode?: string
  unitDescriptionId?: Id
  unitDescriptionName?: string
  unitPrecision?: number | string
  /** false or 0: the quantity is fixed */
  modifyQuantity?: boolean | number
  defaultQuantity?: number | string
  salesPrice?: number | string
  salesCount?: number | string
  imageUrl?: string
  specs?: CommoditySpec[] | null
  [key: string]: unknown
}

export interface CommoditySample {
  id?: Id
  displayName?: string
  /** 1 shown on the sample page, 2 its pictures previewed */
  viewMode?: number | string
  sampleContent?: string
  [key: string]: unknown
}

/** One element of a property definition (or one range record of a group option) */
export interface PropertyElement {
  name?: string
  value?: unknown
  unit?: string
  unitId?: Id
  precision?: number | string | null
  tips?: string
  valueLength?: number | string
  price?: { salesPrice?: number | string } | null
  isDefault?: boolean
  /** bit 1 free quotation, 2 one price */
  placeOrderMode?: number | string
  required?: boolean
  /** kind 10: the interval text, moved here from `value` */
  rangeValue?: string
  /** editor's own marks */
  checked?: boolean
  error?: boolean
  errorMsg?: string
  [key: string]: unknown
}

/** One option of a group property (kind 11) */
export interface GroupOption {
  name: string
  /** the kind of the option's own value: 0, 6, 8, 9 or 10 */
  controlType: number | string
  required?: boolean
  rangeValue?: PropertyElement[]
  checked?: boolean
  disabled?: boolean
  value?: unknown
  error?: boolean
  errorMsg?: string
  [key: string]: unknown
}

/** A node of an option tree */
export interface TreeNode {
  label: string
  value?: Id
  isLeaf: boolean
  children?: TreeNode[]
}

/** Example and limits of a picture or file property */
export interface ExtraRequirement {
  exampleContents?: string
  exampleTips?: string
  maxLimit?: number | string
  uploadTips?: string
}

/** A commodity property definition */
export interface FormField {
  propertyId: Id
  keyName: string
  aliasName?: string
  name?: string
  groupName?: string
  controlType: number | string
  required?: boolean
  placeholder?: string
  merchantDisplayStyle?: number | string
  sortRank?: number | string
  maxQuatity?: number | string
  maxSize?: number | string
  /** JSON text on the wire; parsed by the editor */
  extraRequirement?: string | ExtraRequirement | null
  elements?: PropertyElement[] | null
  options?: GroupOption[] | null
  /** kind 12: the tree built from the element names */
  treeList?: TreeNode[]
  error?: boolean
  errorMsg?: string
  [key: string]: unknown
}

/** One chosen priced extra as the editor holds it */
export interface ExtraChoice {
  name: string
  value: number | string
  unit: string
}

export interface PropertyValue {
  id: ''
  bizType: 0
  propertyNo: string
  propertyId: Id
  propertyName?: string
  propertyUnit?: string
  sort?: number | string
  propertyValue: unknown
  sceneType: 0
  controlType: number | string
}

export interface PricedExtraRecord {
  propertyNo: string
  propertyId: Id
  propertyName?: string
  propertyValue: string
  propertyUnit?: string
  propertyUnitId?: Id
  qty: number | string
  amount: number
  sort?: number | string
  controlType: number | string
  [key: string]: unknown
}

/** One priced line of the order being released */
export interface OrderItemRecord {
  id: string
  orderID: string
  itemID: Id
  itemName: string
  commodityID: Id
  commodityName: string
  isCommodity: 0 | 1
  service_ItempriceDetID: Id
  commodityCateID?: Id
  commodityCateName?: string
  commodityCateNo?: string
  serviceType?: string
  serviceType_txt?: string
  unitID?: Id
  unitName?: string
  unitDescriptionCode?: string
  unitDescriptionId?: Id
  unitDescriptionName?: string
  salesCount?: number | string
  imageUrls: string
  remark: string
  serviceSpecsID: Id
  serviceSpecsName: string
  specsPrice: number | string
  price: number | string
  qty: number | string
  isStepPrice: boolean
  amount: number | string
  ordersAdditionalPropertyListDTO: PropertyValue[]
  addItemPricePropertyListDTO: PricedExtraRecord[]
  controlType: number | string
  specsData?: TreeNode[]
  specsTitle?: string
  merchantDisplayStyle?: number | string
  sampleData?: CommoditySample[]
  [key: string]: unknown
}

/** The working item of an editor: an order item still carrying the commodity's specs and picture */
export interface WorkingItem extends OrderItemRecord {
  specs?: CommoditySpec[]
  imageUrl?: string
  defaultImages?: unknown
}

/** The definitions that an item stores */
export const STORED_GROUP = 'CommodityProperties'
export const DESCRIBE = 'describe'
export const PRODUCT_IMAGES = 'productImages'
export const VIDEO = 'video'
export const DEFAULT_PLACEHOLDER = '请完善属性内容'

/** How a kind's value is held while editing */
export type HeldShape = 'text' | 'json-text' | 'number' | 'list' | 'group'

/** How a kind's required rule is written */
export type RuleKind = 'placeholder' | 'upload' | 'choose' | 'number' | 'choose-list' | 'input-list' | 'group'

export interface PropertyKind {
  controlType: number
  control: string
  held: HeldShape
  /** the stored `propertyValue` is the JSON text of the held list */
  storedAsJson: boolean
  rule: RuleKind
  /** drawn by `auxprop-item` */
  aux: boolean
}

/** The kinds of commodity property; any other kind shows nothing and is held as an empty text */
export const PROPERTY_KINDS: readonly PropertyKind[] = [
  { controlType: 0, control: 'text', held: 'text', storedAsJson: false, rule: 'placeholder', aux: true },
  { controlType: 1, control: 'pictures', held: 'json-text', storedAsJson: false, rule: 'upload', aux: false },
  { controlType: 6, control: 'single choice', held: 'text', storedAsJson: false, rule: 'choose', aux: true },
  { controlType: 8, control: 'number', held: 'number', storedAsJson: false, rule: 'number', aux: true },
  { controlType: 9, control: 'multiple choice', held: 'list', storedAsJson: true, rule: 'choose-list', aux: true },
  { controlType: 10, control: 'number group', held: 'list', storedAsJson: true, rule: 'input-list', aux: true },
  { controlType: 11, control: 'sub-properties', held: 'group', storedAsJson: true, rule: 'group', aux: false },
  { controlType: 12, control: 'multi-level choice', held: 'text', storedAsJson: false, rule: 'choose', aux: true },
  { controlType: 13, control: 'files', held: 'json-text', storedAsJson: false, rule: 'upload', aux: false },
  { controlType: 14, control: 'one priced extra', held: 'list', storedAsJson: true, rule: 'choose-list', aux: true },
  { controlType: 15, control: 'priced extras', held: 'list', storedAsJson: true, rule: 'choose-list', aux: true },
]

export const kindOf = (controlType: unknown): PropertyKind | undefined =>
  PROPERTY_KINDS.find((k) => k.controlType === Number(controlType))

/** Priced extras: one (14) or several (15) */
export const PRICED_EXTRA_KINDS = [14, 15]
export const isPricedExtraKind = (controlType: unknown) => PRICED_EXTRA_KINDS.includes(Number(controlType))
