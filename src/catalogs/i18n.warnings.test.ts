import { expect, it, vi } from 'vitest'
import { createAppI18n, setActiveI18n, t } from './i18n'

// A file of its own: each warning is given once per run of the lookup's modules, and nothing
// before this test has created a lookup.
it('creates the lookup and fills a text without a warning', () => {
  const warn = vi.spyOn(console, 'warn')
  setActiveI18n(createAppI18n('CN'))
  expect(t('common.dataAccessedBy2', { value: '张伟' })).toBe('该数据正在被张伟访问！')
  expect(warn).not.toHaveBeenCalled()
})
