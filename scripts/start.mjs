// `npm start`: install what is missing, build the client when its build is stale, then run
// the stand-in service, which also serves the client.
import { spawn } from 'node:child_process'
import { buildIsStale, ensureDeps, root, run } from './lib.mjs'

ensureDeps({ dev: false })
if (buildIsStale()) {
  console.log('正在构建客户端…')
  if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1)
}
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit' })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
child.on('exit', (code) => process.exit(code ?? 0))
