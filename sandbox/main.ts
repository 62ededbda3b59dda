/*
 * Starts the sandbox, prints each host's address and then the sign-in lines for the api address; a
 * failed listen exits with 1.
 */
import { PortInUseError, createSandbox } from './server'
import { signInLines } from './sign-ins'

const sandbox = createSandbox()
const addresses = await sandbox.listen().catch((e: unknown) => {
  console.error(e instanceof PortInUseError ? e.message : e)
  process.exit(1)
})
for (const [name, url] of Object.entries(addresses)) console.log(`sandbox ${name.padEnd(14)} ${url}`)
for (const line of signInLines(addresses.api)) console.log(line)
