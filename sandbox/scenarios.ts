// Named scenarios of the sandbox: each sets the platform state up for one kind of check (many orders, an empty
// account, an overdue bill, …) on top of the default seed. A reset returns to the default scenario.
//
//   defineScenario({ name: 'empty-account', description: '…', apply: (state) => { … } })
//
// `POST /__sandbox/scenario {name}` re-seeds the state and applies the scenario; `GET /__sandbox/scenario` lists
// them. Route groups define their scenarios in their own files, next to the state they seed.
import type { Sandbox } from './server'
import type { SandboxState } from './state'

export interface Scenario {
  name: string
  description: string
  apply(state: SandboxState): void
}

const scenarios = new Map<string, Scenario>()

export function defineScenario(scenario: Scenario): void {
  if (scenarios.has(scenario.name)) throw new Error(`scenario ${scenario.name} is defined twice`)
  scenarios.set(scenario.name, scenario)
}

export function listScenarios(): { name: string; description: string }[] {
  return [...scenarios.values()].map(({ name, description }) => ({ name, description }))
}

/** The state seeded anew with the named scenario applied; throws for an unknown name */
export function applyScenario(sandbox: Sandbox, name: string): void {
  const scenario = scenarios.get(name)
  if (!scenario && name !== 'default') throw new Error(`no such scenario: ${name}`)
  sandbox.reset()
  scenario?.apply(sandbox.state)
}

export function registerScenarios(sandbox: Sandbox): void {
  const api = sandbox.hosts.api
  api.get('/__sandbox/scenario', async () => [{ name: 'default', description: 'the seeded state' }, ...listScenarios()])
  api.post('/__sandbox/scenario', async (req, reply) => {
    const { name } = (req.body ?? {}) as { name?: unknown }
    if (typeof name !== 'string') return reply.code(400).send({ ok: false, error: 'name must be a text' })
    try {
      applyScenario(sandbox, name)
      return { ok: true, name }
    } catch (e) {
      return reply.code(404).send({ ok: false, error: (e as Error).message })
    }
  })
}
