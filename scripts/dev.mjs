// `npm run dev`: the stand-in on PORT (8080) and Vite with hot reload on DEV_PORT (5173),
// which forwards the API and web host paths to the stand-in.
import { spawn } from 'node:child_process'
import { ensureDeps, root, toolCommand } from './lib.mjs'

ensureDeps()
const port = process.env.PORT ?? '8080'
const env = { ...process.env, PORT: port, STAND_IN_URL: `http://localhost:${port}` }
const [node, vite] = toolCommand('vite')
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit', env }),
  spawn(node, [vite], { cwd: root, stdio: 'inherit', env }),
]
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
children.forEach((c) => c.on('exit', (code) => {
  stop()
  process.exitCode = code ?? 0
}))
