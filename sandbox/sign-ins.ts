// What a tester needs to sign in on the sandbox: the seeded phones, their password and where the SMS codes are read.
import { PHONES, SEED_PASSWORD } from './routes/passport-accounts'

export function signInLines(apiUrl: string): string[] {
  return [
    `sign in with password ${SEED_PASSWORD}, or by SMS code:`,
    `  ${PHONES.enabled}  one merchant        ${PHONES.several}  the subject chooser: three, one disabled`,
    `  ${PHONES.disabled}  a disabled merchant ${PHONES.none}  no merchant yet`,
    `SMS codes sent: ${apiUrl}/__sandbox/sms?phone=<phone> (newest last)`,
  ]
}
