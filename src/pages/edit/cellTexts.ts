/** What the form's field cells say in the four languages beside the catalogs' texts. */
import type { LanguageCode } from '@/catalogs/namespaces'
import { inCurrentLanguage } from '@/catalogs/platformTexts'

export interface CellTexts {
  /** A number cell refused what was typed and kept its value. */
  notANumber: string
  /** Shown on an image while it uploads. */
  uploading: string
  /** A save asked for while an image still uploads. */
  uploadRunning: string
}

export const cellTexts: Record<LanguageCode, CellTexts> = {
  CN: { notANumber: '请输入数字，已保留原值', uploading: '上传中...', uploadRunning: '图片正在上传，请稍候再保存' },
  EN: { notANumber: 'Please enter a number; the previous value is kept', uploading: 'Uploading...', uploadRunning: 'An image is still uploading; save once it is done' },
  Vi: { notANumber: 'Vui lòng nhập số; giá trị trước được giữ lại', uploading: 'Đang tải lên...', uploadRunning: 'Ảnh vẫn đang tải lên; hãy lưu khi tải xong' },
  MS: { notANumber: 'Sila masukkan nombor; nilai sebelumnya dikekalkan', uploading: 'Sedang dimuat naik...', uploadRunning: 'Imej masih dimuat naik; simpan selepas ia selesai' },
}

export const currentCellTexts = () => inCurrentLanguage(cellTexts)
