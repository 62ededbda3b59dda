import { afterEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from './server'
import { defineScenario } from './scenarios'

defineScenario({
  name: 'test-marked',
  description: 'a scenario of this test only',
  apply: (state) => {
    state.faults.push({ host: 'api', method: 'GET', path: '/scenario-mark' })
  },
})

describe('sandbox scenarios', () => {
  let sandbox: Sandbox
  afterEach(() => sandbox.close())

  it('re-seeds the state, applies the named scenario, and a reset returns to the default', async () => {
    sandbox = createSandbox()
    await sandbox.ready()
    const api = sandbox.hosts.api
    sandbox.state.log.length = 0
    sandbox.state.faults.push({ host: 'api', method: 'GET', path: '/left-over' })

    const listed = (await api.inject({ method: 'GET', url: '/__sandbox/scenario' })).json()
    expect(listed.map((s: { name: string }) => s.name)).toEqual(expect.arrayContaining(['default', 'test-marked']))

    const applied = await api.inject({
      method: 'POST',
      url: '/__sandbox/scenario',
      payload: { name: 'test-marked' },
    })
    expect(applied.statusCode).toBe(200)
    expect(sandbox.state.faults.map((f) => f.path)).toEqual(['/scenario-mark'])

    await api.inject({ method: 'POST', url: '/__sandbox/reset' })
    expect(sandbox.state.faults).toEqual([])
  })

  it.each([
    [{ name: 'no-such-scenario' }, 404],
    [{ name: 3 }, 400],
    [{}, 400],
  ])('refuses %j with %i and leaves the state alone', async (payload, status) => {
    sandbox = createSandbox()
    await sandbox.ready()
    sandbox.state.faults.push({ host: 'api', method: 'GET', path: '/kept' })
    const res = await sandbox.hosts.api.inject({ method: 'POST', url: '/__sandbox/scenario', payload })
    expect(res.statusCode).toBe(status)
    expect(sandbox.state.faults.map((f) => f.path)).toEqual(['/kept'])
  })
})
