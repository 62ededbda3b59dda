import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { build } from 'vite'
import releaseCheck, { sandboxTraces } from './release-check'

describe('release-bundle check', () => {
  it('names each file and each trace it holds', () => {
    expect(
      sandboxTraces([
        { name: 'a.js', text: 'fetch(`http://127.0.0.1:7301/__sandbox/oauth/code`)' }, // port-fixture: any loopback address is a trace
        { name: 'b.css', text: 'url(https://fs.halvenu.invalid/x.png)' },
        { name: 'index.html', text: '<a href="http://localhost:5173">' }, // port-fixture: any loopback address is a trace
      ]),
    ).toEqual(['a.js: 127.0.0.1', 'a.js: __sandbox', 'index.html: localhost'])
  })

  it('fails a release build that holds a sandbox address, and lets other builds through', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'release-check-'))
    writeFileSync(join(dir, 'entry.js'), 'export const u = "http://127.0.0.1:7301"\n') // port-fixture: any trace
    const bundle = (mode: string) =>
      build({
        configFile: false,
        root: dir,
        logLevel: 'silent',
        mode,
        plugins: [releaseCheck()],
        build: { write: false, lib: { entry: join(dir, 'entry.js'), formats: ['es'], fileName: 'entry' } },
      })
    try {
      await expect(bundle('production')).rejects.toThrow(
        /release bundle holds sandbox addresses[\s\S]*entry\.m?js: 127\.0\.0\.1/,
      )
      await expect(bundle('e2e')).resolves.toBeDefined()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
