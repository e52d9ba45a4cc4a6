import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { DEMO_HOST, portsFromEnvironment } from '../demo-server/config'
import { startDemoServer } from '../demo-server/server'

/** Starts the demo server (API, files, privacy page, print service and the built app) for the run. */
export default async function globalSetup() {
  if (!existsSync('dist/index.html')) throw new Error('build the app first: npx vite build')
  // The build carries the server address it starts with: it must be this run's API.
  const api = `http://${DEMO_HOST}:${portsFromEnvironment().api}`
  const scripts = readdirSync('dist/assets').filter((file) => file.endsWith('.js'))
  if (!scripts.some((file) => readFileSync(join('dist/assets', file), 'utf8').includes(api))) {
    throw new Error(`dist/ was not built for ${api}: source scripts/e2e-env.sh with this run's offset, then npx vite build`)
  }
  const server = await startDemoServer({ quiet: true, ports: portsFromEnvironment() })
  return async () => {
    await server.close()
  }
}
