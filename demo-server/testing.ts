// Shared set-up for the demo server's route tests: one server per test file on ephemeral ports,
// a reset of its state, a sign-in and a small JSON client that carries the bearer token.
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import { startDemoServer, type DemoServer } from './server'

/** The envelope every API route answers with. */
export interface DemoAnswer<Data = any> {
  code: number | string
  msg: string
  data: Data
}

export interface ApiOptions {
  method?: string
  body?: unknown
  /** Sent as `Authorization: Bearer …` when given; `null` or an empty string sends no token. */
  token?: string | null
  /** Base address of the site to ask; the API site of the running server unless given. */
  base?: string
  headers?: Record<string, string>
}

export interface ApiReply<Body = any> {
  status: number
  /** The parsed JSON of the answer, or its text when it is not JSON. */
  body: Body
  text: string
}

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

let running: DemoServer | undefined

/** Starts the demo server on ephemeral ports, without logging, and remembers it for the helpers below. */
export async function startServer(options: { distDir?: string } = {}): Promise<DemoServer> {
  running = await startDemoServer({ ports: { api: 0, files: 0, privacy: 0, print: 0, app: 0 }, distDir: options.distDir ?? 'dist', quiet: true })
  return running
}

export async function stopServer(): Promise<void> {
  const server = running
  running = undefined
  await server?.close()
}

/** The server `startServer` started. */
export function demoServer(): DemoServer {
  if (!running) throw new Error('The demo server has not been started')
  return running
}

/** The address of `path` on the API site. */
export const url = (path: string) => `${demoServer().urls.api}${path}`

export async function api<Body = any>(path: string, options: ApiOptions = {}): Promise<ApiReply<Body>> {
  const response = await fetch(`${options.base ?? demoServer().urls.api}${path}`, {
    method: options.method ?? 'GET',
    headers: {
      'Content-Type': 'application/json',
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
      ...options.headers,
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  })
  const text = await response.text()
  let body: unknown = text
  try {
    body = JSON.parse(text)
  } catch {
    // Not JSON: the text stands as the body.
  }
  return { status: response.status, body: body as Body, text }
}

/** Asks `path`, expects HTTP 200 and gives the answer's JSON. */
export async function answerOf<Body = DemoAnswer>(path: string, options: ApiOptions = {}): Promise<Body> {
  const reply = await api<Body>(path, options)
  expect(reply.status).toBe(200)
  return reply.body
}

/** Puts the demo state back to its fixtures. */
export async function reset(): Promise<void> {
  await fetch(url('/__demo/reset'), { method: 'POST' })
}

/** Signs in and gives the token the server answers with. */
export async function signIn(account = 'admin', password = 'admin123', company = 'HC001'): Promise<string> {
  const reply = await api<DemoAnswer<string>>('/api/SignIn/Login', {
    method: 'POST',
    body: { account, passWord: md5(password), companyCode: company, companyId: company },
  })
  return reply.body.data
}

/**
 * The hooks of a route test file: one server for the file, and before each test a fresh state and
 * a new sign-in, whose token goes to `signedIn`.
 */
export function serveSignedIn(signedIn: (token: string) => void): void {
  beforeAll(async () => {
    await startServer()
  })
  afterAll(stopServer)
  beforeEach(async () => {
    await reset()
    signedIn(await signIn())
  })
}
