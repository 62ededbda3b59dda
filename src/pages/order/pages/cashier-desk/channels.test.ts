/*
 * Runs the channel checks against a backend whose answers are held until the test releases them,
 * so each order of answers can be played exactly. A case gives the offered channels, a script of
 * answers and the expected desk; the shared runner builds a desk, starts the checks, plays the
 * script and then compares the shown channels, chosen index, finished flag and dialog flag. An
 * answer only works once its question has been asked, so scripts must follow the chain of each
 * check. Two separate tests at the end cover the pay-password probe that follows a wallet answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setRuntime } from '@/runtime'
import { createTestRuntime, type TestRuntime } from '@/runtime/test'
import {
  emptyChannelState,
  getUserPayType,
  type ChannelApi,
  type ChannelDesk,
  type PaymentChannelsRecord,
} from './channels'

type Rec = Record<string, unknown>
/**
 * nextTick is left out because it takes a callback rather than data; its callbacks are queued
 * apart from the held questions.
 */
type Op = Exclude<keyof ChannelApi, 'nextTick'>

interface Call {
  op: Op
  data: Rec
  resolve(v: unknown): void
  reject(e: unknown): void
}

/** Backend answers held until the script gives them, in the script's order */
function scriptedApi() {
  // Shrinks as questions are answered, while `asked` keeps every question, so a check can still
  // count or inspect those already answered.
  const calls: Call[] = []
  const asked: { op: Op; data: Rec }[] = []
  const ticks: (() => void)[] = []
  const op =
    (name: Op) =>
    (data: Rec): Promise<unknown> =>
      new Promise((resolve, reject) => {
        // A promise executor runs synchronously, so the question is on record as soon as the
        // operation is called, before anything is awaited.
        asked.push({ op: name, data })
        calls.push({ op: name, data, resolve, reject })
      })
  const api: ChannelApi = {
    getWallet: op('getWallet'),
    record: op('record'),
    checkcontinouspay: op('checkcontinouspay'),
    getProviderDetail: op('getProviderDetail'),
    getIsvDefaultBank: op('getIsvDefaultBank'),
    passwordExist: op('passwordExist'),
    secretFreeAmount: op('secretFreeAmount'),
    // The callback waits for tick(); a script that never calls it leaves the empty-list branch of
    // getUserPayType unrun.
    nextTick: (fn) => void ticks.push(fn),
  }
  /** Answers the first waiting call of the operation (whose data matches), then lets its chain run */
  const answer = async (name: Op, value: unknown, match: Rec = {}, fails = false) => {
    // Without `match` the oldest waiting call of that operation is taken. With it, each listed key
    // must be strictly equal, which tells the cash and credit getWallet calls apart.
    const i = calls.findIndex((c) => c.op === name && Object.entries(match).every(([k, v]) => c.data[k] === v))
    // Also guards the order: answering the credit wallet before `record` has said "dealed" fails
    // here, because that wallet has not been asked yet.
    if (i < 0) throw new Error(`nothing asked ${name} ${JSON.stringify(match)}`)
    // Removed before it settles, so a second answer to the same operation reaches the next waiting
    // call.
    const [call] = calls.splice(i, 1)
    if (fails) call.reject(new Error('refused'))
    else call.resolve(value)
    // Lets the follow-up question of a chain reach `calls` before the script gives its next
    // answer.
    await flushPromises()
  }
  const tick = async () => {
    // splice(0) empties the queue first, so a callback added while these run waits for the next
    // tick.
    for (const fn of ticks.splice(0)) fn()
    await flushPromises()
  }
  return { api, asked, answer, tick }
}

type Script = ReturnType<typeof scriptedApi>

/**
 * By default the payee's organisation differs from the merchant's and isTrial is 0, so the credit
 * line asks wallet zh009. emptyChannelState() builds new arrays and objects on each call, so no
 * desk shares state with another.
 */
const desk = (payData: Rec = {}, userinfo: Rec = {}): ChannelDesk => ({
  payData: { id: 'O-1', organizationID: 'ORG-ISV-1', isTrial: 0, ...payData },
  userinfo: { merchantID: 2001, merchantIDText: '2001', organizationID: 'ORG-2001', ...userinfo },
  ...emptyChannelState(),
})

const ch = (channelCode: string, isopen: unknown = true) => ({ channelCode, channelName: channelCode, isopen })
const dealed = { status: 'dealed' }
const cashWallet = (usableBalance: number) => ({ walletId: 'W-1', usableBalance, freezeAmount: 0 })
/**
 * The minimum defaults to a non-zero value because 0 makes the credit check stop before it
 * reports.
 */
const creditWallet = (usableBalance: number, minBalance = 1000) => ({ walletId: 'W-9', usableBalance, minBalance })

interface Case {
  name: string
  answer: PaymentChannelsRecord
  payData?: Rec
  userinfo?: Rec
  script(s: Script): Promise<void>
  /** codes of the shown channels */
  shown: string[]
  /**
   * Position in the whole offered list, hidden channels included: cash behind a hidden credit line
   * is 1, not 0. It is -1 while nothing is chosen.
   */
  index: number
  /**
   * True once as many channels have reported as were offered, or after the tick of an empty list.
   */
  finished: boolean
  dialog?: boolean
  /**
   * May be async despite the void type; the runner awaits what it returns.
   */
  check?(d: ChannelDesk, s: Script, t: TestRuntime): void
}

const cases: Case[] = [
  {
    name: 'an answer without channels opens the dialog at once',
    answer: { channels: [] },
    // With no channels nothing ever reports, so only the queued callback can set the finished and
    // dialog flags.
    script: async (s) => s.tick(),
    shown: [],
    index: -1,
    finished: true,
    dialog: true,
  },
  {
    name: 'a cash wallet alone is chosen by itself, with its balance, and the wallet record is kept',
    answer: { channels: [ch('cash')] },
    script: async (s) => s.answer('getWallet', cashWallet(88.5)),
    shown: ['cash'],
    index: 0,
    finished: true,
    check(d, s, t) {
      expect(d.payTypeData[0]).toMatchObject({ balance: 88.5, payPattern: 'h5' })
      expect(t.storage.get('walletData')).toMatchObject({ usableBalance: 88.5 })
      expect(s.asked.find((a) => a.op === 'getWallet')?.data).toEqual({ merchantID: 2001, definitionCode: 'zh008' })
      expect(s.asked.find((a) => a.op === 'passwordExist')?.data).toEqual({
        ownerId: '2001',
        subjectType: 4,
        passwordType: 2,
      })
    },
  },
  {
    name: 'credit then cash with the continuous-pay answer held back: cash is chosen, credit shows later',
    answer: { channels: [ch('credit'), ch('cash')] },
    // Credit reports first (1 of 2) while still hidden, then cash brings the count to 2 of 2. Cash
    // is the only one shown at that moment, so its index 1 is chosen.
    async script(s) {
      await s.answer('record', dealed)
      // The cash wallet was asked first and is still waiting, so the code is needed to pick the
      // credit call.
      await s.answer('getWallet', creditWallet(500), { definitionCode: 'zh009' })
      await s.answer('getWallet', cashWallet(20), { definitionCode: 'zh008' })
      expect(s.asked.filter((a) => a.op === 'checkcontinouspay')).toHaveLength(1)
    },
    shown: ['cash'],
    index: 1,
    finished: true,
    // The late answer only sets `show`; the count was completed earlier, so the choice stays on
    // cash.
    async check(d, s) {
      await s.answer('checkcontinouspay', true)
      expect(d.payTypeData.filter((c) => c.show).map((c) => c.channelCode)).toEqual(['credit', 'cash'])
      expect(d.payTypeIndex).toBe(1)
      expect(d.payTypeData[0].balance).toBe(500)
    },
  },
  {
    name: 'a credit line refused by the continuous-pay check stays hidden',
    answer: { channels: [ch('credit'), ch('cash')] },
    // Here credit is the second to report and completes the count, still hidden, so cash is chosen
    // before the refusal arrives.
    async script(s) {
      await s.answer('getWallet', cashWallet(20), { definitionCode: 'zh008' })
      await s.answer('record', dealed)
      await s.answer('getWallet', creditWallet(500), { definitionCode: 'zh009' })
      await s.answer('checkcontinouspay', false)
    },
    shown: ['cash'],
    index: 1,
    finished: true,
  },
  {
    name: 'a closed channel blocks the automatic choice',
    answer: { channels: [ch('cash'), ch('alipay', 0)] },
    // A closed channel returns before reporting, so the count stops at 1 of 2 and the desk never
    // finishes.
    script: async (s) => s.answer('getWallet', cashWallet(20)),
    shown: ['cash'],
    index: -1,
    finished: false,
  },
  {
    name: 'the scan-code channel shows but blocks the automatic choice',
    answer: { channels: [ch('alipay'), ch('aggregate')] },
    script: async (s) => s.tick(),
    shown: ['alipay', 'aggregate'],
    index: -1,
    finished: false,
  },
  {
    name: 'a credit wallet without a minimum balance hides the credit line',
    answer: { channels: [ch('credit'), ch('wechat')] },
    async script(s) {
      // After a zero minimum the chain ends without a report: only wechat counts, 1 of 2.
      await s.answer('record', dealed)
      await s.answer('getWallet', creditWallet(500, 0))
    },
    shown: ['wechat'],
    index: -1,
    finished: false,
    check: (_d, s) => expect(s.asked.some((a) => a.op === 'checkcontinouspay')).toBe(false),
  },
  {
    name: 'a credit record not in force hides the credit line without asking its wallet',
    answer: { channels: [ch('credit')] },
    script: async (s) => s.answer('record', { status: 'closed' }),
    shown: [],
    index: -1,
    finished: false,
    check: (_d, s) => expect(s.asked.some((a) => a.op === 'getWallet')).toBe(false),
  },
  {
    name: 'a refused wallet keeps the cash channel hidden and silent',
    answer: { channels: [ch('cash')] },
    // The rejection skips both the showing and the report, and is swallowed by the check's own
    // catch.
    script: async (s) => s.answer('getWallet', null, {}, true),
    shown: [],
    index: -1,
    finished: false,
  },
  ...(
    [
      ['zh023', 4, 'ORG-2001'],
      ['zh009', 4, 'ORG-ISV-1'],
      ['zh009', 0, 'ORG-2001'],
    ] as const
  ).map(([code, isTrial, payee]): Case => ({
    name: `a credit line of an order of kind ${isTrial} paid to ${payee} asks wallet ${code}`,
    answer: { channels: [ch('credit')] },
    payData: { isTrial, organizationID: payee },
    async script(s) {
      await s.answer('record', dealed)
      // Matching on the code is the real test, since another code would make answer() throw. Only
      // the first row has both kind 4 and a payee equal to the merchant's ORG-2001, hence zh023.
      await s.answer('getWallet', creditWallet(10), { definitionCode: code, organizationID: payee })
      await s.answer('checkcontinouspay', true)
    },
    shown: ['credit'],
    // reported before the continuous-pay answer: nothing was shown when the list finished
    index: -1,
    finished: true,
    dialog: true,
  })),
  {
    name: 'a provider without an offline pattern hides the offline channel',
    answer: { channels: [ch('offline')] },
    script: async (s) => s.answer('getProviderDetail', { offlinePayPattern: 0 }),
    shown: [],
    index: -1,
    finished: false,
  },
  {
    name: 'a bank-card transfer is chosen by itself and takes the payee default card',
    answer: { channels: [ch('offline')] },
    async script(s) {
      // The channel shows and reports on this answer, before the bank card is asked, so the choice
      // does not wait for the card.
      await s.answer('getProviderDetail', { offlinePayPattern: 1 })
      await s.answer('getIsvDefaultBank', {
        bankProvinceCityName: '广东省深圳市',
        bankName: '招商银行',
        cardNo: '6225880000001234',
        cardHolder: '安心装',
        bankLogo: 'http://x/cmb.png',
      })
    },
    shown: ['offline'],
    index: 0,
    finished: true,
    check(d, s) {
      expect(s.asked.find((a) => a.op === 'getIsvDefaultBank')?.data).toEqual({ organizationId: 'ORG-ISV-1' })
      expect(d.offlinePayType).toMatchObject({
        payType: 1,
        offlinePayPattern: 'bankcard',
        bankCard: { bankAreaName: '广东省深圳市', bankNo: '6225880000001234', bankUser: '安心装' },
      })
    },
  },
  {
    name: 'an Alipay-account transfer takes the payee account',
    answer: { channels: [ch('offline')] },
    script: (s) =>
      s.answer('getProviderDetail', { offlinePayPattern: 2, aliPayAccount: 'pay@isv.cn', aliPayName: '安心装' }),
    shown: ['offline'],
    index: 0,
    finished: true,
    check: (d) =>
      expect(d.offlinePayType).toMatchObject({
        payType: 2,
        offlinePayPattern: 'alipayaccount',
        alipayAccount: 'pay@isv.cn',
        alipayName: '安心装',
      }),
  },
  {
    name: 'a payment-code transfer takes the code picture without a resize parameter',
    answer: { channels: [ch('offline')] },
    script: (s) =>
      s.answer('getProviderDetail', {
        offlinePayPattern: 4,
        paymentCodeImageUrl: '["http://f/code.png","http://f/b.png"]',
      }),
    shown: ['offline'],
    index: 0,
    finished: true,
    check: (d) =>
      expect(d.offlinePayType).toMatchObject({
        payType: 4,
        offlinePayPattern: 'offlineqrcode',
        alipayImage: 'http://f/code.png',
      }),
  },
  {
    name: 'app channels take their routes; WeChat on the cashier mini program pays as an applet',
    answer: {
      channels: [ch('alipay'), ch('wechat')],
      paymentRoutes: [
        { channelType: 16, tradeType: 4, channelCode: 'wechat_other' },
        { channelType: 32, tradeType: 8, channelCode: 'cmbpay' },
        { channelType: 16, tradeType: 8, channelCode: 'wechat_vostrane' },
      ],
    },
    // App channels are shown and reported synchronously inside getUserPayType. Both count, 2 of 2,
    // but with two shown none is chosen by itself.
    script: async () => undefined,
    shown: ['alipay', 'wechat'],
    index: -1,
    finished: true,
    check(d) {
      // Both numbers of a route must match: the 16/4 route is passed over and WeChat takes the
      // 16/8 one, whose code turns the pattern into "applet".
      expect(d.payTypeData.map((c) => [c.paymentRouteCode, c.payPattern])).toEqual([
        ['cmbpay', 'app'],
        ['wechat_vostrane', 'applet'],
      ])
    },
  },
  {
    name: 'without a matching route WeChat pays through the system sheet',
    answer: { channels: [ch('wechat')], paymentRoutes: [{ channelType: 32, tradeType: 8, channelCode: 'cmbpay' }] },
    script: async () => undefined,
    shown: ['wechat'],
    index: 0,
    finished: true,
    check: (d) => expect(d.payTypeData[0]).toMatchObject({ paymentRouteCode: '', payPattern: 'app' }),
  },
  {
    name: 'an unknown channel code never shows',
    answer: { channels: [ch('unionpay'), ch('alipay')] },
    // The unknown code falls through without a report, so alipay alone makes 1 of 2.
    script: async () => undefined,
    shown: ['alipay'],
    index: -1,
    finished: false,
  },
]

describe('channel checks and the automatic choice', () => {
  let t: TestRuntime
  beforeEach(() => {
    // A new runtime for each test keeps stored wallet data and recorded modals from leaking into
    // the next one.
    t = createTestRuntime()
    setRuntime(t)
  })

  it.each(cases)('$name', async (c) => {
    const s = scriptedApi()
    const d = desk(c.payData, c.userinfo)
    // Not awaited: the first questions are already held when it returns, ready for the script.
    getUserPayType(d, c.answer, s.api)
    await c.script(s)
    expect(d.payTypeData.filter((x) => x.show).map((x) => x.channelCode)).toEqual(c.shown)
    expect(d.payTypeIndex).toBe(c.index)
    expect(d.finished).toBe(c.finished)
    expect(d.showSubmitModal).toBe(c.dialog ?? false)
    // Runs last because a check may give further answers and change the desk after the common
    // expectations.
    await c.check?.(d, s, t)
  })

  it('copies the payee and its service phone, and probes the password once per wallet answer', async () => {
    const s = scriptedApi()
    const d = desk()
    getUserPayType(
      d,
      { channels: [ch('cash'), ch('credit')], organizationName: '安心装服务商', customeServicePhone: '4000000000' },
      s.api,
    )
    expect(d).toMatchObject({ organizationName: '安心装服务商', customeServicePhone: '4000000000' })
    await s.answer('getWallet', cashWallet(5), { definitionCode: 'zh008' })
    // Has to come before the credit wallet's answer: that check probes again unless isSetPassword
    // is already true.
    await s.answer('passwordExist', { exist: true })
    await s.answer('secretFreeAmount', 300)
    expect(d).toMatchObject({ isSetPassword: true, freeAmount: 300 })
    await s.answer('record', dealed)
    await s.answer('getWallet', creditWallet(10), { definitionCode: 'zh009' })
    // a password found by the first probe is not asked again
    expect(s.asked.filter((a) => a.op === 'passwordExist')).toHaveLength(1)
  })

  it('a missing pay password is only recorded, without any dialog', async () => {
    const s = scriptedApi()
    const d = desk()
    getUserPayType(d, { channels: [ch('cash')] }, s.api)
    await s.answer('getWallet', cashWallet(5))
    // The quota is asked even when no password exists, so secretFreeAmount can be answered next.
    await s.answer('passwordExist', { exist: false })
    await s.answer('secretFreeAmount', 0)
    expect(d).toMatchObject({ isSetPassword: false, freeAmount: 0 })
    // Only a probe in "check" mode tells the merchant, and the wallet checks pass no mode.
    expect(t.controls.modals).toEqual([])
  })
})
