// `npm start`: install what is missing, then run the stand-in service, which also serves the
// client. A client build that is stale is made meanwhile: the service loads its code beside the
// build and opens its port once the build is there.
import { spawn } from 'node:child_process'
import { buildIsStale, ensureDeps, root, toolCommand } from './lib.mjs'

ensureDeps({ dev: false })
const stale = buildIsStale()
const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  // the service waits for a word on this channel before it serves
  stdio: stale ? ['inherit', 'inherit', 'inherit', 'ipc'] : 'inherit',
  env: stale ? { ...process.env, QUORBEL_AFTER_BUILD: '1' } : process.env,
})
let build
let buildFailed = false
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal))
// a service that ends (a setting refused, the port taken) ends the start, and a build still running
service.on('exit', (code) => {
  build?.kill('SIGTERM')
  process.exit(buildFailed ? 1 : (code ?? 0))
})

if (stale) {
  console.log('正在构建客户端…')
  const [node, vite] = toolCommand('vite')
  build = spawn(node, [vite, 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  build.on('exit', (code) => {
    build = undefined
    if (code === 0) {
      service.send('built')
      return
    }
    console.error('客户端构建失败')
    buildFailed = true
    service.kill('SIGTERM')
  })
}
