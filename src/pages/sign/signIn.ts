/** Rules of the sign-in page that need no screen. */
import SparkMD5 from 'spark-md5'

export interface LoginForm {
  account: string
  companyId: string
  passWord: string
  code: string
  uuid: string
  companyCode: string
  companyName: string
  platformType: number
  cid?: string
}

export interface OrganizeOption {
  value: string
  text: string
}

export function emptyLoginForm(verificationValue: string): LoginForm {
  return {
    account: '',
    companyId: '',
    passWord: '',
    code: verificationValue,
    uuid: verificationValue,
    companyCode: '',
    companyName: '',
    platformType: 1,
  }
}

/** Lowercase hex MD5 of the text's UTF-8 bytes. */
export function passwordDigest(password: string): string {
  const bytes = new TextEncoder().encode(password)
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer)
}

export function toOrganizeOptions(data: unknown): OrganizeOption[] {
  if (!Array.isArray(data)) return []
  return data.map((item: any) => ({ value: String(item?.sOrganizeCode ?? ''), text: String(item?.sOrganizeName ?? '') }))
}

/** The record that is sent: the typed password replaced by its digest, the push id added. */
export function loginRecord(form: LoginForm, cid: string): LoginForm {
  return { ...JSON.parse(JSON.stringify(form)), passWord: passwordDigest(form.passWord), cid }
}
