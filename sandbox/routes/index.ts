// Route groups of the sandbox's hosts, one file per area.
import type { Sandbox } from '../server'

type Register = (sandbox: Sandbox) => void

const groups: Register[] = []

export function registerRoutes(sandbox: Sandbox): void {
  for (const register of groups) register(sandbox)
}
