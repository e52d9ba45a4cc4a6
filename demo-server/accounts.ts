/**
 * The demo sign-ins. fixtures/accounts.json holds only the MD5 digests of these
 * passwords, as the app sends them; the passwords are listed here for people.
 */
export const DEMO_SIGN_INS = [
  { account: 'admin', password: 'admin123', note: '一个组织，完整菜单' },
  { account: 'zhangwei', password: 'zw@2024', note: '三个组织，完整菜单' },
  { account: 'lisi', password: 'lisi123', note: '无移动端菜单' },
  { account: 'wangfang', password: '印刷2024', note: '非 ASCII 密码，一个组织' },
] as const
