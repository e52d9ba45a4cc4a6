/** A platform for unit tests: memory storage, recorded feedback, scripted modals. */
import { vi } from 'vitest'
import { installPlatform, type Platform } from '@/platform'
import type { Feedback } from '@/platform/feedback'
import { memorySecretStore } from '@/platform/secrets'
import { createKeyValueStore, memoryStorage } from '@/platform/storage'

export interface FakePlatform {
  platform: Partial<Platform>
  toasts: string[]
  modals: { title?: string; content?: string; showCancel?: boolean }[]
  /** What the next modals answer; true when the list runs out. */
  modalAnswers: boolean[]
  loading: boolean[]
  restore: () => void
}

export function installFakePlatform(seed: Record<string, unknown> = {}): FakePlatform {
  const secrets = memorySecretStore()
  const storage = createKeyValueStore(memoryStorage(), secrets)
  for (const [key, value] of Object.entries(seed)) void storage.set(key, value)
  const fake: FakePlatform = { platform: {}, toasts: [], modals: [], modalAnswers: [], loading: [], restore: () => {} }
  const feedback: Feedback = {
    toast: vi.fn(({ title }) => void fake.toasts.push(title)),
    modal: vi.fn(async (options) => {
      fake.modals.push({ title: options.title, content: options.content, showCancel: options.showCancel })
      return fake.modalAnswers.length ? fake.modalAnswers.shift()! : true
    }),
    showLoading: vi.fn(() => void fake.loading.push(true)),
    hideLoading: vi.fn(() => void fake.loading.push(false)),
    actionSheet: vi.fn(async () => -1),
  }
  fake.platform = { storage, secrets, feedback }
  fake.restore = installPlatform(fake.platform)
  return fake
}
