import { expect, test, type APIRequestContext } from '@playwright/test'
import { API, demo } from './support'

test.beforeEach(async ({ request }) => {
  await demo.reset(request)
})

test('the request log helper gives the logged requests whose path matches, in arrival order', async ({ request }) => {
  await request.post(`${API}/api/requestLogProbe`, { data: { sUserName: 'first' } })
  await request.post(`${API}/api/requestLogProbe`, { data: { sUserName: 'second' } })
  const logged = await demo.requests(request, 'requestLogProbe')
  expect(logged.map((entry) => [entry.method, entry.body])).toEqual([
    ['POST', { sUserName: 'first' }],
    ['POST', { sUserName: 'second' }],
  ])
  expect(await demo.requests(request, 'NoSuchAction')).toEqual([])
})

/** A request context whose log answer is the given status and text. */
const answering = (status: number, text: string) =>
  ({
    get: async () => ({ status: () => status, text: async () => text, json: async () => JSON.parse(text) }),
  }) as unknown as APIRequestContext

test.describe('the request log helper fails on an answer that is not the log', () => {
  for (const [name, status, text] of [
    ['a record holding a list', 200, JSON.stringify({ requests: [] })],
    ['an API result', 200, JSON.stringify({ code: 200, data: [] })],
    ['an admin error', 404, JSON.stringify({ error: 'no admin action GET /__demo/requests' })],
    ['a list of other things', 200, JSON.stringify([{ code: 200 }])],
    ['a text that is no JSON', 200, 'ok'],
  ] as const) {
    test(name, async () => {
      await expect(demo.requests(answering(status, text))).rejects.toThrow(/request log/)
    })
  }
})
