import { existsSync } from 'node:fs'
import { startDemoServer } from '../demo-server/server'

/** Starts the demo server (API, files, privacy page, print service and the built app) for the run. */
export default async function globalSetup() {
  if (!existsSync('dist/index.html')) throw new Error('build the app first: npx vite build')
  const server = await startDemoServer({ quiet: true })
  return async () => {
    await server.close()
  }
}
