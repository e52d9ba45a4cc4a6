/** Starts the demo server from the command line: `npm run demo-server`. */
import { DEMO_SIGN_INS } from './accounts'
import { portsFromEnvironment } from './config'
import { startDemoServer } from './server'

/**
 * Nothing below runs until the server has started, so the addresses printed are those it really
 * uses.
 */
const server = await startDemoServer({ ports: portsFromEnvironment() })
const { urls } = server

console.log(`
  印企云·智造 demo server

  App        ${urls.app}
  API        ${urls.api}        (admin API: ${urls.api}/__demo/)
  Files      ${urls.files}
  Print      ${urls.print}
  Privacy    ${urls.privacy}/privacy.html

  Demo accounts (server address ${urls.api}):
${DEMO_SIGN_INS.map(({ account, password, note }) => `    ${account.padEnd(10)} ${password.padEnd(10)} ${note}`).join('\n')}
`)

/**
 * Exits after close has resolved. Handling these signals replaces Node's own default of ending the
 * process at once, so this call to exit is what ends it.
 */
const stop = () => {
  server.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
