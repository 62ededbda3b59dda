/*
 * Pins the filter tables of `./screen` to a second, hand-written copy of their content, then
 * checks that they behave as live shared objects. The compact rows in `expected` are expanded by
 * `entry` and compared with the real tables, while its keys double as the list of permitted
 * run-time exports and as the test cases. The sharing tests write into the same module objects
 * that the comparisons read, so each one puts back what it changed.
 */
import { describe, expect, it } from 'vitest'
import * as screen from './screen'

const t = (label: string, value: string) => ({ label, value })
const short = [t('全部', ''), t('本周', 'week'), t('本月', 'month')]
/**
 * Holds the same three tag objects as `short`. That is harmless here, because nothing writes into
 * the expected tags and `toEqual` compares content, not identity.
 */
const long = [...short, t('本季度', 'season'), t('本年', 'year')]

// entries written from the tables: title, type, key, initial, defaultValue (absent when undefined), tags
type Row = [string, string, string, unknown, unknown, { label: string; value: string }[] | undefined]
/**
 * The test for `undefined` keeps "" and [] as real defaults: the first orders row yields
 * `defaultValue: []`, while 服务类型 yields no such key, so a table entry that gained `defaultValue:
 * ''` there would fail.
 */
const entry = ([title, type, key, value, defaultValue, tags]: Row) => ({
  title,
  type,
  key,
  value,
  ...(defaultValue === undefined ? {} : { defaultValue }),
  ...(tags === undefined ? {} : { tags }),
})

const serviceDate: Row = ['服务日期', 'date', 'dataRange', '', '', short]

/**
 * Row and tag order count, since `toEqual` compares arrays index by index; moving a chip in a
 * table means moving it here too.
 */
const expected: Record<string, Row[]> = {
  orderScreenData: [
    ['下单时间', 'date', 'dataRange', '', [], short],
    [
      '订单状态',
      'tag',
      'orderState',
      '',
      '',
      [
        t('草稿', 'dai_ti_jiao'),
        t('待接单', 'dai_jie_dan'),
        t('待雇佣', 'yi_jie_dan'),
        t('拆单中', 'chai_dan_zhong'),
        t('待支付', 'dai_fu_kuan'),
        t('订单调度中', 'ding_dan_diao_du_zhong'),
        t('待指派', 'dai_zhi_pai'),
        t('待预约', 'dai_yu_yue'),
        t('待提货', 'dai_ti_huo'),
        t('待上门', 'dai_shang_men'),
        t('服务中', 'fu_wu_zhong'),
        t('待验收', 'dai_yan_shou'),
        t('已验收', 'yi_yan_shou'),
        t('暂停服务', 'ding_dan_gua_qi'),
        t('订单关闭', 'ding_dan_guan_bi'),
        t('支付待审核', 'zhi_fu_dai_shen_he'),
      ],
    ],
    ['服务类型', 'tag', 'serviceType', '', undefined, []],
    ['服务类目', 'tag', 'profileID', '', undefined, []],
    [
      '订单标记',
      'tag',
      'orderMark',
      '',
      '',
      [t('退款申请', 'refund'), t('申请补价', 'change'), t('上门异常', 'door'), t('申请售后', 'feedback')],
    ],
  ],
  walletScreenData: [
    [
      '交易类型',
      'tag',
      'businessType',
      '',
      undefined,
      [
        t('全部', ''),
        t('订单支付', 'jylx0004'),
        t('补价支付', 'jylx0003'),
        t('充值', 'jylx0006'),
        t('退款', 'jylx0005'),
        t('钱包提现', 'jylx0007'),
        t('退汇', 'jylx0013'),
        t('手续费', 'jylx0014'),
      ],
    ],
    ['日期范围', 'date', 'dataRange', '', '', long],
  ],
  walletRecordScreenData: [
    [
      '交易类型',
      'tag',
      'profileID',
      '',
      undefined,
      [
        t('全部', ''),
        t('订单付款', 'jylx0004'),
        t('补价付款', 'jylx0003'),
        t('钱包充值', 'jylx0006'),
        t('账单还款', 'jylx0009'),
        t('垫付账单还款', 'jylx0033'),
        t('订单退款', 'jylx0005'),
        t('钱包提现', 'jylx0007'),
      ],
    ],
    [
      '交易状态',
      'tag',
      'payStatus',
      '',
      '',
      [
        t('全部', ''),
        t('已支付', 'finish_pay'),
        t('支付失败', 'fail_pay'),
        t('支付审批中', 'approve_pay'),
        t('已关闭', 'close_pay'),
        t('已撤销', 'cancel_pay'),
        t('退汇', 'return_pay'),
      ],
    ],
    ['日期范围', 'date', 'dataRange', '', '', long],
  ],
  securityScreenData: [['日期范围', 'date', 'dataRange', '', '', long]],
  patchOrderScreenData: [
    serviceDate,
    [
      '补价状态',
      'tag',
      'status',
      '0',
      '0',
      [t('全部', '0'), t('待处理', '1'), t('已支付', '2'), t('已驳回', '3'), t('已撤销', '4'), t('支付待审批', '5')],
    ],
  ],
  refundOrderScreenData: [
    serviceDate,
    [
      '退款状态',
      'tag',
      'status',
      '0',
      '0',
      [t('全部', '0'), t('待审核', '1'), t('退款成功', '2'), t('拒绝退款', '3'), t('已取消', '4')],
    ],
  ],
  feedBackScreenData: [
    serviceDate,
    ['售后状态', 'tag', 'status', '0', '0', [t('全部', '0'), t('待处理', '1'), t('已处理', '2'), t('已撤销', '3')]],
  ],
  providerScreenData: [
    ['服务商名称', 'input', 'keyword', '', undefined, undefined],
    ['服务区域', 'area', 'id', '', undefined, undefined],
    [
      '服务类目',
      'tag',
      'profileID',
      '',
      undefined,
      [
        t('不限', ''),
        t('全屋定制', 'fprofield_all'),
        t('成品家具', 'fprofield_08'),
        t('办公家具', 'fprofield_09'),
        t('地板', 'fprofield_10'),
      ],
    ],
    [
      '服务类型',
      'tag',
      'serviceType',
      '',
      undefined,
      [
        t('不限', ''),
        t('安装', 'fres_type_02'),
        t('配送', 'fres_type_03'),
        t('收尾', 'fres_type_05'),
        t('维修', 'fres_type_07'),
        t('量尺', 'fres_type_08'),
      ],
    ],
    ['服务单数', 'tag', 'serviceCount', '1', '1', [t('不限', '0'), t('由高到低', '1'), t('由低到高', '2')]],
  ],
  masterScreenData: [
    ['师傅名称', 'input', 'masterName', '', undefined, undefined],
    ['服务区域', 'area', 'id', '', undefined, undefined],
    ['服务类目', 'tag', 'profileID', '', undefined, [t('不限', '')]],
  ],
}

describe('filter tables', () => {
  it('exports the nine tables by name', () => {
    // Types and interfaces are erased at run time, so just the exported values appear among the
    // keys. A new exported table or helper fails here until `expected` has an entry for it.
    expect(Object.keys(screen).sort()).toEqual(Object.keys(expected).sort())
  })

  it.each(Object.keys(expected))('%s', (name) => {
    expect(screen[name as keyof typeof screen]).toEqual(expected[name].map(entry))
  })
})

describe('sharing', () => {
  it('keeps a choice written into a table for the next screen that holds it', async () => {
    // Returns the live entry, not a copy, so assigning to its `value` changes the table itself.
    const entryOf = (table: screen.FilterEntry[], key: string) => table.find((e) => e.key === key)!
    entryOf(screen.walletScreenData, 'businessType').value = 'jylx0006'
    // The repeated import resolves to the already loaded module, so `toBe` can demand the very
    // same array and the written 'jylx0006' is still in it.
    const again = await import('./screen')
    expect(again.walletScreenData).toBe(screen.walletScreenData)
    expect(entryOf(again.walletScreenData, 'businessType').value).toBe('jylx0006')
    entryOf(screen.walletScreenData, 'businessType').value = ''
  })

  it('gives every table its own entries, so a write into one leaves the others as they are', () => {
    // Index 1 is the 日期范围 entry and its tag 1 is 本周. If `allPeriods` handed out shared tag
    // objects, 这周 would also show up in the two other tables checked below.
    screen.walletScreenData[1].tags![1].label = '这周'
    // Entries 2 and 3 both start with empty tags; the push into 服务类型 must not reach 服务类目, which a
    // common empty array would let happen.
    screen.orderScreenData[2].tags!.push({ label: '安装', value: 'fres_type_02', idText: '安装', code: 'fres_type_02' })
    expect(screen.walletRecordScreenData[2].tags![1].label).toBe('本周')
    expect(screen.securityScreenData[0].tags![1].label).toBe('本周')
    expect(screen.orderScreenData[3].tags).toEqual([])
    screen.walletScreenData[1].tags![1].label = '本周'
    // Truncating empties the existing array in place, so the entry keeps its own `tags` list and
    // is back to its initial state.
    screen.orderScreenData[2].tags!.length = 0
  })
})
