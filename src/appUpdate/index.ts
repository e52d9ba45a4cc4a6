/** The forced-update check: a download path in the answer means this version must go. */
import { platform } from '@/platform'
import { UpgradedVersion } from '@/request'
import { codeIs } from '@/request/http'
import { updateCheckVersion } from '@/settings'
import { settings } from '@/settings'

export interface UpdateContext {
  /** The server address read when the app's script loaded. */
  startupServerAddress: string
}

export function downloadAddress(startupServerAddress: string, path: string): string {
  return startupServerAddress + path.replace(/\\/g, '/')
}

export async function AppUpdate(context: UpdateContext): Promise<void> {
  const os = platform.device.osName()
  // On a first start the sign-in page stores the default address; until then there is no server to ask.
  await platform.storage.whenSet('api')
  let answer
  try {
    answer = await UpgradedVersion(updateCheckVersion)
  } catch {
    return // the client has shown its retry message
  }
  if (!codeIs(answer?.code, 200) || !answer.data) return
  const path = String(answer.data)
  const confirmed = await platform.feedback.modal({
    title: `紧急升级通知（当前版本：${updateCheckVersion}）`,
    content:
      '亲爱的用户，为了提供更好的使用体验与功能改进，我们进行了系统升级。请立即完成强制升级，否则将无法正常使用APP。感谢您的配合与支持！',
    showCancel: false,
    confirmText: '立即更新',
  })
  if (!confirmed) return
  if (os === 'ios') {
    try {
      await platform.device.launchApp(settings.appStoreLink)
    } catch (error) {
      console.log('Open system default browser failed: ' + (error as Error)?.message)
    }
    return
  }
  platform.feedback.toast({ title: '有新的版本发布，程序已启动自动更新。', icon: 'none', mask: true, duration: 5000 })
  platform.device.openURL(downloadAddress(context.startupServerAddress, path))
}
