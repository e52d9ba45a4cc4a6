/*
 * Checks what the user and the log are told when a server address opens, is refused or fails. The
 * navigation module is replaced by a mock that records the address and acts out the `outcome` set
 * by each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'

/**
 * Hoisted together with the mock factory below, which is moved above the imports and could not
 * otherwise count on this state being there.
 */
const opening = vi.hoisted(() => ({ outcome: 'opened' as 'opened' | 'refused' | 'failed', urls: [] as string[] }))

vi.mock('@/platform/navigation', () => ({
  openServerAddress: vi.fn(async (url: string, onRefused: (route: string) => void) => {
    opening.urls.push(url)
    if (opening.outcome === 'failed') throw new Error('no page host')
    // A refusal is no error: the callback runs and the promise still resolves, so it leads to a
    // toast and no log line.
    if (opening.outcome === 'refused') onRefused(url)
    return opening.outcome === 'opened'
  }),
}))

const { openServerPage } = await import('./serverPage')

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  opening.urls = []
})
afterEach(() => {
  fake.restore()
  vi.restoreAllMocks()
})

describe('openServerPage', () => {
  it.each([
    ['a page of the app', 'opened', [], 0],
    ['an address the app has no page for', 'refused', ['页面不存在'], 0],
    ['a page that could not be opened', 'failed', [], 1],
  ] as const)('on %s says %j and logs %i failure', async (_case, outcome, toasts, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    opening.outcome = outcome
    // Awaiting without a catch also checks that a failed opening does not reject.
    await openServerPage('/pages/list/index?id=7', 'list')
    expect(opening.urls).toEqual(['/pages/list/index?id=7'])
    expect(fake.toasts).toEqual(toasts)
    expect(log).toHaveBeenCalledTimes(logged)
    if (logged) expect(log.mock.calls[0]![0]).toBe('[list] could not open the page:')
  })
})
