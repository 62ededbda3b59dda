/*
 * Tests the search for sandbox traces on plain name and text pairs, then the plugin around it
 * through real Vite builds. The builds share one temporary entry module that holds a sandbox
 * address, so the mode alone decides whether they fail. Their output stays in memory, and the
 * folder is removed at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { build } from 'vite'
import { ports, sandboxUrl } from '../sandbox/settings'
import releaseCheck, { sandboxTraces } from './release-check'

describe('release-bundle check', () => {
  it('names each file and each trace it holds', () => {
    expect(
      sandboxTraces([
        { name: 'a.js', text: `fetch(\`${sandboxUrl('api')}/__sandbox/oauth/code\`)` },
        { name: 'b.css', text: 'url(https://fs.halvenu.invalid/x.png)' },
        { name: 'index.html', text: `<a href="http://localhost:${ports.app}">` },
      ]),
    ).toEqual(['a.js: 127.0.0.1', 'a.js: __sandbox', 'index.html: localhost'])
  })

  it('fails a release build that holds a sandbox address, and lets other builds through', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'release-check-'))
    writeFileSync(join(dir, 'entry.js'), `export const u = "${sandboxUrl('api')}"\n`)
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
      // The message puts each trace on a line of its own, so the pattern has to match across line
      // breaks; it accepts either extension for the entry.
      await expect(bundle('production')).rejects.toThrow(
        /release bundle holds sandbox addresses[\s\S]*entry\.m?js: 127\.0\.0\.1/,
      )
      // In this mode the plugin's `apply` returns false, so its check does not run.
      await expect(bundle('e2e')).resolves.toBeDefined()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
