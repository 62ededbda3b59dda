// The release bundle talks to production hosts only: a loopback address or a sandbox control path in any file it
// emits fails the build.
import type { Plugin } from 'vite'

export const SANDBOX_TRACES = ['127.0.0.1', 'localhost', '__sandbox'] as const

export interface EmittedFile {
  name: string
  text: string
}

/** "file: trace" for every sandbox trace found in the files */
export function sandboxTraces(files: EmittedFile[]): string[] {
  const found: string[] = []
  for (const { name, text } of files)
    for (const trace of SANDBOX_TRACES) if (text.includes(trace)) found.push(`${name}: ${trace}`)
  return found
}

export default function releaseCheck(): Plugin {
  return {
    name: 'hlv-release-check',
    apply: (_, env) => env.command === 'build' && env.mode === 'production',
    generateBundle(_, bundle) {
      const files = Object.values(bundle).map((out) => ({
        name: out.fileName,
        text: out.type === 'chunk' ? out.code : typeof out.source === 'string' ? out.source : '',
      }))
      const found = sandboxTraces(files)
      if (found.length) this.error(`the release bundle holds sandbox addresses:\n  ${found.join('\n  ')}`)
    },
  }
}
