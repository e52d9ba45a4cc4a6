/**
 * Run by `npm run build:native` before the build. The settings' defaults point at the demo server
 * on this machine; in a phone build such an address is the phone itself. Prints one line for each
 * setting that still points at a loopback address, with the variable that sets it.
 */
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { settings } from '../src/settings.ts'

/** The build variable of a setting: `defaultServerAddress` is set by `VITE_DEFAULT_SERVER_ADDRESS`. */
export const variableOf = (name: string): string => `VITE_${name.replace(/([a-z])([A-Z0-9])/g, '$1_$2').toUpperCase()}`

const LOOPBACK = /^(localhost|.+\.localhost|127(\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0)$/i

function loopbackHost(value: string): string | null {
  try {
    const { protocol, hostname } = new URL(value)
    return /^https?:$/.test(protocol) && LOOPBACK.test(hostname) ? hostname : null
  } catch {
    return null
  }
}

/** One line per setting that a build with these variables leaves at a loopback address. */
export function loopbackWarnings(env: Record<string, string | undefined>, defaults: Record<string, string> = settings): string[] {
  return Object.entries(defaults).flatMap(([name, fallback]) => {
    const value = env[variableOf(name)] || fallback
    const host = loopbackHost(value)
    return host ? [`build:native: ${name} is ${value}, and on a phone ${host} is the phone itself: set ${variableOf(name)} (README, Build settings)`] : []
  })
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // The variables as the production build reads them: the environment and the .env files.
  const env = loadEnv('production', fileURLToPath(new URL('..', import.meta.url)), 'VITE_')
  for (const line of loopbackWarnings(env)) console.warn(line)
}
