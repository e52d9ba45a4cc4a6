/**
 * Texts of the platform's own controls in the four languages. The control kit's
 * locale carries the texts of its own widgets; these cover the rest.
 */
import { Locale } from 'vant'
import { shallowRef } from 'vue'
import zhCN from 'vant/es/locale/lang/zh-CN'
import type { LanguageCode } from './namespaces'

export interface PlatformTexts {
  appQuitPrompt: string
  appTimeoutRetry: string
  actionSheetCancel: string
  modalCancel: string
  modalConfirm: string
  toastPairingWarning: string
  loadingPairingWarning: string
  chooseImageCancel: string
  chooseImageAlbum: string
  chooseImageCamera: string
  chooseVideoCancel: string
  chooseVideoAlbum: string
  chooseVideoCamera: string
  previewCancel: string
  previewSave: string
  previewSaved: string
  previewSaveFailed: string
  clipboardCopied: string
  scanTitle: string
  scanAlbum: string
  scanFailed: string
  scanLightOn: string
  scanLightOff: string
  fingerprintRecognising: string
  pickerDone: string
  pickerCancel: string
  videoDanmu: string
  videoVolume: string
  feedbackTitle: string
  feedbackSend: string
  cameraRefused: string
  cameraMissing: string
  cameraBusy: string
  cameraUnsupported: string
  cameraFailed: string
  pageMissing: string
  printerOpenFailed: string
  labelNotPrinted: string
  labelsNotPrinted: string
  pagesNotPrinted: string
  pageNumberSeparator: string
  simulatedPrinterToggle: string
  simulatedPrinterTitle: string
  simulatedPrinterClear: string
  simulatedPrinterPreview: string
}

export const platformTexts: Record<LanguageCode, PlatformTexts> = {
  CN: {
    appQuitPrompt: '再按一次退出应用',
    appTimeoutRetry: '连接服务器超时，点击屏幕重试',
    actionSheetCancel: '取消',
    modalCancel: '取消',
    modalConfirm: '确定',
    toastPairingWarning: 'showToast 与 hideToast 必须配对使用',
    loadingPairingWarning: 'showLoading 与 hideLoading 必须配对使用',
    chooseImageCancel: '取消',
    chooseImageAlbum: '从相册选择',
    chooseImageCamera: '拍摄',
    chooseVideoCancel: '取消',
    chooseVideoAlbum: '从相册选择',
    chooseVideoCamera: '拍摄',
    previewCancel: '取消',
    previewSave: '保存图像',
    previewSaved: '已保存到相册',
    previewSaveFailed: '保存失败',
    clipboardCopied: '内容已复制',
    scanTitle: '扫码',
    scanAlbum: '相册',
    scanFailed: '识别失败',
    scanLightOn: '轻触照亮',
    scanLightOff: '轻触关闭',
    fingerprintRecognising: '指纹识别中...',
    pickerDone: '完成',
    pickerCancel: '取消',
    videoDanmu: '弹幕',
    videoVolume: '音量',
    feedbackTitle: '问题反馈',
    feedbackSend: '发送',
    cameraRefused: '无法使用相机：未获得相机权限',
    cameraMissing: '未检测到可用的相机',
    cameraBusy: '无法使用相机：相机正被其他应用使用',
    cameraUnsupported: '无法使用相机：当前浏览器不支持相机',
    cameraFailed: '无法使用相机',
    pageMissing: '页面不存在',
    printerOpenFailed: '打印机连接失败：{name}',
    labelNotPrinted: '标签未打印，请检查打印机后重试',
    labelsNotPrinted: '{total}页标签均未打印，请检查打印机后重试',
    pagesNotPrinted: '第{pages}页未打印，请检查打印机后重试',
    pageNumberSeparator: '、',
    simulatedPrinterToggle: '模拟打印',
    simulatedPrinterTitle: '模拟标签打印机',
    simulatedPrinterClear: '清空',
    simulatedPrinterPreview: '预览',
  },
  EN: {
    appQuitPrompt: 'Press back again to exit',
    appTimeoutRetry: 'Connection to the server timed out. Tap to retry',
    actionSheetCancel: 'Cancel',
    modalCancel: 'Cancel',
    modalConfirm: 'OK',
    toastPairingWarning: 'showToast must be paired with hideToast',
    loadingPairingWarning: 'showLoading must be paired with hideLoading',
    chooseImageCancel: 'Cancel',
    chooseImageAlbum: 'Choose from album',
    chooseImageCamera: 'Take photo',
    chooseVideoCancel: 'Cancel',
    chooseVideoAlbum: 'Choose from album',
    chooseVideoCamera: 'Record video',
    previewCancel: 'Cancel',
    previewSave: 'Save image',
    previewSaved: 'Saved to album',
    previewSaveFailed: 'Save failed',
    clipboardCopied: 'Copied',
    scanTitle: 'Scan',
    scanAlbum: 'Album',
    scanFailed: 'Recognition failed',
    scanLightOn: 'Tap to turn light on',
    scanLightOff: 'Tap to turn light off',
    fingerprintRecognising: 'Recognising fingerprint...',
    pickerDone: 'Done',
    pickerCancel: 'Cancel',
    videoDanmu: 'Comments',
    videoVolume: 'Volume',
    feedbackTitle: 'Feedback',
    feedbackSend: 'Send',
    cameraRefused: 'Cannot use the camera: permission was not granted',
    cameraMissing: 'No camera was found',
    cameraBusy: 'Cannot use the camera: another app is using it',
    cameraUnsupported: 'Cannot use the camera: this browser does not support it',
    cameraFailed: 'Cannot use the camera',
    pageMissing: 'The page does not exist',
    printerOpenFailed: 'Could not connect to the printer: {name}',
    labelNotPrinted: 'The label was not printed. Check the printer and try again',
    labelsNotPrinted: 'None of the {total} labels was printed. Check the printer and try again',
    pagesNotPrinted: 'Pages not printed: {pages}. Check the printer and try again',
    pageNumberSeparator: ', ',
    simulatedPrinterToggle: 'Simulated printing',
    simulatedPrinterTitle: 'Simulated label printer',
    simulatedPrinterClear: 'Clear',
    simulatedPrinterPreview: 'Preview',
  },
  Vi: {
    appQuitPrompt: 'Nhấn quay lại lần nữa để thoát',
    appTimeoutRetry: 'Kết nối máy chủ quá thời gian, chạm để thử lại',
    actionSheetCancel: 'Hủy',
    modalCancel: 'Hủy',
    modalConfirm: 'Đồng ý',
    toastPairingWarning: 'showToast phải được dùng cùng hideToast',
    loadingPairingWarning: 'showLoading phải được dùng cùng hideLoading',
    chooseImageCancel: 'Hủy',
    chooseImageAlbum: 'Chọn từ thư viện ảnh',
    chooseImageCamera: 'Chụp ảnh',
    chooseVideoCancel: 'Hủy',
    chooseVideoAlbum: 'Chọn từ thư viện',
    chooseVideoCamera: 'Quay video',
    previewCancel: 'Hủy',
    previewSave: 'Lưu ảnh',
    previewSaved: 'Đã lưu vào thư viện ảnh',
    previewSaveFailed: 'Lưu thất bại',
    clipboardCopied: 'Đã sao chép nội dung',
    scanTitle: 'Quét mã',
    scanAlbum: 'Thư viện',
    scanFailed: 'Không nhận dạng được',
    scanLightOn: 'Chạm để bật đèn',
    scanLightOff: 'Chạm để tắt đèn',
    fingerprintRecognising: 'Đang nhận dạng vân tay...',
    pickerDone: 'Xong',
    pickerCancel: 'Hủy',
    videoDanmu: 'Bình luận',
    videoVolume: 'Âm lượng',
    feedbackTitle: 'Góp ý',
    feedbackSend: 'Gửi',
    cameraRefused: 'Không thể dùng máy ảnh: chưa được cấp quyền',
    cameraMissing: 'Không tìm thấy máy ảnh',
    cameraBusy: 'Không thể dùng máy ảnh: ứng dụng khác đang dùng máy ảnh',
    cameraUnsupported: 'Không thể dùng máy ảnh: trình duyệt này không hỗ trợ',
    cameraFailed: 'Không thể dùng máy ảnh',
    pageMissing: 'Trang không tồn tại',
    printerOpenFailed: 'Không kết nối được máy in: {name}',
    labelNotPrinted: 'Nhãn chưa được in, vui lòng kiểm tra máy in rồi thử lại',
    labelsNotPrinted: 'Cả {total} trang nhãn đều chưa được in, vui lòng kiểm tra máy in rồi thử lại',
    pagesNotPrinted: 'Trang {pages} chưa được in, vui lòng kiểm tra máy in rồi thử lại',
    pageNumberSeparator: ', ',
    simulatedPrinterToggle: 'In mô phỏng',
    simulatedPrinterTitle: 'Máy in nhãn mô phỏng',
    simulatedPrinterClear: 'Xóa hết',
    simulatedPrinterPreview: 'Xem trước',
  },
  MS: {
    appQuitPrompt: 'Tekan kembali sekali lagi untuk keluar',
    appTimeoutRetry: 'Sambungan ke pelayan tamat masa, ketik untuk cuba lagi',
    actionSheetCancel: 'Batal',
    modalCancel: 'Batal',
    modalConfirm: 'OK',
    toastPairingWarning: 'showToast mesti digunakan bersama hideToast',
    loadingPairingWarning: 'showLoading mesti digunakan bersama hideLoading',
    chooseImageCancel: 'Batal',
    chooseImageAlbum: 'Pilih dari album',
    chooseImageCamera: 'Ambil gambar',
    chooseVideoCancel: 'Batal',
    chooseVideoAlbum: 'Pilih dari album',
    chooseVideoCamera: 'Rakam video',
    previewCancel: 'Batal',
    previewSave: 'Simpan imej',
    previewSaved: 'Disimpan ke album',
    previewSaveFailed: 'Gagal menyimpan',
    clipboardCopied: 'Kandungan telah disalin',
    scanTitle: 'Imbas',
    scanAlbum: 'Album',
    scanFailed: 'Pengecaman gagal',
    scanLightOn: 'Ketik untuk hidupkan lampu',
    scanLightOff: 'Ketik untuk matikan lampu',
    fingerprintRecognising: 'Mengecam cap jari...',
    pickerDone: 'Selesai',
    pickerCancel: 'Batal',
    videoDanmu: 'Komen',
    videoVolume: 'Kelantangan',
    feedbackTitle: 'Maklum balas',
    feedbackSend: 'Hantar',
    cameraRefused: 'Tidak dapat menggunakan kamera: kebenaran tidak diberikan',
    cameraMissing: 'Tiada kamera ditemui',
    cameraBusy: 'Tidak dapat menggunakan kamera: aplikasi lain sedang menggunakannya',
    cameraUnsupported: 'Tidak dapat menggunakan kamera: pelayar ini tidak menyokongnya',
    cameraFailed: 'Tidak dapat menggunakan kamera',
    pageMissing: 'Halaman tidak wujud',
    printerOpenFailed: 'Gagal menyambung ke pencetak: {name}',
    labelNotPrinted: 'Label tidak dicetak. Sila periksa pencetak dan cuba lagi',
    labelsNotPrinted: 'Kesemua {total} halaman label tidak dicetak. Sila periksa pencetak dan cuba lagi',
    pagesNotPrinted: 'Halaman {pages} tidak dicetak. Sila periksa pencetak dan cuba lagi',
    pageNumberSeparator: ', ',
    simulatedPrinterToggle: 'Cetakan simulasi',
    simulatedPrinterTitle: 'Pencetak label simulasi',
    simulatedPrinterClear: 'Kosongkan',
    simulatedPrinterPreview: 'Pratonton',
  },
}

// The kit's texts of Chinese are its default; the other languages' are loaded when chosen
// (at start-up before the first screen, or on a switch).
const kitLocales: Record<LanguageCode, [string, () => Promise<object>]> = {
  CN: ['zh-CN', () => Promise.resolve(zhCN)],
  EN: ['en-US', () => import('vant/es/locale/lang/en-US').then((file) => file.default)],
  Vi: ['vi-VN', () => import('vant/es/locale/lang/vi-VN').then((file) => file.default)],
  MS: ['ms-MY', () => import('./kitMalay').then((file) => file.default)],
}

// A ref, so that what a screen shows from these tables follows a switch.
const currentCode = shallowRef<LanguageCode>('CN')

/**
 * Switches the platform's own texts at once and the kit's as soon as its locale is loaded; an
 * unknown code falls back to Chinese. Of two quick switches, the later one has the last word.
 */
export async function setPlatformLocale(code: string): Promise<void> {
  const chosen = (code in kitLocales ? code : 'CN') as LanguageCode
  currentCode.value = chosen
  const [name, load] = kitLocales[chosen]
  const messages = await load().catch((error) => {
    console.error('[i18n] control kit texts not loaded:', name, (error as Error)?.message)
    return null
  })
  if (messages && currentCode.value === chosen) Locale.use(name, messages as any)
}

/** The entry of the current language in a table of texts by language code. */
export function inCurrentLanguage<T>(table: Record<LanguageCode, T>): T {
  return table[currentCode.value]
}

export function currentPlatformTexts(): PlatformTexts {
  return inCurrentLanguage(platformTexts)
}

/** A text of the control kit's own locale (the one its widgets show), such as "delete". */
export function kitText(key: 'delete' | 'confirm' | 'cancel'): string {
  return Locale.messages()[key] as string
}
