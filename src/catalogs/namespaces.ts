export const NAMESPACES = [
  'common',
  'formData',
  'login',
  'home',
  'task',
  'search',
  'work',
  'materialRequire',
  'monitor',
  'index',
  'dialog',
  'tip',
  'pmd',
] as const

export type Namespace = (typeof NAMESPACES)[number]
export type MessageCatalog = Record<string, Record<string, string>>

/** Language codes as stored, sent in the `Language` header and used as locales. */
export const LANGUAGE_CODES = ['CN', 'EN', 'Vi', 'MS'] as const
export type LanguageCode = (typeof LANGUAGE_CODES)[number]
