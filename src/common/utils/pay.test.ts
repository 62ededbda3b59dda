/*
 * Runs `toPay` in a mounted app with three stub pages and checks its two effects: the payment
 * record left in storage under `payParames`, and the way the cashier desk is opened. `payFrom`
 * sets up the page stack and the stored user data, makes the call and returns record, navigations
 * and stack together. The table covers each known payment type; the tests after it cover unknown
 * types, missing values, overrides and escaping.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, type MountedApp } from '@/runtime/test/mount'
import { getOpenId, toPay, type PaymentItem } from './pay'

const DESK = 'pages/order/pages/cashier-desk/center'
const CALLER = 'pages/order/pages/detail/detail'
const HOME = 'pages/app/home'

/**
 * Bare pages are enough, because only routes and the stack are checked, not what the pages show.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

let m: MountedApp
// The `?.` covers a run in which no test has mounted an app yet, such as `getOpenId` run alone.
afterEach(() => m?.unmount())

async function payFrom(item: PaymentItem, stored: Record<string, unknown> = {}) {
  m = await mountApp({
    initialUrl: `/${HOME}`,
    pages: { [HOME]: stub('home'), [CALLER]: stub('caller'), [DESK]: stub('desk') },
  })
  // The caller is opened above home so that the two ways of opening the desk leave different
  // stacks: three pages when it goes on top, two when it takes the caller's place.
  await m.rt.nav.navigateTo({ url: `/${CALLER}` })
  await settle()
  for (const [key, value] of Object.entries(stored)) m.rt.storage.set(key, value)
  // Emptied after the setup, so the list holds only what `toPay` itself does and not the step to
  // the caller page.
  m.rt.controls.navigations.length = 0
  // Nothing is awaited from the call; `settle` lets its navigation finish before record and stack
  // are read.
  toPay(item)
  await settle()
  return {
    record: m.rt.storage.get<Record<string, unknown>>('payParames'),
    navigations: m.rt.controls.navigations,
    stack: m.rt.nav.getCurrentPages().map((p) => p.route),
  }
}

/**
 * Only the recharge row expects the organisation from here in its record; the order and repayment
 * rows use what the item brings, if anything.
 */
const userinfo = { organizationID: 'org-own', organizationName: '自家机构', merchantID: 'm1' }
const SUCCESS = '/pages/order/pages/cashier-desk/pay-success'

describe('toPay', () => {
  // The third column holds what `toPay` adds to the item, the fourth where the desk opens. The
  // same order goes in place by default but on top with `source: 'list'`, and a repayment changes
  // its texts and transaction type with `creditType`, where 1 and "1" count alike.
  it.each<[string, PaymentItem, Record<string, unknown>, 'on top' | 'in place']>([
    [
      'an order',
      {
        type: 'orderPay',
        id: 'o1',
        idText: 'D001',
        amount: '12.50',
        organizationID: 'isv1',
        isTrial: 0,
        quotationID: 'q1',
      },
      {
        paymethod: 'orderPay',
        userDesc: '订单付款',
        desc: '付订单D001款项',
        transactionType: 'jylx0004',
        path: `${SUCCESS}?type=jylx0004&id=o1&isTrial=0&quotationID=q1`,
      },
      'in place',
    ],
    [
      'an order from the order card',
      { type: 'orderPay', id: 'o1', idText: 'D001', amount: 12.5, isTrial: 4, quotationID: 'q1', source: 'list' },
      {
        paymethod: 'orderPay',
        userDesc: '订单付款',
        desc: '付订单D001款项',
        transactionType: 'jylx0004',
        path: `${SUCCESS}?type=jylx0004&id=o1&isTrial=4&quotationID=q1`,
      },
      'on top',
    ],
    [
      'a service change',
      { type: 'serviceChangePay', id: 'c9', idText: 'B009', amount: '30' },
      {
        paymethod: 'serviceChangePay',
        userDesc: '补价付款',
        desc: '付补价单B009款项',
        transactionType: 'jylx0003',
        path: '/pages/order/pages/patch/detail?id=c9',
      },
      'in place',
    ],
    [
      'a recharge',
      { type: 'onlineRecharge', amount: '100' },
      {
        paymethod: 'onlineRecharge',
        userDesc: '钱包充值',
        desc: '付钱包充值款项',
        organizationID: 'org-own',
        organizationName: '自家机构',
        transactionType: 'jylx0006',
        path: `${SUCCESS}?type=jylx0006`,
      },
      'on top',
    ],
    [
      'a credit-account repayment (creditType 1)',
      { type: 'repay', id: 'b1', idText: 'ZD1', amount: '8', organizationID: 'isv2', creditType: 1 },
      {
        paymethod: 'repay',
        userDesc: '信用还款',
        desc: '付账单款项',
        transactionType: 'jylx0009',
        path: `${SUCCESS}?type=jylx0009&organizationID=isv2`,
      },
      'on top',
    ],
    [
      'a credit-account repayment (creditType "1")',
      { type: 'repay', id: 'b1', amount: '8', organizationID: 'isv2', creditType: '1' },
      {
        paymethod: 'repay',
        userDesc: '信用还款',
        desc: '付账单款项',
        transactionType: 'jylx0009',
        path: `${SUCCESS}?type=jylx0009&organizationID=isv2`,
      },
      'on top',
    ],
    [
      'an advance-account repayment (creditType 2)',
      { type: 'repay', id: 'b2', amount: '8', organizationID: 'isv3', creditType: 2 },
      {
        paymethod: 'repay',
        userDesc: '账单还款',
        desc: '付账单款项',
        transactionType: 'jylx0033',
        path: `${SUCCESS}?type=jylx0033&organizationID=isv3`,
      },
      'on top',
    ],
  ])('%s', async (_, item, computed, where) => {
    const { record, navigations, stack } = await payFrom(item, { openId: 'oid-1', userinfo })
    // The item is spread last, so its own members win over computed ones, and all of them,
    // `source` and `creditType` included, end up in the record.
    expect(record).toEqual({ ...computed, openId: 'oid-1', ...item })
    // The full list is compared, so a second navigation or a failed one would show.
    expect(navigations).toEqual([{ kind: where === 'on top' ? 'navigateTo' : 'redirectTo', url: `/${DESK}`, ok: true }])
    expect(stack).toEqual(where === 'on top' ? [HOME, CALLER, DESK] : [HOME, DESK])
  })

  it('stores an unknown type with empty texts and no route, and replaces the caller', async () => {
    const { record, stack } = await payFrom({ type: 'scanPay', id: 'x', amount: 1 }, { openId: 'oid-1', userinfo })
    // No `path` and no `transactionType` are expected: an unknown type still yields a record and
    // opens the desk, but names no page to go to afterwards.
    expect(record).toEqual({
      paymethod: '',
      userDesc: '',
      desc: '',
      openId: 'oid-1',
      type: 'scanPay',
      id: 'x',
      amount: 1,
    })
    expect(stack).toEqual([HOME, DESK])
  })

  it('lets the caller override the organisation of a recharge', async () => {
    const { record } = await payFrom(
      { type: 'onlineRecharge', amount: '50', organizationID: 'org-x', organizationName: '别家' },
      { userinfo },
    )
    expect(record).toMatchObject({ organizationID: 'org-x', organizationName: '别家' })
  })

  it('carries an empty openId when none is stored', async () => {
    // Neither `openId` nor `userinfo` is stored here, and the call must still complete and write
    // its route.
    const { record } = await payFrom({ type: 'onlineRecharge', amount: '50' })
    expect(record).toMatchObject({ openId: '', path: `${SUCCESS}?type=jylx0006` })
  })

  it('replaces an earlier record', async () => {
    const { record } = await payFrom(
      { type: 'serviceChangePay', id: 'c1', idText: 'B1', amount: 2 },
      { payParames: { paymethod: 'orderPay', quotationID: 'old' } },
    )
    // The new item has no quotation, so a leftover one would mean that the record was merged with
    // the old one instead of written anew.
    expect(record).not.toHaveProperty('quotationID')
  })

  it('writes the order route with empty values for what the caller did not give', async () => {
    const { record } = await payFrom({ type: 'orderPay', id: 'o1', idText: 'D1', amount: 1 })
    // Missing values leave their fields empty; the text "undefined" must not get into the route.
    expect(record).toMatchObject({ path: `${SUCCESS}?type=jylx0004&id=o1&isTrial=&quotationID=` })
  })

  it('keeps each route value inside its own query field', async () => {
    // The id carries a query field of its own. Unescaped, it would end at `o1` and add a second
    // `type` to the route.
    const { record } = await payFrom({ type: 'orderPay', id: 'o1&type=jylx0006', idText: 'D1', amount: 1, isTrial: 0 })
    const query = new URLSearchParams(String(record && record.path).split('?')[1])
    expect(query.get('type')).toBe('jylx0004')
    // This is the check that catches a missing escape: `get` returns the first match, so `type`
    // alone would still read jylx0004, while the id would come back as `o1`.
    expect(query.get('id')).toBe('o1&type=jylx0006')
    // Zero is a real value and must be written as 0, unlike a missing one, which leaves the field
    // empty.
    expect(query.get('isTrial')).toBe('0')
  })
})

describe('getOpenId', () => {
  // Callers can rely on no result here; the tests above take the `openId` of the record from
  // storage.
  it('takes nothing and returns nothing', () => {
    expect(getOpenId()).toBeUndefined()
  })
})
