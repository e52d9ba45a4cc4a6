/**
 * The consent notice in the four languages, in the three parts around the two document links.
 * The title, the buttons and the links themselves are fixed.
 */
import { inCurrentLanguage } from '@/catalogs/platformTexts'
import type { LanguageCode } from '@/catalogs/namespaces'

export interface ConsentTexts {
  /** Up to the link to the service agreement. */
  noticeLead: string
  /** Between the two links. */
  noticeJoin: string
  /** After the link to the privacy policy. */
  noticeTail: string
}

export const consentTexts: Record<LanguageCode, ConsentTexts> = {
  CN: {
    noticeLead:
      '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款。为了分析和改进应用性能、向你提供稳定的服务，我们会收集你的设备标识、操作日志等信息。你可阅读',
    noticeJoin: '和',
    noticeTail: '了解详细信息。如你同意，请点击下面的按钮开始接受我们的服务。',
  },
  EN: {
    noticeLead:
      'Please read the terms of the “Service Agreement” and the “Privacy Policy” carefully and make sure you understand them. To analyse and improve the performance of the app and to give you a stable service, we collect information such as your device identifier and operation logs. You can read',
    noticeJoin: ' and',
    noticeTail: ' for details. If you agree, tap the button below to start using our service.',
  },
  Vi: {
    noticeLead:
      'Vui lòng đọc kỹ và hiểu rõ các điều khoản của “Thỏa thuận dịch vụ” và “Chính sách quyền riêng tư”. Để phân tích, cải thiện hiệu năng của ứng dụng và cung cấp cho bạn dịch vụ ổn định, chúng tôi sẽ thu thập các thông tin như mã nhận dạng thiết bị và nhật ký thao tác của bạn. Bạn có thể đọc',
    noticeJoin: ' và',
    noticeTail: ' để biết thông tin chi tiết. Nếu bạn đồng ý, vui lòng nhấn nút bên dưới để bắt đầu sử dụng dịch vụ của chúng tôi.',
  },
  MS: {
    noticeLead:
      'Sila baca dengan teliti dan fahami sepenuhnya terma “Perjanjian Perkhidmatan” dan “Dasar Privasi”. Untuk menganalisis dan menambah baik prestasi aplikasi serta memberikan perkhidmatan yang stabil kepada anda, kami mengumpul maklumat seperti pengecam peranti dan log operasi anda. Anda boleh membaca',
    noticeJoin: ' dan',
    noticeTail: ' untuk maklumat lanjut. Jika anda bersetuju, sila ketik butang di bawah untuk mula menerima perkhidmatan kami.',
  },
}

export const currentConsentTexts = () => inCurrentLanguage(consentTexts)
