// The coupon face's rule toggle: on a card that is itself chosen by a tap, it keeps its tap to itself.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CardCouponFace from './card-coupon-face.vue'

const item = { couponName: '满120减12', usedStatus: 1, validityEndTime: '2027-03-28', amount: 12 }

describe('card-coupon-face', () => {
  it.each([
    ['a selectable card', true, [], null],
    ['a plain card', false, ['card'], 'button'],
  ])('on %s the rule toggle reports and the card hears %j', async (_case, selectable, heard, role) => {
    const cardTaps: string[] = []
    const w = mount(CardCouponFace, {
      props: { item, usable: true, selectable },
      attrs: { onClick: () => cardTaps.push('card') },
    })
    const rule = w.find('.card-coupon-item__rule')
    expect(rule.attributes('role') ?? null).toBe(role)
    await rule.trigger('click')
    expect(w.emitted('toggleRule')).toHaveLength(1)
    expect(cardTaps).toEqual(heard)
    w.unmount()
  })
})
