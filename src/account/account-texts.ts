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
} as const;
