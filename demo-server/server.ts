import { createServer, type RequestListener, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createAdmin } from './api/admin'
import { createRouter } from './api/router'
import { apiRoutes, printRoutes } from './api/routes'
import { createService } from './api/service'
import { createDemoState, type DemoState } from './api/state'
import { DEFAULT_PORTS, DEMO_HOST, type DemoPorts } from './config'
import { createFileService } from './files/server'
import { contentSecurityPolicy, createAppSite } from './sites/app'
import { createPrivacySite } from './sites/privacy'

export interface DemoServerOptions {
  /** Ports to listen on; 0 picks a free one. Defaults: config.ts. */
  ports?: Partial<DemoPorts>
  /** The production build served on the app port; default dist/ of the project. */
  distDir?: string
  /** No console lines about failing handlers. */
  quiet?: boolean
}

export type DemoUrls = Record<keyof DemoPorts, string>

export interface DemoServer {
  urls: DemoUrls
  ports: DemoPorts
  state: DemoState
  close(): Promise<void>
}

const PROJECT_DIR = fileURLToPath(new URL('..', import.meta.url))

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject)
    server.listen(port, DEMO_HOST, () => {
      server.off('error', reject)
      resolvePort((server.address() as AddressInfo).port)
    })
  })
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolveClose) => {
    if (!server.listening) return resolveClose()
    server.close(() => resolveClose())
    server.closeAllConnections()
  })
}

/** Starts the API, print service, file server, privacy page and app on loopback. */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const wanted: DemoPorts = { ...DEFAULT_PORTS, ...options.ports }
  const distDir = resolve(options.distDir ?? resolve(PROJECT_DIR, 'dist'))
  const heldTimers = new Set<NodeJS.Timeout>()
  // Handlers read the state and the ports through these, which are set once every port is known.
  const live: { state?: DemoState } = {}
  const ports = { ...wanted }
  const currentState = () => live.state
  const logError = options.quiet ? () => {} : (...parts: unknown[]) => console.error('[demo-server]', ...parts)

  const listeners: Record<keyof DemoPorts, RequestListener> = {
    api: createService({ router: createRouter(apiRoutes), state: currentState, admin: createAdmin(), heldTimers, logError }),
    print: createService({ router: createRouter(printRoutes), state: currentState, heldTimers, logError }),
    files: createFileService((name) => live.state?.uploads.get(name)),
    privacy: createPrivacySite(),
    app: createAppSite(distDir, () => contentSecurityPolicy(ports)),
  }
  const servers = {} as Record<keyof DemoPorts, Server>
  for (const key of Object.keys(listeners) as (keyof DemoPorts)[]) {
    servers[key] = createServer(listeners[key])
    // Time-out faults hold requests for a minute; keep the server's own limits above that.
    servers[key].requestTimeout = 0
  }

  const close = async () => {
    for (const timer of heldTimers) clearTimeout(timer)
    heldTimers.clear()
    await Promise.all(Object.values(servers).map(closeServer))
  }

  try {
    for (const key of Object.keys(servers) as (keyof DemoPorts)[]) ports[key] = await listen(servers[key], wanted[key])
  } catch (error) {
    await close()
    const code = (error as NodeJS.ErrnoException).code
    if (code === 'EADDRINUSE') throw new Error(`demo server: a port is already in use (${(error as Error).message})`)
    throw error
  }

  const urls = Object.fromEntries(
    Object.entries(ports).map(([key, port]) => [key, `http://${DEMO_HOST}:${port}`]),
  ) as DemoUrls
  const state = createDemoState({ api: urls.api, files: urls.files, print: urls.print })
  live.state = state
  return { urls, ports, state, close }
}
