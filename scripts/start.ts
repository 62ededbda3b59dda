// npm start: the platform sandbox on loopback and the app's dev server pointed at it.
import { createServer } from 'vite'
import { PortInUseError, createSandbox } from '../sandbox/server'
import { portSettings, ports } from '../sandbox/settings'
import { signInLines } from '../sandbox/sign-ins'

/** A busy port ends the start with one line that names it and its setting */
function fail(e: unknown): never {
  const busy = e instanceof PortInUseError || /already in use/i.test(String((e as Error)?.message))
  const line =
    e instanceof PortInUseError
      ? e.message
      : busy
        ? `port ${ports.app} is in use: set ${portSettings.app.name} to a free port (in .env.local)`
        : String((e as Error)?.stack ?? e)
  console.error(line)
  process.exit(1)
}

const sandbox = createSandbox()
const hosts = await sandbox.listen().catch(fail)
const vite = await createServer({ mode: 'development' })
await vite.listen().catch(async (e: unknown) => {
  await sandbox.close()
  fail(e)
})

const app = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`
console.log('')
console.log(`  Halvenu merchant app   ${app}`)
console.log(`  sandbox API host       ${hosts.api}`)
console.log(`  sandbox file service   ${hosts.fs}`)
console.log('')
for (const line of signInLines(hosts.api)) console.log(`  ${line}`)
console.log('')

const stop = async () => {
  await vite.close()
  await sandbox.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
