// What the payment success page says and offers for each kind of payment and channel.
import { describe, expect, it } from 'vitest'
import {
  readQuery,
  rewardLine,
  servicePhone,
  showsMessageBox,
  successButtons,
  successLines,
  successTitle,
} from './pay-success'

/**
 * Starts from readQuery so that absent keys get their defaults: isTrial stays undefined, the other
 * fields become ''. Each button is flattened to "name kind url", so one string covers its label,
 * its way of navigating and its target.
 */
const page = (query: Record<string, string>) => {
  const q = readQuery(query)
  return {
    title: successTitle(q),
    lines: successLines(q),
    buttons: successButtons(q).map((b) => `${b.name} ${b.action.kind} ${b.action.url}`),
  }
}

describe('payment success page', () => {
  // An offline payment names the platform when isTrial is '2', or when it is absent and the type
  // is no repayment. The repayment row has no isTrial either, yet its type alone moves it to the
  // provider.
  it.each([
    [
      'offline order payment of a master-direct order',
      { type: 'jylx0004', id: 'O1', isTrial: '2', channelCode: 'offline' },
      '平台审核中',
      ['审核结果将有短信通知您'],
    ],
    [
      'offline order payment through a provider',
      { type: 'jylx0004', id: 'O1', isTrial: '0', channelCode: 'offline' },
      '服务商审核中',
      ['审核结果将有短信通知您'],
    ],
    [
      'offline order payment without a kind',
      { type: 'jylx0004', id: 'O1', channelCode: 'offline' },
      '平台审核中',
      ['审核结果将有短信通知您'],
    ],
    ['offline recharge', { type: 'jylx0006', channelCode: 'offline' }, '平台审核中', ['审核结果将有短信通知您']],
    [
      'offline repayment',
      { type: 'jylx0009', organizationID: 'ISV', channelCode: 'offline' },
      '服务商审核中',
      ['审核结果将有短信通知您'],
    ],
    [
      'contractor order through the wallet',
      { type: 'jylx0004', id: 'O1', isTrial: '4', channelCode: 'wallet' },
      '支付成功',
      ['订单支付成功，待运营商调度'],
    ],
    [
      'provider order by an app payment',
      { type: 'jylx0004', id: 'O1', isTrial: '0' },
      '支付成功',
      ['请保持电话畅通，等待师傅预约'],
    ],
    ['recharge by an app payment', { type: 'jylx0006' }, '充值成功', []],
  ])('%s', (_, query, title, lines) => {
    const p = page(query)
    expect(p.title).toBe(title)
    // The whole list is compared, so an extra line fails too; the recharge row expects none at
    // all.
    expect(p.lines).toEqual(lines)
  })

  // Button order counts. In the repayment links creditType follows the type (jylx0033 gives 2,
  // jylx0009 gives 1), while status follows the channel (offline gives 1, another channel gives
  // 2).
  it.each([
    [
      { type: 'jylx0004', id: 'O1', isTrial: '0' },
      [
        '查看订单 redirect /pages/order/pages/detail/detail?id=O1',
        '继续下单 redirect /pages/order/pages/release/release',
      ],
    ],
    [
      { type: 'jylx0006', channelCode: 'offline' },
      ['返回首页 switchTab /pages/app/home', '查看钱包 redirect /pages/my/wallet/pages/wallet'],
    ],
    [
      { type: 'jylx0006', channelCode: 'wallet' },
      ['返回首页 switchTab /pages/app/home', '立即下单 redirect /pages/order/pages/release/release'],
    ],
    [
      { type: 'jylx0033', organizationID: 'ISV', channelCode: 'offline' },
      [
        '返回首页 switchTab /pages/app/home',
        '查看详情 redirect /pages/my/wallet/pages/credit/bill/repayment-wait?isvId=ISV&creditType=2&status=1',
      ],
    ],
    [
      { type: 'jylx0009', organizationID: 'ISV', channelCode: 'credit' },
      [
        '返回首页 switchTab /pages/app/home',
        '查看详情 redirect /pages/my/wallet/pages/credit/bill/repayment-wait?isvId=ISV&creditType=1&status=2',
      ],
    ],
  ])('buttons of %o', (query, buttons) => {
    expect(page(query).buttons).toEqual(buttons)
  })

  it('names the app phone in a recharge message box when the payment gave none', () => {
    // The phone is an empty string here, not a missing key, so the fallback has to treat '' as no
    // phone; a ?? in servicePhone would return ''.
    const recharge = readQuery({ type: 'jylx0006', customeServicePhone: '' })
    expect(showsMessageBox(recharge, '')).toBe(true)
    expect(servicePhone(recharge, '400-000-0000')).toBe('400-000-0000')
    expect(servicePhone(readQuery({ type: 'jylx0006', customeServicePhone: '0755-1' }), '400')).toBe('0755-1')
    // A recharge shows the box even without a prompt text, while an order payment needs a text to
    // show it.
    expect(showsMessageBox(readQuery({ type: 'jylx0004' }), '')).toBe(false)
    expect(showsMessageBox(readQuery({ type: 'jylx0004' }), '设置完工码')).toBe(true)
  })

  // Without a reward text there is no line. Offline the reward is only promised, so the coupon
  // list cannot be opened from it.
  it.each([
    [
      { tipsDescription: '10元券', channelCode: 'offline' },
      { lead: '充值成功将获得', link: false },
    ],
    [
      { tipsDescription: '10元券', channelCode: 'wallet' },
      { lead: '恭喜您获得了', link: true },
    ],
    [{ tipsDescription: '' }, null],
  ])('reward line of %o', (query, line) => {
    expect(rewardLine(readQuery({ type: 'jylx0006', ...query }))).toEqual(line)
  })
})
