import { afterEach, describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { currentPlatformTexts, kitText, setPlatformLocale } from './platformTexts'

afterEach(() => setPlatformLocale('CN'))

describe('setPlatformLocale', () => {
  it.each([
    ['CN', '删除', '未检测到可用的相机'],
    ['EN', 'Delete', 'No camera was found'],
    ['Vi', 'Xóa', 'Không tìm thấy máy ảnh'],
    ['MS', 'Padam', 'Tiada kamera ditemui'],
    ['XX', '删除', '未检测到可用的相机'],
  ])('in %s the kit says %j and the camera error is %j', async (code, kitDelete, cameraMissing) => {
    await setPlatformLocale(code)
    expect(kitText('delete')).toBe(kitDelete)
    expect(currentPlatformTexts().cameraMissing).toBe(cameraMissing)
  })

  it('switches its own texts before the kit locale has loaded', () => {
    void setPlatformLocale('EN')
    expect(currentPlatformTexts().cameraMissing).toBe('No camera was found')
  })

  it('leaves the later of two quick switches in place', async () => {
    const first = setPlatformLocale('EN')
    const second = setPlatformLocale('CN')
    await Promise.all([first, second])
    expect(kitText('delete')).toBe('删除')
    expect(currentPlatformTexts().cameraMissing).toBe('未检测到可用的相机')
  })

  it('is followed by what a screen computed from the current texts', () => {
    const shown = computed(() => currentPlatformTexts().pageMissing)
    expect(shown.value).toBe('页面不存在')
    void setPlatformLocale('MS')
    expect(shown.value).toBe('Halaman tidak wujud')
  })
})
