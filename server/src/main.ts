import type { AddressInfo } from 'node:net'
import { build } from './app.js'
import { demoUsers, DEMO_PASSWORD } from './db/seed/users.js'

const app = await build({ logger: true })
const { host, port } = app.config

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Browsers keep connections open; do not let them hold the process past a short grace period.
    setTimeout(() => process.exit(0), 2000).unref()
    void app.close().then(() => process.exit(0))
  })
}

try {
  await app.listen({ host, port })
} catch (err) {
  app.log.error(err)
  process.exit(1)
}

// The port actually bound (port 0 asks for any free one).
const bound = (app.server.address() as AddressInfo).port
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
console.log([
  '',
  `  Orvella is running: http://${shown}:${bound}/`,
  `  API: http://${shown}:${bound}/jeecg-boot`,
  '  Demo accounts (password ' + DEMO_PASSWORD + '):',
  `    member      ${demoUsers.member.phone}`,
  `    non-member  ${demoUsers.plain.phone}`,
  '  SMS codes are written to this log as "SMS <number>: <code>".',
  '',
].join('\n'))
