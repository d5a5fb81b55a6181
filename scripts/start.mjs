// `npm start`: the fake platform on 127.0.0.1:8787 and the app at http://127.0.0.1:5173/
// (FAKE_PLATFORM_PORT and APP_PORT move them).
import { spawn } from 'node:child_process'

const port = process.env.FAKE_PLATFORM_PORT || '8787'
const appPort = process.env.APP_PORT || '5173'
const env = {
  ...process.env,
  FAKE_PLATFORM_PORT: port,
  VITE_BASE_URL_API: process.env.VITE_BASE_URL_API || `http://127.0.0.1:${port}`,
  VITE_SOCKET_API: process.env.VITE_SOCKET_API || `ws://127.0.0.1:${port}`,
  VITE_AREA_HOST: process.env.VITE_AREA_HOST || `http://127.0.0.1:${port}`,
}
/**
 * With --strictPort, Vite exits when its port is taken instead of moving to the next one.
 */
const children = [
  spawn('node', ['--import', 'tsx', 'fake-platform/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], { stdio: 'inherit', env }),
]
const stop = () => {
  for (const c of children) c.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
// A non-zero exit of either child stops both; code 0, or null after a signal, does not.
for (const c of children) c.on('exit', (code) => code && stop())
