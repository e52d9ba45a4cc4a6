/**
 * Ports and host of the demo server. Every port can be moved with an environment
 * variable; 0 asks the system for a free port (unit tests).
 */
export const DEMO_HOST = '127.0.0.1'

export interface DemoPorts {
  /** The ERP server's HTTP API and the admin API under /__demo/. */
  api: number
  /** Server files and images (menu icons, company-block images). */
  files: number
  /** The remote privacy policy page shown in the web view. */
  privacy: number
  /** The print service (paths under /FastReport/). */
  print: number
  /** The production build of the app from dist/. */
  app: number
}

export const DEFAULT_PORTS: DemoPorts = { api: 8087, files: 8088, privacy: 8001, print: 8089, app: 8080 }

const PORT_VARIABLES: Record<keyof DemoPorts, string> = {
  api: 'DEMO_API_PORT',
  files: 'DEMO_FILES_PORT',
  privacy: 'DEMO_PRIVACY_PORT',
  print: 'DEMO_PRINT_PORT',
  app: 'DEMO_APP_PORT',
}

/** The default ports with the overrides of the environment applied. */
export function portsFromEnvironment(env: NodeJS.ProcessEnv = process.env): DemoPorts {
  const ports = { ...DEFAULT_PORTS }
  for (const key of Object.keys(PORT_VARIABLES) as (keyof DemoPorts)[]) {
    const text = env[PORT_VARIABLES[key]]
    if (text === undefined || text === '') continue
    const port = Number(text)
    if (!Number.isInteger(port) || port < 0 || port > 65535) {
      throw new Error(`${PORT_VARIABLES[key]} must be a port number, got "${text}"`)
    }
    ports[key] = port
  }
  return ports
}

export { PORT_VARIABLES }
