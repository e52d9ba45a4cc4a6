/** What printing says in the four languages beside the catalogs' texts. */
import type { LanguageCode } from '@/catalogs/namespaces'
import { inCurrentLanguage } from '@/catalogs/platformTexts'

export interface PrintTexts {
  /** The busy sign of a running print, and the answer to a tap on 打印 while it runs. */
  printRunning: string
}

export const printTexts: Record<LanguageCode, PrintTexts> = {
  CN: { printRunning: '正在打印，请等待本次打印完成' },
  EN: { printRunning: 'Printing; please wait until this print is done' },
  Vi: { printRunning: 'Đang in; vui lòng đợi lần in này hoàn tất' },
  MS: { printRunning: 'Sedang mencetak; sila tunggu cetakan ini selesai' },
}

export const currentPrintTexts = () => inCurrentLanguage(printTexts)
