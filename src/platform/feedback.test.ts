import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('vant', () => ({
  ActionSheet: {},
  showDialog: vi.fn(),
  showToast: vi.fn((options: { message: string }) => kit.calls.push(`toast ${options.message}`)),
  showLoadingToast: vi.fn((options: { message: string }) => kit.calls.push(`loading ${options.message}`)),
  closeToast: vi.fn(() => kit.calls.push('close')),
}))

const { webFeedback } = await import('./feedback')

beforeEach(() => {
  vi.useFakeTimers()
  kit.calls.length = 0
})
afterEach(() => vi.useRealTimers())

describe('the loading indicator after a message', () => {
  it('waits until a result message has had its time, so the next page does not hide it', () => {
    const feedback = webFeedback()
    feedback.toast({ title: '操作成功', icon: 'success', duration: 1500 })
    feedback.showLoading('加载中')
    expect(kit.calls).toEqual(['toast 操作成功'])
    vi.advanceTimersByTime(1500)
    expect(kit.calls).toEqual(['toast 操作成功', 'loading 加载中'])
    feedback.hideLoading()
    expect(kit.calls.at(-1)).toBe('close')
  })

  it('is dropped when it is hidden before it showed, and the message stays', () => {
    const feedback = webFeedback()
    feedback.toast({ title: '操作成功', icon: 'success' })
    feedback.showLoading('加载中')
    feedback.hideLoading()
    vi.advanceTimersByTime(3000)
    expect(kit.calls).toEqual(['toast 操作成功'])
  })

  it('shows at once when no message is up', () => {
    const feedback = webFeedback()
    feedback.toast({ title: '已保存' })
    vi.advanceTimersByTime(1500)
    feedback.showLoading('加载中')
    expect(kit.calls).toEqual(['toast 已保存', 'loading 加载中'])
  })
})
