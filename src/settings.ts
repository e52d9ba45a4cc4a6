/**
 * Build settings. Each can be overridden at build time through the VITE_* variable
 * of the same name; the defaults point at the demo server on this machine.
 */
const env = import.meta.env ?? {}
const pick = (name: string, fallback: string): string => {
  const value = env[`VITE_${name}`]
  return typeof value === 'string' && value !== '' ? value : fallback
}

export const settings = {
  /** API address of the default server (port 8087). */
  defaultServerAddress: pick('DEFAULT_SERVER_ADDRESS', 'http://127.0.0.1:8087'),
  /** Remote privacy page shown in the web view (default server host, port 8001). */
  privacyPageAddress: pick('PRIVACY_PAGE_ADDRESS', 'http://127.0.0.1:8001/privacy.html'),
  /** The app's page in the iOS App Store. */
  appStoreLink: pick('APP_STORE_LINK', 'https://apps.apple.com/cn/app/id0000000000'),
  /** Verification value the sign-in protocol sends as `code` and `uuid`. */
  signInVerificationValue: pick('SIGN_IN_VERIFICATION_VALUE', '5829'),
  /** Caption of the provider shown in the page headers of sign-in and home. */
  providerCaption: pick('PROVIDER_CAPTION', '印企云·智造'),
  /** Company block images on the default server's file service (port 8088). */
  privacyTileImage: pick('PRIVACY_TILE_IMAGE', 'http://127.0.0.1:8088/api/File/Image/moduleIcon/privacy.png'),
  termsTileImage: pick('TERMS_TILE_IMAGE', 'http://127.0.0.1:8088/api/File/Image/moduleIcon/terms.png'),
  /** Footer lines: filing number (a link) and two rights notices. */
  footerFilingText: pick('FOOTER_FILING_TEXT', '粤ICP备00000000号-1A'),
  footerFilingLink: pick('FOOTER_FILING_LINK', 'https://beian.miit.gov.cn/'),
  footerRightsLine1: pick('FOOTER_RIGHTS_LINE_1', 'Copyright © 2019-2027 印企云科技有限公司'),
  footerRightsLine2: pick('FOOTER_RIGHTS_LINE_2', '版权所有 保留一切权利'),
}

/** The version the update check reports; it is not the package version. */
export const updateCheckVersion = 2.1
