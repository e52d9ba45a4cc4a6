/** Rules of the sign-in page that need no screen; the record that is sent is in ./signInRecord. */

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

export function toOrganizeOptions(data: unknown): OrganizeOption[] {
  if (!Array.isArray(data)) return []
  return data.map((item: any) => ({ value: String(item?.sOrganizeCode ?? ''), text: String(item?.sOrganizeName ?? '') }))
}
