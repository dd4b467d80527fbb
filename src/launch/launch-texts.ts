// What the launch screens and the privacy consent dialog say to the user.
// Only src/launch reads this module. The splash flow's network lines go to the debug log only.

export const LaunchTexts = {
  appTitle: '曜衡紫薇斗数',
  rootLoadFailed: '应用加载失败，请检查网络后重试',
  retry: '重试',
  /** The connection the splash logs after its first frame, by NetInfo's connection type. */
  network: {
    byType: {
      cellular: '当前网络：移动数据',
      wifi: '当前网络：WiFi',
      ethernet: '当前网络：以太网',
      bluetooth: '当前网络：蓝牙',
    },
    none: '无网络连接',
  },
  consent: {
    title: '温馨提示',
    /** Indents the first line of the statement. */
    indent: '\t\t\t\t\t\t',
    welcome: '欢迎使用本产品！请先阅读并了解我们的',
    userAgreementLink: '《用户协议》',
    and: '和',
    privacyPolicyLink: '《隐私政策》',
    statement:
      '我们将严格按照上述协议为您提供服务。为向您提供安全稳定的服务、保障您的账户财产安全、预防冒名登录，我们需要记录您的设备型号、MAC地址、IP地址、设备软件版本信息、设备序列号、设备传感器数据、唯一移动设备识别码（IMEI、IMSI、MEID、Android ID、UUID、IDFA、IDFV 、ICCID、OAID、SIM卡序列号）、已安装APP信息或运行中的进程信息。如果您不同意我们记录前述信息，可能无法完成风控验证，而无法使用我们的软件。',
    readAndAgree: '阅读并同意',
    agree: '同意并继续',
    refuse: '拒绝并退出',
    notTicked: '请阅读并勾选隐私协议~~',
  },
} as const;
