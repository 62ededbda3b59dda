import { createSandbox } from './server'

const sandbox = createSandbox()
const addresses = await sandbox.listen()
for (const [name, url] of Object.entries(addresses)) console.log(`sandbox ${name.padEnd(14)} ${url}`)
