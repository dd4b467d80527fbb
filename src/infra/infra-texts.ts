// What the infrastructure layer has to say to the user: transport failures, the titles of the
// agreement pages whose addresses the app config holds, and the network-log viewer's labels.
// Texts that a feature decides stay in that feature's own texts module.

export const InfraTexts = {
  /** Shown for a failed request whose own message is not meant for the user. */
  unknownFailure: '未知错误',
  /** Transport failures that have no HTTP status, by kind. */
  transportFailure: {
    cancel: '请求取消',
    connectTimeout: '连接超时',
    // No send timeout is configured (requests carry no body), so this kind never occurs; kept for the table.
    sendTimeout: '请求超时',
    receiveTimeout: '响应超时',
  },
  /** Bad responses by HTTP status; other statuses show the reason phrase. */
  httpStatus: {
    400: '请求语法错误',
    401: '没有权限',
    403: '服务器拒绝执行',
    404: '无法连接服务器',
    405: '请求方法被禁止',
    500: '服务器内部错误',
    502: '无效的请求',
    503: '服务器挂了',
    505: '不支持HTTP协议请求',
  } as Readonly<Record<number, string>>,
  /** Titles of the agreement pages, as the pages that link to them pass them on. */
  agreementTitles: {
    userAgreement: '用户协议',
    serviceAgreement: '服务协议',
    privacyPolicy: '隐私政策',
  },
  networkLog: {
    title: (shown: number, max: number) => `网络日志（${shown}/${max}）`,
    close: '关闭',
    empty: '暂无请求记录',
    backToList: '返回列表',
    detailTitle: '请求详情',
    noResponse: '无响应',
    failedSuffix: ' · 失败',
    failedMark: '✕ ',
    requestHeaders: '请求头',
    query: '查询参数',
    responseHeaders: '响应头',
    responseBody: '响应内容',
    noPairs: '（无）',
    emptyBody: '（空）',
    noBody: '（无响应）',
  },
} as const;
