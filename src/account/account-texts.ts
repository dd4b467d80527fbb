// What the account pages and their controllers say to the user: labels, hints, toasts and dialogs.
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
    title: '意见反馈',
    intro: '请描述您在使用我们产品的过程中所遇到的问题或者建议',
    contentPlaceholder: '请描述您遇到的问题，以便我们尽快解决！',
    contactPlaceholder: '请输入您的联系方式,邮箱或手机号',
    submit: '立即提交',
    noContent: '请输入反馈内容~~',
    noContact: '请输入联系方式~~',
    badContact: '请输入正确的联系方式~~',
    sent: '提交成功',
    failed: '提交失败',
  },
  me: {
    loggedOutHeader: '   点击登录账号',
    loggedInHeader: (id: number | string) => `  id:${id}`,
    feedback: '留言反馈',
    privacyPolicy: '隐私政策',
    userAgreement: '用户协议',
    businessEmail: '商务邮箱',
    settings: '设置',
  },
  /** The version row while the package information is unknown. */
  unknownVersion: '-',
  login: {
    title: '登录',
    submit: '继续',
    register: '创建一个账号',
    noAccount: '请输入账号~~',
    noPassword: '请输入密码~~',
    notAgreed: '请阅读隐私政策~~',
    /** The server refused without a text of its own. */
    failed: '登录失败',
  },
  register: {
    title: '创建',
    confirmationPlaceholder: '再次确认密码',
    submit: '创建并登录',
    noAccount: '请输入注册的账号~~',
    noPassword: '请输入密码~~',
    noConfirmation: '请输入确认密码~~',
    notAgreed: '请阅读隐私政策~~',
    /** The server refused without a text of its own for the user. */
    failed: '注册失败',
  },
  settings: {
    title: '设置',
    pushSwitch: '个性化推送开关',
    version: '版本更新',
    clearData: '清除数据',
    deleteAccount: '注销账户',
    logout: '退出账号',
    pushOn: '推送开关已打开',
    pushOff: '推送开关已关闭',
    upToDate: '已是最新版本',
    cleared: '清除数据成功',
    accountDeleted: '已注销',
    /** The server did not confirm the deletion and gave no text of its own. */
    deleteFailed: '注销失败，请稍后重试',
    /** Asked before 注销账户 deletes anything. */
    deleteDialog: {
      title: '注销账户',
      message: '注销后，您的账号及其在服务器上保存的数据（账号信息、意见反馈等）将被永久删除，无法恢复。本机保存的档案不受影响，仍保留在此设备上。',
      cancel: '取消',
      confirm: '注销',
    },
  },
} as const;
