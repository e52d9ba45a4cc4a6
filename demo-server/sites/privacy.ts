/*
 * Answers requests with one fixed HTML document held in memory, under two paths, and with a
 * plain-text 404 on other paths. The handler that createPrivacySite returns keeps nothing between
 * requests, so startDemoServer can hand it straight to createServer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'

/**
 * The styles stand inside the page because the handler knows no further path: a stylesheet linked
 * from this site would get the 404.
 */
const PRIVACY_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>隐私政策</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 "Noto Sans CJK SC", "PingFang SC", sans-serif; color: #333; background: #fff; }
  h1 { font-size: 20px; text-align: center; margin: 8px 0 4px; }
  .date { text-align: center; color: #999; font-size: 13px; margin-bottom: 16px; }
  h2 { font-size: 16px; margin: 20px 0 6px; color: #465cff; }
  p, li { margin: 4px 0; }
</style>
</head>
<body>
<h1>印企云·智造 隐私政策</h1>
<div class="date">更新日期：2025年6月1日　生效日期：2025年6月1日</div>
<p>印企云科技有限公司（以下简称“我们”）深知个人信息对您的重要性。本政策说明我们在您使用“印企云·智造”移动应用（以下简称“本应用”）时如何收集、使用、存储和保护您的信息。</p>
<h2>一、我们收集的信息</h2>
<ul>
  <li>账号信息：登录账号、所属组织、部门及姓名，用于身份验证和权限控制。</li>
  <li>设备信息：设备型号、操作系统版本和消息推送标识，用于推送审批提醒。</li>
  <li>业务数据：您在本应用中录入、扫码或上传的单据、报工记录和图片，保存在贵公司部署的服务器上。</li>
</ul>
<h2>二、我们如何使用相机和蓝牙</h2>
<p>相机仅在您主动扫码或拍照上传时使用；蓝牙仅用于连接标签打印机。我们不会在后台调用相机或蓝牙。</p>
<h2>三、信息的存储与保护</h2>
<p>登录凭证加密保存在您的设备上；业务数据保存在贵公司的服务器上，我们采用传输加密和访问控制等措施防止数据泄露、篡改或丢失。</p>
<h2>四、信息的共享</h2>
<p>除法律法规要求或经您同意外，我们不会向第三方共享、转让或公开披露您的个人信息。</p>
<h2>五、您的权利</h2>
<p>您可以通过贵公司系统管理员查询、更正或删除您的账号信息，也可以随时退出登录并卸载本应用。</p>
<h2>六、联系我们</h2>
<p>如对本政策有任何疑问，请发送邮件至 privacy@yinqiyun.example 与我们联系，我们将在十五个工作日内答复。</p>
</body>
</html>
`

/** The remote privacy policy page that the app shows in its web view. */
export function createPrivacySite() {
  return (request: IncomingMessage, response: ServerResponse): void => {
    // The base only makes a relative request target parseable; its host is not used. Taking
    // pathname drops the query, so /privacy.html?v=2 still finds the page.
    const pathname = new URL(request.url ?? '/', 'http://demo.invalid').pathname
    if (pathname === '/' || pathname === '/privacy.html') {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' })
      // HEAD gets the status and headers of GET without the body.
      response.end(request.method === 'HEAD' ? undefined : PRIVACY_PAGE)
      return
    }
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    response.end('页面不存在')
  }
}
