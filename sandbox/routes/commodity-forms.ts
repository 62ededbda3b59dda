// A commodity whose property form holds every kind of commodity property: texts with and without hints, chips and
// popup choices, numbers with and without interval, unit and precision, a group of numbers, a required group of
// sub-properties, a three-level tree, one and several priced extras (priced and unpriced, per order mode, a
// default), pictures, videos, the special requirements, the spec title, the dropped kinds, an unknown kind and a
// definition of another group.
import type { SeedCommodity, SeedFormField } from './release'

/**
 * A price id, not a commodity id: the commodity built below carries CM2001, while the catalogue's
 * category CC01 names CP2001 as a literal. The catalogue's listing skips ids that have no
 * commodity, so the two spellings must stay equal.
 */
export const EVERY_KIND_PRICE_ID = 'CP2001'

/**
 * The group a definition gets unless it says otherwise; PK21 alone overrides it, to stand for a
 * definition of another group.
 */
const STORED = 'CommodityProperties'

/**
 * Shared by def, which raises it before use, and everyKindForm, which resets it, so the first
 * definition gets rank 1.
 */
let rank = 0
/**
 * Fills a definition with neutral defaults and lets the overrides win, as they are spread last.
 * Each call takes the next rank, so the order of the calls in the list is the order of the fields:
 * inserting one shifts the rank of every definition after it.
 */
const def = (
  propertyId: string,
  keyName: string,
  controlType: number,
  aliasName: string,
  over: Partial<SeedFormField> = {},
): SeedFormField => ({
  propertyId,
  keyName,
  controlType,
  aliasName,
  groupName: STORED,
  sortRank: ++rank,
  required: false,
  placeholder: '',
  merchantDisplayStyle: 0,
  elements: [],
  ...over,
})

/**
 * Stored as text, so a reader has to parse it, and exampleContents is JSON text again inside it
 * and needs a second parse. The limit of 3 pictures is held here, while the 5 named in the upload
 * tip stands on PK14 itself as maxSize.
 */
const example = JSON.stringify({
  exampleContents: '[]',
  exampleTips: '请拍摄柜体全貌',
  maxLimit: 3,
  uploadTips: '最多3张，每张不超过5M',
})

/**
 * Builds new definition objects on each call, so a caller that changes its form does not alter the
 * next one.
 */
export function everyKindForm(): SeedFormField[] {
  // Without this reset a second call would go on from 21 and rank its first field 22 instead of 1.
  rank = 0
  return [
    def('PK01', 'install_place', 0, '安装位置', { elements: [{ tips: '请输入安装位置', valueLength: 20 }] }),
    def('PK02', 'floor_note', 0, '楼层备注'),
    def('PK03', 'color', 6, '颜色', {
      required: true,
      elements: [{ value: '白色' }, { value: '胡桃色' }, { value: '灰色' }],
    }),
    def('PK04', 'door_side', 6, '开门方向', {
      merchantDisplayStyle: 1,
      elements: [{ value: '左开' }, { value: '右开' }],
    }),
    def('PK05', 'height', 8, '柜体高度', {
      required: true,
      elements: [{ value: '(0,300]', unit: 'cm', precision: 1 }],
    }),
    def('PK06', 'shelves', 8, '层板数量', { elements: [{ unit: '块' }] }),
    def('PK07', 'hardware', 9, '五金配件', { elements: [{ value: '铰链' }, { value: '拉手' }, { value: '滑轨' }] }),
    def('PK08', 'extra_work', 9, '附加服务', {
      merchantDisplayStyle: 1,
      elements: [{ value: '清洁' }, { value: '除醛' }],
    }),
    def('PK09', 'size', 10, '柜体尺寸', {
      required: true,
      elements: [
        { name: '长', value: '(0,100]', unit: 'cm', precision: 1, required: true },
        { name: '宽', value: '(0,100]', unit: 'cm', precision: 1 },
        { name: '深', unit: 'cm' },
      ],
    }),
    def('PK10', 'craft', 11, '特殊工艺', {
      required: true,
      options: [
        { name: '切割', controlType: 0, rangeValue: [{ tips: '请输入切割说明', valueLength: 30 }] },
        { name: '封边颜色', controlType: 6, rangeValue: [{ value: '白' }, { value: '黑' }] },
        { name: '开孔数量', controlType: 8, rangeValue: [{ value: '[1,20]', unit: '个' }] },
        { name: '打胶位置', controlType: 9, rangeValue: [{ value: '台面' }, { value: '背板' }] },
        { name: '避让尺寸', controlType: 10, rangeValue: [{ name: '高', value: '(0,50]', unit: 'cm', precision: 0 }] },
      ],
    }),
    def('PK11', 'board', 12, '板材', {
      required: true,
      elements: [
        { name: '实木/橡木/A级' },
        { name: '实木/橡木/B级' },
        { name: '实木/胡桃木/A级' },
        { name: '板材/颗粒板/E0级' },
      ],
    }),
    def('PK12', 'old_cabinet', 14, '旧柜处理', {
      elements: [
        { name: '拆旧', unit: '组', unitId: 'U12', basePrice: 30, placeOrderMode: 3 },
        { name: '不拆旧', placeOrderMode: 3, isDefault: true },
      ],
    }),
    def('PK13', 'services', 15, '增值服务', {
      elements: [
        { name: '加急', unit: '次', unitId: 'U13', basePrice: 30, placeOrderMode: 2 },
        { name: '搬运上楼', unit: '层', unitId: 'U14', basePrice: 9.99, placeOrderMode: 3, precision: 1 },
        { name: '垃圾清运', placeOrderMode: 3 },
        { name: '夜间施工', unit: '次', basePrice: 50, placeOrderMode: 1 },
      ],
    }),
    def('PK14', 'site_photos', 1, '现场照片', { maxSize: 5, extraRequirement: example }),
    def('PK15', 'install_video', 13, '安装视频'),
    def('PK16', 'describe', 0, '特殊要求', { placeholder: '请输入特殊要求', maxQuatity: 200 }),
    def('PK17', 'productImages', 1, '商品图片'),
    def('PK18', 'video', 13, '商品视频'),
    def('PK19', 'cabinet_spec', 6, '柜体规格', { merchantDisplayStyle: 0 }),
    def('PK20', 'future_kind', 99, '其他'),
    def('PK21', 'inner_no', 0, '内部编号', { groupName: 'OrderProperties' }),
  ]
}

/**
 * The first specification points to the form through propertyNo, which has to equal the keyName of
 * PK19, cabinet_spec; the second carries no such link. The form is built anew with each commodity.
 */
export function everyKindCommodity(): SeedCommodity {
  return {
    commodityId: 'CM2001',
    commodityName: '全屋定制柜安装',
    unitName: '组',
    categoryNo: 'SC01',
    serviceTypeNo: 'ST0101',
    specs: [
      { specsId: 'SP2001', name: '标准柜', basePrice: 200, propertyNo: 'cabinet_spec' },
      { specsId: 'SP2002', name: '转角柜', basePrice: 260 },
    ],
    form: everyKindForm(),
  }
}
