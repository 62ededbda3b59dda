// npm start: the platform sandbox on loopback and the app's dev server pointed at it.
import { createServer } from 'vite'
import { createSandbox } from '../sandbox/server'

const sandbox = createSandbox()
const hosts = await sandbox.listen()
const vite = await createServer({ mode: 'development' })
await vite.listen()

const app = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`
console.log('')
console.log(`  Halvenu merchant app   ${app}`)
console.log(`  sandbox API host       ${hosts.api}`)
console.log(`  sandbox file service   ${hosts.fs}`)
console.log('')

const stop = async () => {
  await vite.close()
  await sandbox.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
