// What the account pages and their controllers say to the user, apart from the plain labels of a single page.
// Only src/account reads this module.

export const AccountTexts = {
  form: {
    close: '关闭',
    greeting: 'Hello！欢迎使用曜衡紫薇斗数。',
    accountPlaceholder: '请输入账号',
    passwordPlaceholder: '请输入密码',
  },
  agreementRow: {
    readAndAgree: ' 已阅读并同意',
    userAgreementLink: '《用户服务协议》',
    separator: '、',
    privacyPolicyLink: '《隐私权政策》',
  },
  consentSheet: {
    title: '需要先阅读并同意我们的',
    userAgreementLink: '《用户协议》',
    privacyPolicyLink: '《隐私权协议》',
    agree: '同意并继续',
    cancel: '取消',
  },
  feedback: {
    noContent: '请输入反馈内容~~',
    noContact: '请输入联系方式~~',
    badContact: '请输入正确的联系方式~~',
    sent: '提交成功',
    failed: '提交失败',
  },
  me: {
    loggedOutHeader: '   点击登录账号',
    loggedInHeader: (id: number | string) => `  id:${id}`,
  },
  /** The version row while the package information is unknown. */
  unknownVersion: '-',
  login: {
    noAccount: '请输入账号~~',
    noPassword: '请输入密码~~',
    notAgreed: '请阅读隐私政策~~',
    /** The server refused without a text of its own. */
    failed: '登录失败',
  },
  register: {
    noAccount: '请输入注册的账号~~',
    noPassword: '请输入密码~~',
    noConfirmation: '请输入确认密码~~',
    notAgreed: '请阅读隐私政策~~',
    /** The server refused without a text of its own for the user. */
    failed: '注册失败',
  },
  settings: {
    pushOn: '推送开关已打开',
    pushOff: '推送开关已关闭',
    upToDate: '已是最新版本',
    cleared: '清除数据成功',
    accountDeleted: '已注销',
    /** The server did not confirm the deletion and gave no text of its own. */
    deleteFailed: '注销失败，请稍后重试',
  },
} as const;
