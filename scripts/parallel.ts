// tsx scripts/parallel.ts <npm script>...: runs the named npm scripts side by side and prints each one's output
// whole once it ends, so the logs do not interleave. Fails when any of them fails, after all have ended.
import { spawn } from 'node:child_process'

const names = process.argv.slice(2)
if (!names.length) {
  console.error('usage: tsx scripts/parallel.ts <npm script>...')
  process.exit(2)
}

function run(name: string): Promise<boolean> {
  const started = Date.now()
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', name], { stdio: ['ignore', 'pipe', 'pipe'] })
    const out: Buffer[] = []
    child.stdout.on('data', (b: Buffer) => out.push(b))
    child.stderr.on('data', (b: Buffer) => out.push(b))
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1)
      const text = Buffer.concat(out).toString().trimEnd()
      console.log(`> ${name}: ${code === 0 ? 'passed' : `failed (exit ${code})`} in ${seconds} s`)
      if (text) console.log(text)
      resolve(code === 0)
    })
    child.on('error', (err) => {
      console.log(`> ${name}: could not start: ${err.message}`)
      resolve(false)
    })
  })
}

const results = await Promise.all(names.map(run))
if (results.some((ok) => !ok)) process.exit(1)
