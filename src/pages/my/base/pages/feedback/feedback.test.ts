/*
 * Checks the pure helpers behind the feedback form and its list: the type, device and picture
 * values that are sent, and when a card shows a reply. No screen is mounted, so each case is a
 * direct call.
 */
import { describe, expect, it } from 'vitest'
import { deviceTypeOf, problemImageOf, problemTypeOf, showsReply } from './feedback'

describe('what the feedback form sends', () => {
  const items = [
    { itemCode: 'Others' },
    { itemCode: 'dysfunction' },
    { itemCode: 'payment_question' },
    { itemCode: 'new_feature_suggestions' },
    { itemCode: 'experience_the_problem' },
    { itemCode: 'constructor' },
  ]
  // The code wins over the place in the list: "Others" stands first yet gives 4, not 1. Only
  // "constructor" falls back to its place, 5 + 1 = 6.
  it.each([
    [0, 4],
    [1, 2],
    [2, 3],
    [3, 1],
    [4, 3],
    // a name an object carries by itself is still an unknown code
    [5, 6],
  ])('the item at %i is sent as type %i', (index, type) => {
    expect(problemTypeOf(items, index)).toBe(type)
  })

  it('sends the device kind and the pictures', () => {
    expect([deviceTypeOf('android'), deviceTypeOf('ios')]).toEqual([1, 2])
    expect(problemImageOf([])).toBe('')
    expect(problemImageOf(['http://b/1.png', 'http://b/2.png'])).toBe('["http://b/1.png","http://b/2.png"]')
  })
})

describe('the reply block of a list card', () => {
  it.each([
    [{ replyContent: '已处理', replyTime: '2026-11-02 10:00:00' }, true],
    [{ replyContent: '已处理', replyTime: '' }, false],
    [{ replyContent: '', replyTime: '2026-11-02 10:00:00' }, false],
    [{}, false],
  ])('%j shows a reply: %s', (entry, shown) => {
    expect(showsReply(entry)).toBe(shown)
  })
})
