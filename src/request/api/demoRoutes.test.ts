// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { apiRoutes, printRoutes } from '../../../demo-server/api/routes'
import { createRouter } from '../../../demo-server/api/router'
import * as catalogue from '@/request'
import { request } from '@/request/http'
import type { RequestDescription } from '@/request/types'

// Vitest hoists this call above the imports, so the endpoint functions pick up the mock and
// nothing reaches a network. The mock returns undefined and only records its arguments.
vi.mock('@/request/http', () => ({ request: vi.fn() }))

/** Endpoint functions no road of the demo calls, and why. */
const OFF_THE_DEMO_ROADS: Record<string, string> = {
  CustomDetailModel: 'no form of the demo is customised',
  PostServiceData: 'the address comes from the list configuration',
  ButtonPostGetData: 'the address comes from the button configuration',
}

/** What each endpoint function sends: its method and its path without the query. */
function sentPaths(): { name: string; method: string; path: string }[] {
  // Keeps the callable exports, since a namespace object may also carry other values.
  const endpoints = Object.entries(catalogue as unknown as Record<string, unknown>).filter(
    (entry): entry is [string, (...args: unknown[]) => unknown] => typeof entry[1] === 'function',
  )
  return endpoints.flatMap(([name, endpoint]) => {
    // Cleared before each call, so the recorded requests belong to this name alone.
    vi.mocked(request).mockClear()
    // Five placeholder texts fill the parameters, and JavaScript ignores the surplus ones. A body
    // may be a plain letter here because only the method and URL are read.
    void endpoint('A', 'B', 'C', 'D', 'E')
    return vi.mocked(request).mock.calls.map(([sent]) => {
      const { url, method } = sent as RequestDescription
      return { name, method: String(method ?? 'GET'), path: url.split('?')[0]! }
    })
  })
}

describe('the demo server', () => {
  it('answers every path the endpoint functions send on its roads', () => {
    const router = createRouter([...apiRoutes, ...printRoutes])
    const sent = sentPaths()
    // Without this floor, an empty catalogue would leave nothing unanswered and the test would
    // pass.
    expect(sent.length).toBeGreaterThan(90)
    const unanswered = sent.filter(({ name }) => !(name in OFF_THE_DEMO_ROADS)).filter(({ method, path }) => router.match(method, path).kind === 'missing')
    expect(unanswered.map(({ name, method, path }) => `${name}: ${method} ${path}`)).toEqual([])
  })

  it('leaves off its roads only endpoint functions it does not answer', () => {
    const router = createRouter([...apiRoutes, ...printRoutes])
    const off = sentPaths().filter(({ name }) => name in OFF_THE_DEMO_ROADS)
    expect(off.map(({ name }) => name).sort()).toEqual(Object.keys(OFF_THE_DEMO_ROADS).sort())
    // Giving one of these paths a route fails here until its name leaves the table.
    expect(off.filter(({ method, path }) => router.match(method, path).kind === 'found')).toEqual([])
  })
})
