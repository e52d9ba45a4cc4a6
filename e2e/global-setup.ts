import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { DEFAULT_PORTS, DEMO_HOST, portsFromEnvironment } from '../demo-server/config'
import { startDemoServer } from '../demo-server/server'

/** Starts the demo server (API, files, privacy page, print service and the built app) for the run. */
export default async function globalSetup() {
  if (!existsSync('dist/index.html')) throw new Error('build the app first: npx vite build')
  // The build carries the server address it starts with: it must be this run's API.
  const api = `http://${DEMO_HOST}:${portsFromEnvironment().api}`
  const built = builtServerAddress() ?? `http://${DEMO_HOST}:${DEFAULT_PORTS.api}`
  if (built !== api) {
    throw new Error(`dist/ was built for ${built}, this run's API is ${api}: source scripts/e2e-env.sh with this run's offset, then npx vite build`)
  }
  const server = await startDemoServer({ quiet: true, ports: portsFromEnvironment() })
  return async () => {
    await server.close()
  }
}

/** The server address set at build time (`VITE_DEFAULT_SERVER_ADDRESS`), if the build had one. */
function builtServerAddress(): string | undefined {
  for (const file of readdirSync('dist/assets').filter((name) => name.endsWith('.js'))) {
    const found = /VITE_DEFAULT_SERVER_ADDRESS:\s*[`'"]([^`'"]*)[`'"]/.exec(readFileSync(join('dist/assets', file), 'utf8'))
    if (found) return found[1]
  }
  return undefined
}
