// `npm start`: install what is missing, build the client, run the reference service serving it.
import { spawn } from 'node:child_process'
import { bin, ensureInstalled, root, run } from './lib.mjs'

ensureInstalled()
console.log('Building the client ...')
if ((await run(bin.node, [bin.vite, 'build'], { cwd: `${root}/app` })) !== 0) process.exit(1)

const service = spawn(bin.node, [bin.tsx, 'src/main.ts'], {
  cwd: `${root}/server`,
  stdio: 'inherit',
  env: process.env,
})
const stop = () => service.kill('SIGTERM')
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
service.on('exit', (code) => process.exit(code ?? 0))
