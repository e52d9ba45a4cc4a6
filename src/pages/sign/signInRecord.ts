/** The sign-in record as sent; loaded when the user signs in, with the digest it needs. */
import SparkMD5 from 'spark-md5'
import type { LoginForm } from './signIn'

/** Lowercase hex MD5 of the text's UTF-8 bytes. */
export function passwordDigest(password: string): string {
  const bytes = new TextEncoder().encode(password)
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer)
}

/** The record that is sent: the typed password replaced by its digest, the push id added. */
export function loginRecord(form: LoginForm, cid: string): LoginForm {
  return { ...JSON.parse(JSON.stringify(form)), passWord: passwordDigest(form.passWord), cid }
}
