import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import VtRunTime from './VtRunTime.vue'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const counter = (runTime?: unknown) => mount(VtRunTime, { props: { runTime: runTime as number } })

describe('vtRunTime', () => {
  it.each([
    [1.5, '01:30:00'],
    [26.25, '26:15:00'],
    [100, '100:00:00'],
    [1.15, '01:09:00'],
    [1 / 3600, '00:00:01'],
    [0.0001, '00:00:00'],
    [59 / 60 + 59 / 3600, '00:59:59'],
  ])('shows %s hours as %s', (runTime, text) => {
    expect(counter(runTime).text()).toBe(text)
  })

  it('counts up one second per second', async () => {
    const wrapper = counter(1.5)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(wrapper.text()).toBe('01:30:10')
    await vi.advanceTimersByTimeAsync(999)
    expect(wrapper.text()).toBe('01:30:10')
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.text()).toBe('01:30:11')
  })

  it('carries seconds into minutes and hours', async () => {
    const wrapper = counter(1 - 1 / 3600)
    expect(wrapper.text()).toBe('00:59:59')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('01:00:00')
  })

  it.each([
    ['0', 0],
    ['a missing value', undefined],
    ['null', null],
    ['a negative value', -2],
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
  ])('shows 00:00:00 and stands still for %s', async (_, runTime) => {
    const wrapper = counter(runTime)
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.text()).toBe('00:00:00')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarts from a new run time with a single tick', async () => {
    const wrapper = counter(1.5)
    await vi.advanceTimersByTimeAsync(3000)
    await wrapper.setProps({ runTime: 2 })
    expect(wrapper.text()).toBe('02:00:00')
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(4000)
    expect(wrapper.text()).toBe('02:00:04')
  })

  it('stops and shows 00:00:00 when the run time becomes 0', async () => {
    const wrapper = counter(1.5)
    await vi.advanceTimersByTimeAsync(2000)
    await wrapper.setProps({ runTime: 0 })
    expect(wrapper.text()).toBe('00:00:00')
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.text()).toBe('00:00:00')
  })

  it('starts ticking when a run time arrives after none', async () => {
    const wrapper = counter(0)
    await wrapper.setProps({ runTime: 0.5 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.text()).toBe('00:30:02')
  })

  it('stops its tick when it is removed', () => {
    const wrapper = counter(1.5)
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
