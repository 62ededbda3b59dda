// Discovery of masters and providers: a master's base information with the merchant's favourite flag, favourites
// per merchant, contract plans and their service specifications, skill trees, certified skill policies with their
// evidence, portraits, evaluations and evaluation tags; a provider's detail with the merchant's sign record, its
// portrait and its masters, and the unsign and set-default writes. The master and provider records themselves are
// the catalogue's.
import type { FastifyRequest } from 'fastify'
import { fail, ok, page } from '../envelope'
import type { Sandbox } from '../server'
import { ports } from '../settings'
import { defineSeed, type SandboxState } from '../state'
import { MASTER, MASTER_BARRED, MASTER_GONE, PROVIDER, PROVIDER_BARRED, evaluatorOf } from './catalogue'
import { sessionOf, signedInMerchant } from './passport'

type Rec = Record<string, unknown>

/**
 * Seeded with 101 evaluations, the longest list here, next to 25 for `MASTER` and 3 for
 * `MASTER_BARRED`.
 */
export const MASTER_ISV = 'M-5004'
/**
 * Nothing in the seed below is keyed by this id, so its skill tree and evaluations come back as
 * empty lists and its portrait as null.
 */
export const MASTER_MOBILE = 'M-5005'
/** signed, the merchant's default, not a general contractor */
export const PROVIDER_DEFAULT = 'ORG-ISV-3'
/** the signing request was rejected, with a reason */
export const PROVIDER_REJECTED = 'ORG-ISV-4'
/** the signing request was rejected without a reason */
export const PROVIDER_REJECTED_BARE = 'ORG-ISV-5'

export interface SignRecord {
  /**
   * The id that the unsign and set-default routes take in their path; the record itself is stored
   * under the organisation id.
   */
  signRecordID: string
  /** 20 signed, 2 rejected, others not signed */
  signStatus: number
  /**
   * 1 for the default, otherwise 0; the set-default route clears it on all of the merchant's
   * records before setting one.
   */
  isDefault: number
  rebutDesc: string
  /**
   * Read it together with `keyCustomersStatus`: the seed gives the general contractor type 4 with
   * status 3, and `PROVIDER_DEFAULT`, which is not one, type 4 with status 2.
   */
  signType: number
  keyCustomersStatus: number
}

export interface SkillNode {
  nodeName: string
  childs?: SkillNode[]
}

export interface CertRecord {
  authType: number
  authTypeText: string
  /** the server's own list of the record, which the app does not keep */
  entryValue: string[]
  /**
   * Named groups of pictures. Both the list and a group's `entryValue` may be empty: the seed has
   * a record with no groups and a group with no pictures.
   */
  skillStuffs: { aliasName: string; entryValue: string[] }[]
}

/**
 * The routes below write only to `favourites` and `signs`; the other fields are read as seeded. A
 * lookup that finds nothing is answered with an empty list or null, not with an error.
 */
export interface DiscoveryArea {
  /** master ids by merchant id */
  favourites: Record<string, string[]>
  /** contract plans by the master's text id */
  contractPlans: Record<string, { planName: string; merchantStandardId: string }[]>
  /** service specifications by id */
  specifications: Record<string, { name: string; content: string }>
  /** skill trees by subject id (a master's or a provider's) */
  skillTrees: Record<string, SkillNode[]>
  /** passed skill policies by master id */
  policies: Record<string, { value: string; name: string }[]>
  /** certification records by "masterID/policyId" */
  certifications: Record<string, CertRecord[]>
  /** portraits by master id */
  portraits: Record<string, Rec>
  /** evaluations by master id, newest first */
  evaluations: Record<string, Rec[]>
  /** sign records by merchant id and organisation id; absent: not signed */
  signs: Record<string, Record<string, SignRecord>>
  /** provider portraits by organisation id */
  providerPortraits: Record<string, Rec>
  /** the masters of a provider by organisation id */
  providerMasters: Record<string, Rec[]>
  /** the discovery list's masters beyond the catalogue's, with their area ids and services */
  listMasters: Rec[]
  /** the discovery list's providers beyond the catalogue's */
  listProviders: Rec[]
}

/**
 * Merges `discovery` into the shared state type, which is what lets `sandbox.state.discovery`
 * type-check; the property name has to stay equal to the key given to `defineSeed`.
 */
declare module '../state' {
  interface SandboxState {
    discovery: DiscoveryArea
  }
}

/**
 * A function and not a constant, so `ports.file` is read at each call and a port set after this
 * module loads is still picked up.
 */
const fileHost = () => `http://127.0.0.1:${ports.file}`
const sample = (n: number) => `${fileHost()}/assets/app/samples/sample-${n}.png`
const avatar = () => `${fileHost()}/static/passport/avatar.svg`

/**
 * `childs` is filled in even for a leaf, as an empty array, although the type lets it be absent.
 */
const node = (nodeName: string, childs: SkillNode[] = []): SkillNode => ({ nodeName, childs })
/**
 * The arrow function matters: `names.map(node)` would pass the array index as `childs`.
 */
const leaves = (...names: string[]) => names.map((n) => node(n))

/**
 * Builds a new tree on each call and keeps the first `top` categories: 3 gives all of them, 2
 * leaves out 卫浴, which holds the one second-level node without children.
 */
const skillTree = (top: number): SkillNode[] =>
  [
    node('家具', [node('安装', leaves('衣柜', '床', '橱柜')), node('维修', leaves('五金更换'))]),
    node('灯具', [node('安装', leaves('吊灯', '吸顶灯'))]),
    node('卫浴', [node('安装', leaves('马桶', '花洒')), node('疏通', [])]),
  ].slice(0, top)

/**
 * Only evaluations with an odd index carry a tag, picked by `i % 3`: index 1 gets 技术专业, 3 gets
 * 准时上门, 5 gets 服务热情, then the cycle repeats.
 */
const TAGS = ['准时上门', '技术专业', '服务热情']
const TEXTS = ['安装很仔细，准时上门', '师傅专业，效率高', '整体满意，包装垃圾已带走', '沟通顺畅']

/** Evaluations of one master: every third with an avatar, every fifth with two pictures, one with no star number */
export const masterEvaluations = (count: number, prefix: string): Rec[] =>
  Array.from({ length: count }, (_, i) => ({
    evaluateId: `${prefix}-EV${String(i + 1).padStart(3, '0')}`,
    merchantImage: i % 3 === 0 ? JSON.stringify([avatar()]) : '',
    merchantName: evaluatorOf(i),
    merchantEvaluateDate: `2026-12-${String(24 - (i % 24)).padStart(2, '0')}`,
    merchantrQualstar: i === 1 ? '' : 3 + (i % 3),
    merchantEvaluateDesc: TEXTS[i % TEXTS.length],
    merchantQual_Txt: i % 2 ? TAGS[i % TAGS.length] : '',
    reportImage: i % 5 === 0 ? JSON.stringify([sample(1), sample(2)]) : '',
  }))

/**
 * `extra` is spread last, so it replaces defaults even with null: `MASTER_BARRED` ends up with
 * `evalPercentage` null in place of 98.
 */
const portrait = (extra: Rec = {}): Rec => ({
  creditScore: 680,
  creditEvaluate: '良好',
  serviceTotalCount: 128,
  evalPercentage: 98,
  appointPercentage: 95,
  doorPercentage: 97,
  refundPercentage: 1,
  complaintPercentage: 0.5,
  ...extra,
})

/**
 * Gives a complete record, and `sign('', 0)` doubles as the "not signed" value for the detail and
 * unsign routes. Unsigning copies that value over the old record, so a field added to `SignRecord`
 * needs a default here or its old value would survive the unsign.
 */
const sign = (signRecordID: string, signStatus: number, extra: Partial<SignRecord> = {}): SignRecord => ({
  signRecordID,
  signStatus,
  isDefault: 0,
  rebutDesc: '',
  signType: 1,
  keyCustomersStatus: 0,
  ...extra,
})

/**
 * `providerMasters` walks this list in order and appends the index once it runs past the end:
 * index 12 becomes 张师傅12. The seeded twelve use each name once.
 */
const NAMES = [
  '张师傅',
  '13987654321',
  '刘师傅',
  '黄师傅',
  '周师傅',
  '吴师傅',
  '郑师傅',
  '孙师傅',
  '马师傅',
  '朱师傅',
  '胡师傅',
  '林师傅',
]

/** A provider's masters: one named by a mobile number, one without orders and praise, one without credit */
export const providerMasters = (count: number): Rec[] =>
  Array.from({ length: count }, (_, i) => ({
    masterHeadImg: i % 2 ? '' : JSON.stringify([avatar()]),
    masterName: NAMES[i % NAMES.length] + (i >= NAMES.length ? String(i) : ''),
    orderCount: i === 2 ? 0 : 10 + i,
    approveStatus: i % 3 === 0 ? 'auth_yes' : '',
    creditScore: 600 + i,
    creditEvaluate: i === 3 ? '' : '良好',
    favoRate: i === 2 ? 0 : 90 + (i % 10),
  }))

interface Place {
  provinceID: number
  provinceName: string
  cityID: number
  cityName: string
  regionID: number
  regionName: string
}

/**
 * The districts share cities and provinces, so each filter level gives a different count. Of the
 * fourteen listed masters, area 440000 matches 11, 440300 matches 8 and 440305 matches 4.
 */
const PLACES: Place[] = [
  {
    provinceID: 440000,
    provinceName: '广东省',
    cityID: 440300,
    cityName: '深圳市',
    regionID: 440305,
    regionName: '南山区',
  },
  {
    provinceID: 440000,
    provinceName: '广东省',
    cityID: 440300,
    cityName: '深圳市',
    regionID: 440304,
    regionName: '福田区',
  },
  {
    provinceID: 440000,
    provinceName: '广东省',
    cityID: 440100,
    cityName: '广州市',
    regionID: 440106,
    regionName: '天河区',
  },
  {
    provinceID: 310000,
    provinceName: '上海市',
    cityID: 310100,
    cityName: '上海市',
    regionID: 310104,
    regionName: '徐汇区',
  },
]

/**
 * Pairs of `profileID` and `serviceType`. ST0101 stands under both SC01 and SC02, so a filter on
 * the type alone returns rows of two categories.
 */
const SERVICES: [string, string][] = [
  ['SC01', 'ST0101'],
  ['SC01', 'ST0102'],
  ['SC02', 'ST0101'],
]

/** Fourteen masters over four districts and three services; every third named by a mobile number */
const listMasters = (): Rec[] =>
  Array.from({ length: 14 }, (_, i) => {
    // Index 5 gives 5 % 4 = 1, the 福田区 entry.
    const place = PLACES[i % PLACES.length]
    // Three services against four districts share no common factor, so the first twelve rows cover
    // every pairing of the two once; rows 13 and 14 start the cycle again.
    const [profileID, serviceType] = SERVICES[i % SERVICES.length]
    // Uses the same `i % 5` as `gradeName` below, which keeps id and name in step; index 4 is the
    // exception, with grade 50 and a blank name.
    const grade = [10, 20, 30, 40, 50][i % 5]
    // The surname string has fourteen characters, one per row. A longer list would need more of
    // them, since index 14 would read past the end and be named "undefined师傅". The blanks and the
    // null fall on different remainders, so missing values turn up in varied combinations: index
    // 5, M-6006, has a null `evalPercentage` but does have a credit text.
    return {
      masterID: `M-60${String(i + 1).padStart(2, '0')}`,
      masterIDText: `M60${String(i + 1).padStart(2, '0')}T`,
      name: i % 3 === 0 ? `1380013${String(i).padStart(4, '0')}` : `${'钱孙李周吴郑王冯陈褚卫蒋沈韩'[i]}师傅`,
      headImage: i % 2 ? JSON.stringify([avatar()]) : '',
      marginAmount: i % 2 ? 300 : 0,
      gradeID: grade,
      gradeName: i === 4 ? '' : ['普通师傅', '银牌师傅', '金牌师傅', '钻石师傅', '至尊师傅'][i % 5],
      approveStatus: i % 2 ? 'auth_yes' : '',
      approveStatusEnum: i % 2 ? 'auth_yes' : '',
      creditScore: 600 + i,
      creditEvaluate: i % 4 === 3 ? '' : '良好',
      evalPercentage: i === 5 ? null : 90 + (i % 10),
      serviceProvinceName: place.provinceName,
      serviceCityName: place.cityName,
      strServiceArea: i % 5 === 2 ? '' : place.regionName,
      skillsNameFormat: i % 6 === 1 ? '' : '家具安装、灯具安装',
      serviceSupport: i % 2 ? '认真负责，准时上门。' : '',
      organizationType: 'platform',
      status: 0,
      allowAppointOrder: 1,
      teamCountText: '',
      areaIDs: [place.provinceID, place.cityID, place.regionID],
      profileID,
      serviceType,
    }
  })

/** The discovery list's providers: name, company address in its district, contact phone and what they describe */
const LIST_PROVIDERS: [string, string, string, string][] = [
  ['南山匠心家居服务部', '南山大道1088号南园枫叶大厦5楼', '13926531870', '十年衣柜、橱柜安装经验，当天预约当天上门。'],
  ['福田速达安装服务有限公司', '深南中路3031号汉国城市商业中心12楼', '13728460915', '成品家具配送安装一站式服务。'],
  ['天河优居家具维修中心', '天河北路233号中信广场B座8楼', '13535027764', '沙发、餐桌椅翻新与五金维修。'],
  ['徐汇家安装饰服务有限公司', '漕溪北路375号中金国际广场C座6楼', '13817264509', '全屋定制安装与墙板铺贴。'],
  ['深圳鲁班到家安装服务', '科技南十二路2号金蝶软件园A座3楼', '13670318842', '门窗、智能锁安装与调试。'],
  ['福田美家定制安装', '福华三路88号财富大厦20楼', '13590471236', '定制家具安装，提供上门测量。'],
  ['广州万家居售后服务有限公司', '体育西路191号中石化大厦B塔15楼', '13822105978', '家具售后维修，覆盖广州全市。'],
  ['上海筑家家具安装', '肇嘉浜路1065号飞雕国际大厦9楼', '13916084427', '办公家具安装与搬迁。'],
  ['深圳蛇口家居维修工作室', '蛇口工业三路1号海景广场11楼', '13760529183', '木门、地板维修与保养。'],
  ['深圳华强家具服务中心', '华强北路1002号赛格广场27楼', '13418736250', '灯具、晾衣架、卫浴安装。'],
  ['广州珠江新城安装队', '花城大道85号高德置地春广场18楼', '13802946617', '大件家具送装与拆旧。'],
  ['上海漕河泾家居服务', '宜山路700号普天信息产业园B1栋', '13764213958', '窗帘、墙纸与软装安装。'],
]

/** Twelve providers over four districts; even ones signed by the seeded merchant */
const listProviders = (): Rec[] =>
  LIST_PROVIDERS.map(([name, address, phone, intro], i) => {
    // Districts are dealt out by row position, while the street address comes from
    // `LIST_PROVIDERS`. The rows there follow the same 南山, 福田, 天河, 徐汇 rotation, so inserting or
    // moving one would pair the later addresses with the wrong district.
    const place = PLACES[i % PLACES.length]
    // Twelve rows over four districts and three services give each pairing exactly once, so a
    // filter on a district, a category and a type together finds at most one provider.
    const [profileID, serviceType] = SERVICES[i % SERVICES.length]
    // `regionName` is blank on every fourth row, starting with ORG-L04, while `comRegionName` is
    // still filled in, so the two can't stand in for each other.
    return {
      organizationID: `ORG-L${String(i + 1).padStart(2, '0')}`,
      organizationName: name,
      enterpriseLogo: JSON.stringify([`${fileHost()}/assets/app/v3-10-3/provider-header${(i % 3) + 1}.png`]),
      marginAmount: i % 2 ? 0 : 800,
      creditScore: 700 + i,
      creditEvaluate: i % 3 === 2 ? '' : '优秀',
      evalPercentage: 95,
      skills: { serviceTypeArray: [{ serviceTypeName: '安装' }, ...(i % 2 ? [{ serviceTypeName: '维修' }] : [])] },
      regionName: i % 4 === 3 ? '' : `${place.cityName}${place.regionName}`,
      skillsNameFormat: i % 5 === 4 ? '' : '家具安装、门窗安装',
      phone,
      comProvinceName: place.provinceName,
      comCityName: place.cityName,
      comRegionName: place.regionName,
      address,
      levelName: '',
      allowAppointOrder: 1,
      totalPeople: 10 + i,
      serviceRegions: [{ provinceName: place.provinceName, cityName: place.cityName, regions: place.regionName }],
      description: `<p>${intro}</p>`,
      areaIDs: [place.provinceID, place.cityID, place.regionID],
      profileID,
      serviceType,
    }
  })

// A factory, so each call builds new arrays and records; the routes edit favourites and sign
// records in place. In `signs`, the index in the `map` counts the providers left after the filter,
// so ORG-L03 gets SR-L2, not SR-L3. The SPEC-1 content includes a script and an `onerror` handler
// that both set `window.__specScriptRan`, so a page that executes either one ends up with that
// flag true.
defineSeed('discovery', () => ({
  favourites: { '2001': [MASTER_BARRED] },
  contractPlans: {
    M5001T: [
      { planName: '严选安装计划', merchantStandardId: 'SPEC-1' },
      { planName: '售后无忧计划', merchantStandardId: '' },
    ],
  },
  specifications: {
    'SPEC-1': {
      name: '严选安装服务规范',
      content:
        '<h3>上门规范</h3><p>师傅上门需<b>穿工服</b>、戴鞋套。</p><p><a href="https://example.invalid/">了解更多</a></p>' +
        '<script>window.__specScriptRan = true</script>' +
        `<img src="${sample(3)}" onerror="window.__specScriptRan = true">`,
    },
  },
  skillTrees: {
    [MASTER]: skillTree(3),
    [MASTER_BARRED]: skillTree(2),
    [MASTER_ISV]: skillTree(2),
    [PROVIDER]: skillTree(3),
    [PROVIDER_DEFAULT]: skillTree(2),
  },
  policies: {
    [MASTER]: [
      { value: 'P-1', name: '家具安装认证' },
      { value: 'P-2', name: '灯具安装认证' },
    ],
  },
  certifications: {
    [`${MASTER}/P-1`]: [
      {
        authType: 4,
        authTypeText: '资质材料',
        entryValue: [],
        skillStuffs: [
          { aliasName: '职业资格证', entryValue: [sample(1), sample(2)] },
          { aliasName: '无犯罪证明', entryValue: [] },
          { aliasName: '培训证书', entryValue: [sample(3)] },
        ],
      },
      {
        authType: 1,
        authTypeText: '作品照片',
        entryValue: [sample(3)],
        skillStuffs: [
          { aliasName: '作品一', entryValue: [sample(1)] },
          { aliasName: '作品二', entryValue: [sample(2), sample(3)] },
        ],
      },
    ],
    // a record without any picture
    [`${MASTER}/P-2`]: [{ authType: 2, authTypeText: '考试成绩', entryValue: [], skillStuffs: [] }],
  },
  portraits: {
    [MASTER]: portrait(),
    [MASTER_BARRED]: portrait({ creditEvaluate: '', evalPercentage: null }),
    [MASTER_ISV]: portrait({ creditScore: 720, creditEvaluate: '优秀' }),
  },
  evaluations: {
    [MASTER]: masterEvaluations(25, MASTER),
    [MASTER_BARRED]: masterEvaluations(3, MASTER_BARRED),
    [MASTER_ISV]: masterEvaluations(101, MASTER_ISV),
    [MASTER_GONE]: [],
  },
  signs: {
    '2001': {
      // a general contractor's signing
      [PROVIDER]: sign('SR-1', 20, { signType: 4, keyCustomersStatus: 3 }),
      [PROVIDER_DEFAULT]: sign('SR-3', 20, { isDefault: 1, signType: 4, keyCustomersStatus: 2 }),
      [PROVIDER_REJECTED]: sign('SR-4', 2, { rebutDesc: '服务区域不匹配' }),
      [PROVIDER_REJECTED_BARE]: sign('SR-5', 2),
      // every other provider of the list
      ...Object.fromEntries(
        listProviders()
          .filter((_, i) => i % 2 === 0)
          .map((p, i) => [String(p.organizationID), sign(`SR-L${i + 1}`, 20)]),
      ),
    },
  },
  providerPortraits: {
    [PROVIDER]: portrait({ serviceTotalCount: 3560, evalPercentage: 99 }),
    [PROVIDER_DEFAULT]: portrait({ creditEvaluate: '', serviceTotalCount: null, appointPercentage: null }),
  },
  providerMasters: { [PROVIDER]: providerMasters(12), [PROVIDER_DEFAULT]: providerMasters(2), [PROVIDER_BARRED]: [] },
  listMasters: listMasters(),
  listProviders: listProviders(),
}))

type Query = Record<string, string | undefined>

/**
 * For routes that also answer without a session: the id then matches no seeded merchant, so
 * nothing is marked as favourite or signed.
 */
const merchantOf = (state: SandboxState, req: FastifyRequest): string =>
  String(sessionOf(state, req)?.subject.merchantId ?? '')

/** The certification records as the server sends them: each `entryValue` a list of picture addresses */
const certificationsOf = (records: CertRecord[]) => records.map((r) => structuredClone(r))

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  // Areas are fetched through functions so that each request reads the current `sandbox.state`; a
  // reference taken once at registration would go stale if the state were replaced.
  const area = () => sandbox.state.discovery
  const masters = () => sandbox.state.catalogue.masters
  // `??=` stores the new list as well as returning it, so callers can change the result in place.
  // Even a read therefore leaves an empty list behind for a merchant who had none.
  const favouritesOf = (merchant: string) => (area().favourites[merchant] ??= [])

  api.get('/mch/Master/BaseInfo', async (req) => {
    const id = String((req.query as Query).masterID)
    // A catalogue record wins over a listed one with the same id. The catalogue is looked up by
    // key, the discovery list by its `masterID` field.
    const record = masters()[id] ?? area().listMasters.find((m) => m.masterID === id)
    if (!record) return ok(null)
    const liked = favouritesOf(merchantOf(sandbox.state, req)).includes(String(record.masterID))
    // The flag is text here, '1' or '0', whereas the two list routes send the numbers 1 and 0.
    return ok({ ...record, isFavorites: liked ? '1' : '0' })
  })

  // the favourite writes name the merchant and the master in lower case, in the query or the body
  const favouriteArgs = (req: FastifyRequest) => ({ ...(req.query as Rec), ...((req.body as Rec | null) ?? {}) })

  api.post('/mch/Master/Favorite', async (req, reply) => {
    // When a name occurs in both query and body, the body's value wins because it is spread last.
    const args = favouriteArgs(req)
    // The list to change is chosen by the merchant id this returns, not by the one in the request.
    // On null the handler returns `reply` itself and sends no envelope of its own.
    const merchant = signedInMerchant(sandbox.state, req, reply, args.merchantid, '不能收藏为其他商户')
    if (merchant === null) return reply
    const list = favouritesOf(String(merchant))
    const id = String(args.masterid ?? '')
    // New favourites go to the front, which makes the favourites list newest first. Repeating an
    // id keeps its old position, and a missing id changes nothing; both still answer with success.
    if (id && !list.includes(id)) list.unshift(id)
    return ok(null, '收藏成功')
  })

  api.delete('/mch/Master/Favorite/Delete', async (req, reply) => {
    const args = favouriteArgs(req)
    const merchant = signedInMerchant(sandbox.state, req, reply, args.merchantid, '不能取消其他商户的收藏')
    if (merchant === null) return reply
    const list = favouritesOf(String(merchant))
    const at = list.indexOf(String(args.masterid ?? ''))
    // The check is needed because `indexOf` gives -1 for an absent id, and `splice(-1, 1)` would
    // remove the last favourite instead. Removing an id twice is harmless.
    if (at >= 0) list.splice(at, 1)
    return ok(null, '取消收藏成功')
  })

  // Plans are keyed by the text id, in the form M5001T, not by the dashed `masterID` that the
  // neighbouring routes use.
  api.get('/zbo/contract/master/ContractMasterList', async (req) =>
    ok(area().contractPlans[String((req.query as Query).masterId)] ?? []),
  )

  api.get('/zbo/service/specification/detail', async (req) =>
    ok(area().specifications[String((req.query as Query).id)] ?? null),
  )

  // Masters and providers share this one map, so either kind of id works as `subjectId`.
  api.get('/mch/skill/merchant/GetSubjectSkillsTree', async (req) =>
    ok(area().skillTrees[String((req.query as Query).subjectId)] ?? []),
  )

  api.get('/mch/skill/merchant/passskill', async (req) =>
    ok(area().policies[String((req.query as Query).masterID)] ?? []),
  )

  api.get('/mch/skill/merchant/getinfo', async (req) => {
    const q = req.query as Query
    // The two ids are joined in the same "masterID/policyId" form as the seed's keys. The records
    // are deep-copied, so nested picture lists in the answer are not shared with the state.
    return ok(certificationsOf(area().certifications[`${q.masterID}/${q.policyId}`] ?? []))
  })

  api.get('/mch/UserPortrait/MasterPortrait', async (req) =>
    ok(area().portraits[String((req.query as Query).masterID)] ?? null),
  )

  api.get('/mch/Master/Evaluate/List', async (req) => {
    const q = req.query as Query
    // Query names are case-sensitive: this route reads `masterid` in lower case, while the
    // portrait and tag routes read `masterID`.
    return ok(page(area().evaluations[String(q.masterid)] ?? [], q.pageIndex, q.pageSize))
  })

  // Returns the stored record, not a copy, whatever its status; undefined means the merchant has
  // no record with that provider.
  const signOf = (req: FastifyRequest, org: string): SignRecord | undefined =>
    area().signs[merchantOf(sandbox.state, req)]?.[org]

  api.get('/mch/ISV/Detail', async (req) => {
    const org = String((req.query as Query).orgID)
    const record = sandbox.state.catalogue.providers[org] ?? area().listProviders.find((p) => p.organizationID === org)
    if (!record) return ok(null)
    const signed = signOf(req, org)
    // The sign fields are spread over the provider's own, so they win on a shared name. With no
    // record the defaults fill in, and the answer has the full set of sign fields either way.
    return ok({ ...record, ...(signed ?? sign('', 0)) })
  })

  api.get('/mch/UserPortrait/ISVPortrait', async (req) =>
    ok(area().providerPortraits[String((req.query as Query).organizationID)] ?? null),
  )

  // the detail page names the page in capitals, the masters page in lower case
  api.get('/mch/Master/GetIsvMasterByPage', async (req) => {
    const q = req.query as Query
    // Without an organisation id the masters of all providers are joined into one list, 14 in the
    // seed (12 + 2 + 0); an unknown id gives an empty one.
    const rows =
      q.organizationID === undefined
        ? Object.values(area().providerMasters).flat()
        : (area().providerMasters[q.organizationID] ?? [])
    // The lower-case spelling is tried first, so it wins if a request sends both.
    return ok(page(rows, q.pageIndex ?? q.PageIndex, q.pageSize ?? q.PageSize))
  })

  // Shared body of the two sign writes: it finds the signed-in merchant's record, lets `change`
  // edit it in place, then answers with `message`. `change` also gets the merchant's other
  // records, which set-default needs.
  const signWrite = (
    path: string,
    change: (record: SignRecord, all: Record<string, SignRecord>) => void,
    message: string,
  ) =>
    api.post(path, async (req, reply) => {
      // These routes carry no merchant id in the request, hence `undefined`; the merchant comes
      // from the session alone.
      const merchant = signedInMerchant(sandbox.state, req, reply, undefined, '')
      if (merchant === null) return reply
      const all = area().signs[String(merchant)] ?? {}
      const { id } = req.params as { id: string }
      // The search covers only this merchant's records, so an id that belongs to another merchant
      // is answered as not found.
      const record = Object.values(all).find((r) => r.signRecordID === id)
      if (!record) return fail('404', '签约记录不存在')
      change(record, all)
      return ok(null, message)
    })

  // The record stays under its organisation with every field reset, its id included, so a second
  // unsign with the same id answers 404. Unsigning the default SR-3 leaves the merchant without a
  // default, as no other record is promoted.
  signWrite('/mch/sign/unsign/:id', (record) => Object.assign(record, sign('', 0)), '解约成功')
  signWrite(
    '/mch/sign/setDefaultServiceProvider/:id',
    (record, all) => {
      // The order matters: `record` is itself among `all`, so clearing after setting would wipe
      // the new default. Choosing SR-1 in the seed moves the flag away from SR-3.
      for (const r of Object.values(all)) r.isDefault = 0
      record.isDefault = 1
    },
    '设置成功',
  )

  /** rows of the discovery lists that match a filter: an area id of any level, a category, a type */
  const matching = (rows: Rec[], q: Query) =>
    rows.filter(
      (r) =>
        (!q.areaID || (r.areaIDs as unknown[]).map(String).includes(q.areaID)) &&
        (!q.profileID || r.profileID === q.profileID) &&
        (!q.serviceType || r.serviceType === q.serviceType),
    )

  // Drops the three fields that exist only for filtering, so `matching` has to run before it. The
  // rest spread makes a new object and leaves the stored row whole.
  const listRow = ({ areaIDs: _a, profileID: _p, serviceType: _s, ...row }: Rec) => row

  api.get('/mch/Master/List', async (req) => {
    const q = req.query as Query
    const liked = favouritesOf(merchantOf(sandbox.state, req))
    // Filters combine, and an absent one lets everything through: `areaID=440305` leaves indexes
    // 0, 4, 8 and 12, and adding `profileID=SC02` leaves only index 8, M-6009.
    const rows = matching(area().listMasters, q).map((r) => ({
      ...listRow(r),
      isFavorites: liked.includes(String(r.masterID)) ? 1 : 0,
    }))
    return ok(page(rows, q.pageIndex, q.pageSize))
  })

  api.get('/mch/Master/Favorite/List', async (req, reply) => {
    const q = req.query as Query
    const merchant = signedInMerchant(sandbox.state, req, reply, q.merchantID, '不能查看其他商户的收藏')
    if (merchant === null) return reply
    // Favourites can name masters from either source; the catalogue comes first, so `find` prefers
    // its record.
    const all = [...Object.values(masters()), ...area().listMasters]
    // Starting from the ids keeps the order of the favourites. An id without a record is dropped
    // before paging, and `approveStatusEnum` steps in where a record has no `approveStatus`.
    const rows = favouritesOf(String(merchant))
      .map((id) => all.find((m) => m.masterID === id))
      .filter((m): m is Rec => !!m)
      .map((m) => ({ ...listRow(m), approveStatus: m.approveStatus ?? m.approveStatusEnum, isFavorites: 1 }))
    return ok(page(rows, q.pageIndex, q.pageSize))
  })

  // the providers the merchant has signed with, as one plain list
  api.get('/mch/sign/isv/CanServiceProvider', async (req, reply) => {
    const q = req.query as Query
    const merchant = signedInMerchant(sandbox.state, req, reply, q.MerchantId, '不能查看其他商户的签约')
    if (merchant === null) return reply
    const signs = area().signs[String(merchant)] ?? {}
    // Only status 20 passes, so rejected and unsigned providers are left out; the seeded merchant
    // gets six, ORG-L01 to ORG-L11 by odd number. Two fields are renamed on the way,
    // `organizationID` to `organizationId` and `regionName` to `serviceRegionName`, and the old
    // spellings are not sent.
    return ok(
      area()
        .listProviders.filter((p) => signs[String(p.organizationID)]?.signStatus === 20)
        .map(({ organizationID, regionName, ...row }) => ({
          ...listRow(row),
          organizationId: organizationID,
          serviceRegionName: regionName,
          signStatus: 20,
        })),
    )
  })

  api.get('/mch/ISV/List', async (req) => {
    const q = req.query as Query
    const signs = area().signs[merchantOf(sandbox.state, req)] ?? {}
    // Unlike the signed list above, this keeps every matching provider and sends its status as
    // stored, with 0 where there is no record.
    const rows = matching(area().listProviders, q).map((r) => ({
      ...listRow(r),
      signStatus: signs[String(r.organizationID)]?.signStatus ?? 0,
    }))
    return ok(page(rows, q.pageIndex, q.pageSize))
  })

  api.get('/mch/Master/GetEvaluateTag', async (req) => {
    const counts = new Map<string, number>()
    // Evaluations without a tag are skipped, so the counts can add up to less than the number of
    // evaluations.
    for (const r of area().evaluations[String((req.query as Query).masterID)] ?? [])
      if (r.merchantQual_Txt) counts.set(String(r.merchantQual_Txt), (counts.get(String(r.merchantQual_Txt)) ?? 0) + 1)
    // A Map keeps insertion order, so tags come in order of first appearance, not by count. The 25
    // evaluations of `MASTER` give 技术专业, 准时上门 and 服务热情, with 4 each.
    return ok({ listData: [...counts].map(([name, count]) => ({ name, count })) })
  })
}
