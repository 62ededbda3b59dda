// The sandbox's in-memory state: seeded the same on every start and on every reset.

export interface LogLine {
  host: string
  method: string
  url: string
  status: number
  at: number
}

export interface SandboxState {
  log: LogLine[]
}

export function seedState(): SandboxState {
  return { log: [] }
}
