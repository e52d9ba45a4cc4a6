// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_SIGN_INS } from './accounts'
import type { MenuNode } from './api/state'
import type { DemoServer } from './server'
import { api, md5, reset, startServer, stopServer, url } from './testing'

let server: DemoServer
let distDir: string

// A tiny stand-alone build folder keeps these tests independent of a real build. It is filled
// before the server is given its path, and the words `app` and `console.log(1)` are what the
// static file tests below look for.
beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'demo-dist-'))
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>')
  mkdirSync(join(distDir, 'assets'))
  writeFileSync(join(distDir, 'assets', 'index-abc.js'), 'console.log(1)')
  server = await startServer({ distDir })
})

afterAll(async () => {
  // The server stops first, so it is no longer serving from the folder when that is removed.
  await stopServer()
  rmSync(distDir, { recursive: true, force: true })
})

// Clears patches, faults, the log and sessions before each test. A token therefore cannot be
// carried from one test to the next; a test that needs one signs in itself.
beforeEach(reset)

/**
 * Takes the plain password and sends its MD5 digest. The company code fills both companyId and
 * companyCode.
 */
const loginForm = (account: string, password: string, company: string) => ({
  account,
  companyId: company,
  passWord: md5(password),
  code: '5829',
  uuid: '5829',
  companyCode: company,
  companyName: '',
  platformType: 1,
  cid: '',
})

/**
 * Without a token the Authorization header is sent empty. `init.headers` is spread last, so a test
 * can replace the default language.
 */
async function call(path: string, init: { method?: string; body?: unknown; token?: string; headers?: Record<string, string> } = {}) {
  const { status, text } = await api(path, {
    method: init.method ?? 'GET',
    body: init.body,
    headers: { Authorization: init.token ? `Bearer ${init.token}` : '', Language: 'CN', ...init.headers },
  })
  // Parsing waits until json() is called, so a test can look at the status of a body that is not
  // JSON and then expect the parse to throw.
  return { status, text, json: () => JSON.parse(text) }
}

/**
 * Checks the code here so that a failed sign-in shows up at once, not later as a puzzling 401 in
 * the test that uses the token.
 */
async function signIn(account = 'admin', password = 'admin123', company = 'HC001'): Promise<string> {
  const answer = (await call('/api/SignIn/Login', { method: 'POST', body: loginForm(account, password, company) })).json()
  expect(answer.code).toBe(200)
  return answer.data
}

/**
 * Control requests carry no token and return the raw Response, so callers check its HTTP status.
 * The body stays undefined when none is given, because fetch rejects a GET that has one.
 */
const admin = (path: string, method = 'POST', body?: unknown) =>
  fetch(url(`/__demo/${path}`), { method, body: body === undefined ? undefined : JSON.stringify(body) })

describe('sign-in', () => {
  it('keeps the MD5 digest of every documented demo password in the fixtures', () => {
    const accounts = JSON.parse(readFileSync(new URL('./fixtures/accounts.json', import.meta.url), 'utf8'))
    // The sign-in list holds plain passwords and the fixture holds digests, so a password has to
    // be changed in both places.
    for (const { account, password } of DEMO_SIGN_INS) expect(accounts[account].passwordDigest).toBe(md5(password))
  })

  // The digest is taken over UTF-8 bytes, which matters for the password with Chinese characters.
  // The row with the undigested password overrides passWord after the form is built. A correct
  // password is still refused when the organisation is missing or not one of the account's.
  it.each([
    ['the right password', loginForm('admin', 'admin123', 'HC001'), 200],
    ['a non-ASCII password digested over UTF-8', loginForm('wangfang', '印刷2024', 'HC003'), 200],
    ['one of several organisations', loginForm('zhangwei', 'zw@2024', 'HC002'), 200],
    ['a wrong password', loginForm('admin', 'admin1234', 'HC001'), 400],
    ['the password itself instead of its digest', { ...loginForm('admin', '', 'HC001'), passWord: 'admin123' }, 400],
    ['an organisation the account does not belong to', loginForm('admin', 'admin123', 'HC002'), 400],
    ['no organisation', loginForm('admin', 'admin123', ''), 400],
    ['an unknown account', loginForm('nobody', 'admin123', 'HC001'), 400],
  ])('answers a sign-in with %s with code %i', async (_, form, code) => {
    const answer = (await call('/api/SignIn/Login', { method: 'POST', body: form })).json()
    expect(answer.code).toBe(code)
    // A token is at least 20 letters, digits, underscores or hyphens. Refusals must instead carry
    // a message with at least one Chinese character.
    if (code === 200) expect(answer.data).toMatch(/^[\w-]{20,}$/)
    else expect(answer.msg).toMatch(/[\u4e00-\u9fff]/)
  })

  it('issues a different token for every sign-in', async () => {
    expect(await signIn()).not.toBe(await signIn())
  })

  it.each([
    ['zhangwei', ['HC001', 'HC002', 'HC003']],
    ['admin', ['HC001']],
    ['no/such?account&x', []],
  ])('lists the organisations of %s', async (account, codes) => {
    // The third account contains a slash and a question mark, which unencoded would split the path
    // and start a query. An unknown account gives an empty list, not an error.
    const answer = (await call(`/api/SignIn/GetOrganize/${encodeURIComponent(account)}`)).json()
    expect(answer.data.map((organization: { sOrganizeCode: string }) => organization.sOrganizeCode)).toEqual(codes)
  })
})

describe('authorization', () => {
  it.each([
    '/api/User/GetCurrentUserInfo',
    '/api/User/GetMenuList?isMobile=true',
    '/api/CommonOperation/GetSystemParameters?sParamID=mobilePrint',
    '/api/ApprovalProcessServices/GetApprovalByFormId?formId=1&sBillGuid1=2',
    '/api/SignIn/LogOut',
  ])('answers %s without a valid token with HTTP 200 and code 401', async (path) => {
    // Undefined sends an empty Authorization header, the other value a token that was never
    // issued. Both get the same answer, with the refusal in the body code while the HTTP status
    // stays 200.
    for (const token of [undefined, 'not-a-token']) {
      const answer = await call(path, { token })
      expect(answer.status).toBe(200)
      expect(answer.json()).toEqual({ code: 401, msg: '登录过期，请重新登录', data: null })
    }
  })

  it('refuses every issued token once tokens are expired', async () => {
    const token = await signIn()
    // Proves the token worked beforehand, so the 401 that follows can be put down to the expiry.
    expect((await call('/api/User/GetCurrentUserInfo', { token })).json().code).toBe(200)
    await admin('expire-tokens')
    expect((await call('/api/User/GetCurrentUserInfo', { token })).json().code).toBe(401)
  })

  it('ends the session on sign-out', async () => {
    const token = await signIn()
    expect((await call('/api/SignIn/LogOut', { token })).json().code).toBe(200)
    // Uses a different route from the sign-out itself, showing that the token has ended for other
    // requests too.
    expect((await call('/api/User/GetMenuList?isMobile=true', { token })).json().code).toBe(401)
  })
})

describe('session routes', () => {
  it('answers the signed-in user with the file server address and module permissions', async () => {
    const user = (await call('/api/User/GetCurrentUserInfo', { token: await signIn('zhangwei', 'zw@2024', 'HC003') })).json().data
    // The file server address ends in a slash, which server.urls.files lacks.
    expect(user).toMatchObject({ account: 'zhangwei', realName: '张伟', sFileUploadDownloadPath: `${server.urls.files}/` })
    // Several permissions share one comma-separated string, so the entry is compared as a whole.
    expect(user.userModulePermissions.some((entry: { opreate: string }) => entry.opreate === 'sc,dy')).toBe(true)
  })

  it('answers an account without a mobile menu with an empty list', async () => {
    const answer = (await call('/api/User/GetMenuList?isMobile=true', { token: await signIn('lisi', 'lisi123', 'HC002') })).json()
    expect(answer).toMatchObject({ code: 200, data: { list: [] } })
  })

  // The shape of the answer depends on how many ids are asked: one id gives the bare value,
  // several give a record keyed by id. An unknown id gives empty text rather than an error.
  it.each([
    ['one id with its value', 'mobileScanningMethod', '1'],
    ['several ids with a record', 'mobileScanningMethod,ApprovalStatusTimeoutFeedbackTime', { mobileScanningMethod: '1', ApprovalStatusTimeoutFeedbackTime: '30000' }],
    ['an unknown id with empty text', 'noSuchParameter', ''],
  ])('answers system parameters asked by %s', async (_, ids, data) => {
    const answer = (await call(`/api/CommonOperation/GetSystemParameters?sParamID=${ids}`, { token: await signIn() })).json()
    expect(answer.data).toEqual(data)
  })

  it('points the print service parameter at the print service', async () => {
    const answer = (await call('/api/CommonOperation/GetSystemParameters?sParamID=mobilePrint', { token: await signIn() })).json()
    expect(answer.data).toBe(server.urls.print)
  })

  it('answers the update check with the download path once one is set', async () => {
    // The unpatched answer is checked first to show that the path below comes from the patch. This
    // route needs no token.
    expect((await call('/api/SignIn/UpgradedVersion?ver=2.1')).json().data).toBe('')
    await admin('state', 'POST', { upgradePath: '\\files\\app\\v2.apk' })
    expect((await call('/api/SignIn/UpgradedVersion?ver=2.1')).json().data).toBe('\\files\\app\\v2.apk')
  })

  it('answers the document check with the approval record, and null once the document is deleted', async () => {
    const token = await signIn()
    const path = '/api/ApprovalProcessServices/GetApprovalByFormId?formId=330512984761204741&sBillGuid1=a3f1c2d4e5b64a7f8c9d0e1f2a3b4c5d'
    expect((await call(path, { token })).json().data).toMatchObject({ sBillNo: 'CG-20250612-0007' })
    // The key is the same id the path sends as sBillGuid1, and null marks the document as deleted.
    // The check still succeeds with code 200; the null data is the signal.
    await admin('state', 'POST', { documents: { a3f1c2d4e5b64a7f8c9d0e1f2a3b4c5d: null } })
    expect((await call(path, { token })).json()).toMatchObject({ code: 200, data: null })
  })

  it('refuses a state patch with a key the data does not have', async () => {
    // The key differs from upgradePath in one letter's case. Refusing it keeps a mistyped patch
    // from passing without any effect.
    expect((await admin('state', 'POST', { upgradepath: 'x' })).status).toBe(400)
  })
})

describe('the menu tree', () => {
  // Loaded once by the beforeAll below, after the tests have been collected. The checks in the
  // table are therefore functions: run while the table is built, they would find this undefined.
  let groups: MenuNode[]
  // Pairs each module with its group, because several checks depend on which group a module sits
  // in.
  const modules = () => groups.flatMap((group) => (group.children ?? []).map((module) => ({ group, module })))
  // Sorts a node into one of five kinds. sHttpIcon is JSON text: `[]` parses to length 0 and
  // counts as empty, while text that does not parse lands in the catch and counts as invalid.
  // `icon` is looked at only when sHttpIcon is missing or blank.
  const iconKind = (node: MenuNode) => {
    if (!node.sHttpIcon) return node.icon ? 'icon only' : 'none'
    try {
      return JSON.parse(node.sHttpIcon).length > 0 ? 'valid sHttpIcon' : 'empty sHttpIcon with icon'
    } catch {
      return 'invalid sHttpIcon'
    }
  }

  beforeAll(async () => {
    const token = await signIn()
    // The list's first entry is a root node; the groups are its children.
    groups = (await call('/api/User/GetMenuList?isMobile=true', { token })).json().data.list[0].children
  })

  it.each<[string, () => boolean]>([
    ['modules of every code with a fixed meaning', () =>
      ['frm_FirstArticleApproval', 'frm_ProcessInspecting', 'frm_SupplierProductionReport', 'ScanCodeStartWork', 'ProductionReporting', 'DeviceStatusScanode', 'SupplierScanReport']
        .every((code) => modules().some(({ module }) => module.enCode === code))],
    ['an approval group with an ordinary and a custom address', () => {
      const approval = groups.find((group) => group.enCode === 'ApprovalPending')!.children!
      // Both halves are needed: one module with a custom address and another without.
      return approval.some((m) => m.urlAddress!.includes('/custom/')) && approval.some((m) => !m.urlAddress!.includes('/custom/'))
    }],
    ['a custom address outside the approval group', () =>
      modules().some(({ group, module }) => group.enCode !== 'ApprovalPending' && module.urlAddress?.includes('/custom/'))],
    ['a production report module with a custom address', () =>
      modules().some(({ module }) => module.enCode === 'ProductionReporting' && module.urlAddress?.includes('/custom/'))],
    ['the six report pages and a scan module among the reports', () => {
      const reports = groups.find((group) => group.enCode === 'ReportForms')!.children!
      // The report pages must number exactly six, whereas one scan module among them is enough.
      return reports.filter((m) => m.urlAddress!.startsWith('/pages/report/')).length === 6 && reports.some((m) => m.enCode === 'ScanCodeStartWork')
    }],
    ['grid modules with record lists and a custom entry', () =>
      modules().some(({ module }) => module.children!.some((e) => e.urlAddress!.startsWith('/pages/list/index?id=')) && module.children!.some((e) => e.urlAddress!.includes('/custom/')))],
    ['a grid module without entries', () =>
      modules().some(({ module }) => !module.urlAddress && module.children!.length === 0 && !/^(ScanCodeStartWork|ProductionReporting|DeviceStatusScanode|SupplierScanReport)$/.test(module.enCode))],
    ['two modules of one code in different groups', () =>
      modules().some(({ group, module }) => modules().some((other) => other.module.enCode === module.enCode && other.group.enCode !== group.enCode && other.module.children!.length > 0))],
    ['a module title with "&" and "#"', () => modules().some(({ module }) => module.fullName.includes('&') && module.fullName.includes('#'))],
    ['a group without modules', () => groups.some((group) => group.children!.length === 0)],
    ['every kind of icon', () => {
      // Gathers the modules and their direct entries, since a kind may occur at either level.
      const kinds = new Set(modules().flatMap(({ module }) => [module, ...module.children!]).map(iconKind))
      // Five is the number of different strings iconKind can return; adding a kind there means
      // changing this number and the menu data.
      return kinds.size === 5
    }],
  ])('holds %s', (_, holds) => {
    expect(holds()).toBe(true)
  })

  it('has every icon it names served by the file server as a 96 pixel PNG', async () => {
    // These two are listed by hand; the walk below adds the icons that menu nodes name. The set
    // keeps an icon shared by several nodes from being fetched twice.
    const paths = new Set<string>(['api/File/Image/moduleIcon/privacy.png', 'api/File/Image/moduleIcon/terms.png'])
    const visit = (nodes: MenuNode[]) =>
      nodes.forEach((node) => {
        // Nodes with a broken or empty sHttpIcon are skipped, as they have no first entry to read
        // a url from. A plain icon is collected separately, so a node with both adds two paths.
        if (iconKind(node) === 'valid sHttpIcon') paths.add(JSON.parse(node.sHttpIcon!)[0].url)
        if (node.icon) paths.add(node.icon)
        visit(node.children ?? [])
      })
    visit(groups)
    for (const path of paths) {
      const response = await fetch(`${server.urls.files}/${path}`)
      // The path is passed as the message so that a failure names the icon concerned.
      expect(response.headers.get('content-type'), path).toBe('image/png')
      const png = Buffer.from(await response.arrayBuffer())
      expect(png.subarray(1, 4).toString('ascii')).toBe('PNG')
      // Width and height are big-endian numbers at bytes 16 and 20 of a PNG: 8 bytes of signature,
      // 4 of chunk length and 4 of chunk type come before them.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([96, 96])
    }
  })
})

describe('translation', () => {
  // Has three sections, far fewer than the catalog that comes back, which shows that the answer is
  // not cut down to what was sent.
  const chinese = { common: { confirm: '确定' }, login: { login: '登录', enterAccount: '请输入账号', enterPassword: '请输入密码' }, task: { start: '开工' } }

  it('answers the built-in catalog of the header language as JSON text, with the marked texts', async () => {
    const answer = (await call('/api/SignIn/Translate', { method: 'POST', body: chinese, headers: { Language: 'EN' } })).json()
    expect(answer.code).toBe(200)
    const catalog = JSON.parse(answer.data)
    // The expected texts come from the app's own English catalog, so rewording a task there does
    // not break this test. Equality also means that the task section carries no mark.
    const english = (await import('../src/catalogs/en/task')).default
    expect(catalog.task).toEqual(english)
    const loginFile = new URL('../src/catalogs/en/login.ts', import.meta.url)
    // The English login catalog may be absent. In that case the posted Chinese text is what the
    // answer should contain, again with the mark added.
    const loginTexts = existsSync(loginFile) ? (await import(loginFile.href)).default : chinese.login
    expect(catalog.login.login).toBe(`${loginTexts.login} ·`)
    expect(catalog.common.confirm.endsWith(' ·')).toBe(true)
    // Thirteen is the number of sections in the whole catalog; adding or removing one means
    // updating it.
    expect(Object.keys(catalog)).toHaveLength(13)
  })

  it('refuses a language it has no catalog of', async () => {
    const answer = (await call('/api/SignIn/Translate', { method: 'POST', body: chinese, headers: { Language: 'vi' } })).json()
    expect(answer.code).toBe(400)
  })
})

describe('faults', () => {
  const path = '/api/SignIn/GetOrganize/admin'

  // A status fault changes the HTTP status and the body code together, while a code fault leaves
  // HTTP at 200. A code given as text stays text, so '500' does not become 500. A delay alone
  // still ends in the normal answer.
  it.each([
    ['an HTTP status', { status: 500 }, 500, { code: 500 }],
    ['a body code as text', { code: '500', msg: '服务器异常' }, 200, { code: '500', msg: '服务器异常', data: null }],
    ['a login-expired body code', { code: 402 }, 200, { code: 402 }],
    ['a delay before the normal answer', { delayMs: 30 }, 200, { code: 200 }],
  ])('answers with %s', async (_, fault, status, body) => {
    // `GetOrganize` is just a part of the request path, which is enough for the fault to match.
    await admin('faults', 'POST', { path: 'GetOrganize', ...fault })
    const answer = await call(path)
    expect(answer.status).toBe(status)
    expect(answer.json()).toMatchObject(body)
  })

  it('answers a body that is not JSON when told to be malformed', async () => {
    await admin('faults', 'POST', { path, malformed: true })
    const answer = await call(path)
    expect(answer.status).toBe(200)
    // The body is parsed inside the function handed to expect; parsed earlier, the error would
    // fail the test instead of satisfying it.
    expect(() => answer.json()).toThrow()
  })

  it('never answers a request that should time out', async () => {
    await admin('faults', 'POST', { path, timeout: true })
    // The client gives up after 200 ms and its fetch rejects. Without that signal this test would
    // wait for an answer that does not come.
    await expect(fetch(url(path), { signal: AbortSignal.timeout(200) })).rejects.toThrow()
  })

  it('applies to as many requests as it is told, and only to its method', async () => {
    // The lower-case method still matches a GET. With times at 1, the first request below gets 500
    // and the second the normal 200.
    await admin('faults', 'POST', { path: 'GetOrganize', method: 'get', code: 500, times: 1 })
    // A PUT fault on the login path must leave the POST at the end of this test untouched.
    await admin('faults', 'POST', { path: 'Login', method: 'PUT', status: 503 })
    expect((await call(path)).json().code).toBe(500)
    expect((await call(path)).json().code).toBe(200)
    expect((await call('/api/SignIn/Login', { method: 'POST', body: loginForm('admin', 'admin123', 'HC001') })).status).toBe(200)
  })

  // In order: no path, an empty path, a status below the lowest HTTP status of 100, a count that
  // would never apply, and a key that faults do not have.
  it.each([{}, { path: '' }, { path: 'x', status: 99 }, { path: 'x', times: 0 }, { path: 'x', colour: 'red' }])(
    'refuses the fault %j',
    async (fault) => {
      expect((await admin('faults', 'POST', fault)).status).toBe(400)
    },
  )
})

describe('reset and the request log', () => {
  it('puts the data back and clears the log, the faults and the sessions', async () => {
    const token = await signIn()
    await admin('state', 'POST', { upgradePath: 'x.apk' })
    await admin('faults', 'POST', { path: 'UpgradedVersion', code: 500 })
    await admin('reset')
    // Read straight after the reset, because the requests that follow would be logged themselves.
    expect(await (await admin('requests', 'GET')).json()).toEqual([])
    // One answer proves two things: code 200 means the fault is gone, and the empty data means the
    // patched path is gone.
    expect((await call('/api/SignIn/UpgradedVersion?ver=2.1')).json()).toMatchObject({ code: 200, data: '' })
    expect((await call('/api/User/GetCurrentUserInfo', { token })).json().code).toBe(401)
  })

  it('records what was sent and nothing else', async () => {
    await call('/api/SignIn/UpgradedVersion?ver=2.1&n=1700000000', { token: 'abc', headers: { Language: 'EN' } })
    await call('/api/SignIn/Translate', { method: 'POST', body: { login: { login: '登录' } } })
    // The pre-flight and the control request after it must both stay out of the log, leaving two
    // entries from four requests.
    await fetch(url('/api/User/GetMenuList'), { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:8080' } })
    await admin('faults', 'GET')
    const log = await (await admin('requests', 'GET')).json()
    expect(log.map((entry: { method: string; path: string }) => `${entry.method} ${entry.path}`)).toEqual([
      'GET /api/SignIn/UpgradedVersion',
      'POST /api/SignIn/Translate',
    ])
    // Compares the complete set of keys, so an added field fails here even though toMatchObject
    // below would let it through.
    expect(Object.keys(log[0]).sort()).toEqual(['body', 'headers', 'method', 'path', 'query', 'time'])
    // The query is split from the path with its values kept as text, header names are in lower
    // case, and a request without a body is logged with null.
    expect(log[0]).toMatchObject({ query: { ver: '2.1', n: '1700000000' }, headers: { authorization: 'Bearer abc', language: 'EN' }, body: null })
    expect(log[1].body).toEqual({ login: { login: '登录' } })
  })

  it('filters the log by a part of the path', async () => {
    await call('/api/SignIn/UpgradedVersion?ver=2.1')
    await call('/api/SignIn/GetOrganize/admin')
    const log = await (await admin('requests?path=GetOrganize', 'GET')).json()
    expect(log.map((entry: { path: string }) => entry.path)).toEqual(['/api/SignIn/GetOrganize/admin'])
  })
})

describe('the other sites', () => {
  it('answers CORS pre-flights from loopback origins with the app headers', async () => {
    const response = await fetch(url('/api/SignIn/Login'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8080', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,language,content-type' },
    })
    expect(response.status).toBe(204)
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8080')
    // The names come back in the server's own spelling and order, not as an echo of the lower-case
    // list that was requested.
    expect(response.headers.get('access-control-allow-headers')).toBe('Authorization, Language, Content-Type')
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, DELETE')
  })

  it('gives no CORS permission to an origin off this machine', async () => {
    const response = await fetch(url('/api/SignIn/Login'), { method: 'OPTIONS', headers: { Origin: 'http://example.com' } })
    // Without this header the browser keeps the answer from the page that asked.
    expect(response.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('answers an unknown API route with HTTP 404 and a JSON body', async () => {
    const answer = await call('/api/Nothing/Here')
    // Unlike an expired sign-in, an unknown route also shows in the HTTP status. No token is sent,
    // yet the answer is 404 and not 401.
    expect(answer.status).toBe(404)
    expect(answer.json().code).toBe(404)
  })

  it('answers an unknown print-service path with 404', async () => {
    expect((await fetch(`${server.urls.print}/FastReport/NoSuchReport?uGuid1=1`)).status).toBe(404)
  })

  it('serves the privacy page in Chinese', async () => {
    const response = await fetch(`${server.urls.privacy}/privacy.html`)
    expect(await response.text()).toContain('隐私政策')
  })

  // Unknown app routes fall back to index.html, but a missing asset must be a 404, or a browser
  // would receive HTML where it expects a script. The slashes in the last path are encoded because
  // fetch would otherwise resolve the dots itself and the server would never see them.
  it.each([
    ['an app route with index.html', '/pages/sign/login', 200, 'app'],
    ['a built file', '/assets/index-abc.js', 200, 'console.log(1)'],
    ['a missing asset with 404', '/assets/missing.js', 404, 'Not found'],
    ['a path outside the build with index.html', '/..%2F..%2Fetc/passwd', 200, 'app'],
  ])('serves %s', async (_, path, status, text) => {
    const response = await fetch(`${server.urls.app}${path}`)
    expect(response.status).toBe(status)
    expect(await response.text()).toContain(text)
  })

  it('sends a strict content security policy naming the file and privacy servers', async () => {
    const policy = (await fetch(`${server.urls.app}/`)).headers.get('content-security-policy')!
    expect(policy).toContain(`img-src 'self' data: blob: http://127.0.0.1:${server.ports.files} http://localhost:${server.ports.files}`)
    expect(policy).toContain(`frame-src 'self' http://127.0.0.1:${server.ports.privacy}`)
    // The closing semicolon is part of the check: it proves that no further source follows 'self'.
    expect(policy).toContain("script-src 'self';")
    expect(policy).not.toContain('unsafe-eval')
  })
})
