/*
 * Runs both halves of the pending authorisation against a fresh test runtime: `beginPendingAuth`
 * writes one record to storage and `takePendingAuth` reads it back. The cases share that single
 * storage slot, so the order of calls inside a test matters: a refused take leaves the record for
 * the next line, a successful one empties it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setRuntime } from '@/runtime'
import { createTestRuntime, type TestRuntime } from '@/runtime/test'
import { beginPendingAuth, PENDING_AUTH_KEY, takePendingAuth } from './pending-auth'

let t: TestRuntime
beforeEach(() => {
  t = createTestRuntime()
  setRuntime(t)
})

describe('pending outside-account authorisation', () => {
  it('records a fresh random state per authorisation', () => {
    const first = beginPendingAuth('weixin', 'login')
    // Sixteen random bytes at two hex digits each make 32 characters; a byte such as 10 is padded
    // to "0a".
    expect(first.state).toMatch(/^[0-9a-f]{32}$/)
    expect(t.storage.get(PENDING_AUTH_KEY)).toEqual(first)
    const second = beginPendingAuth('weixin', 'login')
    expect(second.state).not.toBe(first.state)
    // only the newest authorisation is answerable
    expect(takePendingAuth(first.state, 'login')).toBeNull()
    expect(takePendingAuth(second.state, 'login')).toBe('weixin')
  })

  it('hands the provider out once, for its own state only', () => {
    const { state } = beginPendingAuth('weixin', 'login')
    expect(takePendingAuth(state.toUpperCase(), 'login')).toBeNull()
    expect(takePendingAuth(undefined, 'login')).toBeNull()
    expect(takePendingAuth(state, 'login')).toBe('weixin')
    expect(takePendingAuth(state, 'login')).toBeNull()
    // Storage reads a removed key as an empty string here, which `takePendingAuth` treats as no
    // record.
    expect(t.storage.get(PENDING_AUTH_KEY)).toBe('')
  })

  it.each([
    ['login', 'bind'],
    ['bind', 'login'],
  ] as const)('a state recorded for %s is not spent on %s, and stays for its own', (purpose, other) => {
    const { state } = beginPendingAuth('weixin', purpose)
    // The purpose is compared before the record is removed, so this refusal costs nothing.
    expect(takePendingAuth(state, other)).toBeNull()
    expect(takePendingAuth(state, purpose)).toBe('weixin')
  })

  it.each([
    ['nothing stored', undefined],
    ['a text', 'state-1'],
    ['a record with an empty state', { provider: 'weixin', purpose: 'login', state: '' }],
    ['a record without a purpose', { provider: 'weixin', state: 'state-1' }],
  ])('answers nothing with %s', (_, stored) => {
    if (stored !== undefined) t.storage.set(PENDING_AUTH_KEY, stored)
    for (const purpose of ['login', 'bind'] as const) {
      expect(takePendingAuth('state-1', purpose)).toBeNull()
      // An empty state must not match the record whose own state is empty.
      expect(takePendingAuth('', purpose)).toBeNull()
    }
  })
})
