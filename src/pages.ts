/**
 * Route table and page settings, in the order of the app's page list. A route is
 * listed once its page exists; opening any other address fails.
 */
import type { RouteDefinition } from '@/platform/navigation'
// The app's version, which the Android and iOS projects carry too.
import appVersion from '../app-version.json'
// The first screen of a fresh start is part of the entry, so it needs no second round of requests.
import SignInPage from '@/pages/sign/login.vue'

export const ENTRY_ROUTE = 'pages/index/index'

export const routeTable: RouteDefinition[] = [
  { path: 'pages/index/index', title: '首页', entry: true, load: () => import('@/pages/index/index.vue') },
  { path: 'pages/iosPrivacy/index', title: '', load: () => import('@/pages/iosPrivacy/index.vue') },
  { path: 'pages/sign/login', title: '', load: () => Promise.resolve({ default: SignInPage }) },
  { path: 'pages/my/index', title: '我的', load: () => import('@/pages/my/index.vue') },
  { path: 'pages/my/privacy', title: '隐私政策', load: () => import('@/pages/my/privacy.vue') },
  { path: 'pages/scan/supplierScanIndex', title: '', load: () => import('@/pages/scan/supplierScanIndex.vue') },
  { path: 'pages/scan/index', title: '', load: () => import('@/pages/scan/index.vue') },
  {
    path: 'pages/list/index',
    title: '',
    enablePullDownRefresh: true,
    load: () => import('@/pages/list/index.vue'),
  },
  { path: 'pages/report/businessAnalysis', title: '', load: () => import('@/pages/report/businessAnalysis.vue') },
  { path: 'pages/report/turnoverAnalysis', title: '', load: () => import('@/pages/report/turnoverAnalysis.vue') },
  { path: 'pages/report/availableFunds', title: '', load: () => import('@/pages/report/availableFunds.vue') },
  {
    path: 'pages/report/enterpriseOperationAnalysis',
    title: '',
    load: () => import('@/pages/report/enterpriseOperationAnalysis.vue'),
  },
  {
    path: 'pages/report/salesOrderProductionProgress',
    title: '',
    load: () => import('@/pages/report/salesOrderProductionProgress.vue'),
  },
  {
    path: 'pages/report/salesOrdersOverallProgress',
    title: '',
    load: () => import('@/pages/report/salesOrdersOverallProgress.vue'),
  },
  { path: 'pages/scan/scanDevice', title: '', load: () => import('@/pages/scan/scanDevice.vue') },
  { path: 'pages/custom/pending', title: '', load: () => import('@/pages/custom/pending.vue') },
  { path: 'pages/scan/scanProduct', title: '', load: () => import('@/pages/scan/scanProduct.vue') },
  { path: 'pages/index/routers', title: '', load: () => import('@/pages/index/routers.vue') },
  { path: 'pages/edit/index', title: '', load: () => import('@/pages/edit/index.vue') },
  { path: 'pages/custom/agvDirective', title: '', load: () => import('@/pages/custom/agvDirective.vue') },
  { path: 'pages/custom/scanCheckStock', title: '', load: () => import('@/pages/custom/scanCheckStock.vue') },
  { path: 'pages/scan/supplierScanProduct', title: '', load: () => import('@/pages/scan/supplierScanProduct.vue') },
]

/** Global page settings. */
export const pageSettings = {
  backgroundColor: '#F8F8F8',
  statusBarBackground: '#F8F8F8',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  versionName: appVersion.versionName,
  versionCode: appVersion.versionCode,
}
