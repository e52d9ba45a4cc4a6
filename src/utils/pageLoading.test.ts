/*
 * Walks a page's own indicator through lists of steps and checks which state ends up last in the
 * fake platform's shared `loading` list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { pageLoading } from './pageLoading'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

const loadingShown = () => fake.loading.at(-1) ?? false

describe('a page loading indicator', () => {
  it.each([
    ['closed while it shows', ['show', 'close'], false],
    ['hidden by its answer, then closed', ['show', 'hide', 'close'], false],
    ['closed, then shown by another page', ['show', 'hide', 'close', 'other'], true],
    ['never shown, closed while another page loads', ['other', 'close'], true],
  ])('%s', (_name, steps, expected) => {
    const page = pageLoading()
    for (const step of steps) {
      // Writing to the shared list directly keeps `page` unaware of it, so its `close` must add
      // nothing and leave this `true` last.
      if (step === 'other') fake.loading.push(true)
      else page[step as 'show' | 'hide' | 'close']()
    }
    expect(loadingShown()).toBe(expected)
  })
})
