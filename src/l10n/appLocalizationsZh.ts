/*
 * Gives the app its Chinese texts: a text without arguments is a getter, and a message with
 * arguments is a method that returns a filled template. Counts go through `digits` first, while
 * names, codes and preformatted amounts are inserted as they come. Nothing is kept here between
 * calls; the constructor just hands the locale name to the base class. The catalogue tests compare
 * the member names with the English class one for one, so a key is added, renamed or removed in
 * all languages together, and a text that stays in English still needs its own getter.
 */
import { AppLocalizations } from './appLocalizations';
import { digits } from './digits';

/** Chinese (simplified). Keys without a Chinese wording yet keep their English text. */
export class AppLocalizationsZh extends AppLocalizations {
  /**
   * The default lets callers write `new AppLocalizationsZh()` and get the locale name 'zh', which
   * the tests expect. The locale name is also the sole own property an instance may have: a text
   * written as a class field instead of a getter would break that check.
   */
  constructor(localeName = 'zh') {
    super(localeName);
  }

  get account() {
    return '账户';
  }

  /**
   * One of the texts kept in English. The tests hold a list of them and compare each with the
   * English catalogue, so translating one means taking its key off that list in the same change.
   */
  get activeNow() {
    return 'Active now';
  }

  get activeSessions() {
    return '活跃会话';
  }

  get addressSectionTitle() {
    return '地址';
  }

  get agreeTermsError() {
    return 'Please agree to the terms';
  }

  get alerts() {
    return 'Alerts';
  }

  get all() {
    return 'All';
  }

  get allocation() {
    return 'Allocation';
  }

  get alreadyHaveAccount() {
    return '已有账户？';
  }

  get amount() {
    return '数量';
  }

  /**
   * Same word as `amount`, yet a key of its own: other languages may word the two differently, and
   * the tests compare texts key by key, so equal texts under two keys are fine.
   */
  get amountLabel() {
    return '数量';
  }

  /**
   * The spaces on both sides belong to the text. It joins two neighbouring pieces, which would run
   * together if the spaces were trimmed.
   */
  get and() {
    return ' and ';
  }

  /**
   * Language-neutral: the tests require the same text here as in English, so this is not a
   * candidate for translation. `google` follows the same rule.
   */
  get apple() {
    return 'Apple';
  }

  /**
   * The name is also written out inside other texts, such as `tourWelcomeTitle`, `howNavoWorks`
   * and `version`. Those do not read this getter, so a change here does not reach them.
   */
  get appName() {
    return 'NAVO';
  }

  get arbitrageDescription() {
    return '加密货币套利是指在价格较低的交易所买入某种加密货币，再到价格较高的另一家交易所卖出，从中赚取差价。';
  }

  get assetBitcoin() {
    return '比特币';
  }

  get assetEthereum() {
    return '以太坊';
  }

  get assetTether() {
    return '泰达币';
  }

  get authentication() {
    return 'Authentication';
  }

  get backToHome() {
    return '返回首页';
  }

  get backToLogin() {
    return '返回登录';
  }

  get backToOpportunities() {
    return '返回机会列表';
  }

  get biometricLogin() {
    return '生物识别登录';
  }

  get biometricSubtitle() {
    return 'Use fingerprint or Face ID';
  }

  get buyExchange() {
    return '买入交易所';
  }

  get buyLabel() {
    return '买入';
  }

  /**
   * Reads the same as `buyLabel`, though Brazilian Portuguese uses 'Comprar em' for this key.
   * Chinese needs no preposition here, and `sellOn` and `sellLabel` share one word in the same
   * way.
   */
  get buyOn() {
    return '买入';
  }

  get buyPrice() {
    return '买入价';
  }

  get cancel() {
    return '取消';
  }

  get changePassword() {
    return '修改密码';
  }

  get changePasswordSubtitle() {
    return 'Last changed 30 days ago';
  }

  get checking() {
    return '检查中...';
  }

  get checkingBalancesAndPrices() {
    return '正在检查余额和价格...';
  }

  get checkYourEmail() {
    return '请查收邮件';
  }

  get cityLabel() {
    return '城市';
  }

  /**
   * Chinese uses two words where the key names just say "code": 邀请码 for the referral code, as here
   * and in `generateCode`, and 验证码 for the verification code, as in `enterCode` and `invalidCode`.
   * Choose by meaning when adding a key.
   */
  get codeCopied() {
    return '邀请码已复制！';
  }

  get codeResent() {
    return 'Code resent!';
  }

  get completed() {
    return '已完成';
  }

  get completingTrade() {
    return '完成中';
  }

  get confidenceLabel() {
    return '置信度';
  }

  get confidenceScore() {
    return '置信度评分';
  }

  get confirm() {
    return '确认';
  }

  get confirmPassword() {
    return '确认密码';
  }

  get confirmWithdraw() {
    return '确认提现';
  }

  get connected() {
    return '已连接';
  }

  get connectedExchanges() {
    return '已连接交易所';
  }

  /**
   * Kept in English although `connected` has a Chinese text. The two are separate keys, so the
   * screen language depends on which one a caller reads.
   */
  get connectionStatusConnected() {
    return 'Connected';
  }

  get connectionStatusDisconnected() {
    return 'Disconnected';
  }

  get connectNewExchange() {
    return 'Connect New Exchange';
  }

  get contactSupport() {
    return '联系客服';
  }

  get contactSupportButton() {
    return '联系客服';
  }

  get contactSupportSubtitle() {
    return '获取帮助';
  }

  get continueButton() {
    return '继续';
  }

  get copied() {
    return 'Copied!';
  }

  get copyId() {
    return '复制 ID';
  }

  get couldNotLoadTransactions() {
    return '无法加载交易记录';
  }

  get countryArgentina() {
    return '阿根廷';
  }

  get countryBrazil() {
    return '巴西';
  }

  get countryCodeHint() {
    return '国家代码（例如 BR）';
  }

  get countryColombia() {
    return '哥伦比亚';
  }

  get countryMexico() {
    return '墨西哥';
  }

  get countryPortugal() {
    return '葡萄牙';
  }

  /**
   * The asterisk marking a required field is part of the text, as in `cpfRequiredLabel` and
   * `referralCodeRequiredLabel`. A caller that adds its own would show two.
   */
  get countryRequiredLabel() {
    return '国家 *';
  }

  get countryUnitedStates() {
    return '美国';
  }

  /**
   * The 11 digits named here match the length of `cpfHint`, so the two have to change together.
   */
  get cpfHelperText() {
    return '仅限数字，共 11 位';
  }

  get cpfHint() {
    return '00000000000';
  }

  get cpfOptional() {
    return 'CPF（选填）';
  }

  get cpfRequiredBrazilianUsers() {
    return '巴西用户必须填写 CPF。';
  }

  /**
   * Has no Chinese words because it is on the language-neutral list, unlike `cpfOptional`, whose
   * remark in brackets is translated.
   */
  get cpfRequiredLabel() {
    return 'CPF *';
  }

  get createAccount() {
    return '创建账户';
  }

  get cryptoArbitrage() {
    return '加密货币套利';
  }

  get currencyLabel() {
    return '币种';
  }

  get currentDevice() {
    return 'Current';
  }

  get currentLabel() {
    return '当前';
  }

  get date() {
    return '日期';
  }

  get dateOfBirth() {
    return '出生日期';
  }

  /**
   * Tells the user to enter day, month, year. Chinese dates usually start with the year, but
   * reordering this hint would change what users type and not just how it reads.
   */
  get dateOfBirthHint() {
    return '日/月/年';
  }

  get demoTradingMode() {
    return '模拟交易';
  }

  get deposit() {
    return '充值';
  }

  get destinationAddress() {
    return '提现地址';
  }

  get disableTwoFaContact() {
    return '如需关闭 2FA，请联系客服。';
  }

  get dismiss() {
    return '关闭';
  }

  get dontHaveAccount() {
    return '还没有账户？';
  }

  get downloadAuthenticator() {
    return 'Download Authenticator App';
  }

  get email() {
    return '邮箱';
  }

  get emailAlreadyInUse() {
    return '该邮箱已被注册。';
  }

  get emailHint() {
    return 'zhangsan@example.com';
  }

  get enable2FA() {
    return '启用 2FA';
  }

  get enable2faSubtitle() {
    return 'Enable 2FA for an extra layer of security';
  }

  get encryptedInfo() {
    return 'Your information is encrypted and stored securely.';
  }

  /**
   * The digit count is written into the sentence and again into the length of `sixDigitCodeHint`,
   * so a different code length touches both.
   */
  get enter6DigitCode() {
    return 'Type the 6-digit code from your app';
  }

  get enterCode() {
    return '输入验证码';
  }

  get enterSecretKey() {
    return 'Or enter the secret key manually';
  }

  get enterYourEmail() {
    return '请输入邮箱';
  }

  get enterYourPassword() {
    return '请输入密码';
  }

  get error() {
    return '错误';
  }

  get errorLoadingPortfolio() {
    return '加载投资组合失败';
  }

  get estimatedProfit() {
    return '预计利润';
  }

  get exchangeConnectivityInfo() {
    return 'NAVO 通过 OKX 主账户/子账户管理连接，无需手动配置 API 密钥。';
  }

  get executeTrade() {
    return '执行交易';
  }

  get executionTime() {
    return '执行时间';
  }

  get failed() {
    return '失败';
  }

  get failedLoadFundingPredictions() {
    return '加载资金费率预测失败';
  }

  get failedLoadOpportunities() {
    return '加载套利机会失败';
  }

  get failedLoadSentimentData() {
    return '加载情绪数据失败';
  }

  get failedLoadTradeResult() {
    return '加载交易结果失败';
  }

  get failedLoadTrades() {
    return '加载交易记录失败';
  }

  get failedLoadTransaction() {
    return '加载交易详情失败';
  }

  get failedLoadVetoHistory() {
    return '加载否决记录失败';
  }

  get faq() {
    return '常见问题';
  }

  get faqSubtitle() {
    return '热门问题解答';
  }

  get featureFastExecutionDescription() {
    return '交易数秒内完成，抓住转瞬即逝的机会。';
  }

  get featureFastExecutionTitle() {
    return '极速执行';
  }

  get featureNonCustodialDescription() {
    return '我们从不托管您的资金，所有交易都在您的交易所账户中进行。';
  }

  get featureNonCustodialTitle() {
    return '非托管';
  }

  get featureRiskProtectedDescription() {
    return '执行过程中一旦出现问题，系统将自动回滚。';
  }

  get featureRiskProtectedTitle() {
    return '风险保护';
  }

  get fee() {
    return '手续费';
  }

  get fees() {
    return '费用';
  }

  get fillRequiredFieldsError() {
    return '请填写所有必填项';
  }

  get finalizingTrade() {
    return '正在完成交易...';
  }

  get firstTour() {
    return '新手引导';
  }

  get forgotPassword() {
    return '忘记密码？';
  }

  get forgotPasswordSubtitle() {
    return '输入您的邮箱，我们将向您发送重置密码的说明。';
  }

  get forgotPasswordTitle() {
    return '忘记密码';
  }

  get fullName() {
    return '姓名';
  }

  get fullNameHint() {
    return '张三';
  }

  get fundingPredictionsWaiting() {
    return 'AI 模型获得足够数据后，资金费率预测将显示在这里。';
  }

  /**
   * The "8h" is fixed wording. The getter takes no argument, so it cannot describe another
   * interval.
   */
  get fundingRatePredictions8h() {
    return '资金费率预测（8h）';
  }

  get general() {
    return '常规';
  }

  get generateCode() {
    return '生成邀请码';
  }

  get generateQrCode() {
    return '生成二维码';
  }

  get generating() {
    return '生成中...';
  }

  get google() {
    return 'Google';
  }

  get goToHome() {
    return '前往首页';
  }

  get guidelineCorners() {
    return 'Make sure all corners are visible';
  }

  get guidelineGlare() {
    return 'Avoid glare or reflections';
  }

  get guidelineLighting() {
    return 'Ensure good lighting';
  }

  get guidelineReadable() {
    return 'Information must be clearly readable';
  }

  get guidelines() {
    return 'Guidelines';
  }

  get history() {
    return '历史记录';
  }

  get holdings() {
    return '持仓';
  }

  get home() {
    return '首页';
  }

  get howItWorks() {
    return '运作方式';
  }

  get howItWorksSubtitle() {
    return '了解套利';
  }

  get howNavoWorks() {
    return 'NAVO 如何工作';
  }

  get howStep1Description() {
    return '通过加密的 API 密钥安全关联您的交易所账户，您始终拥有完全控制权。';
  }

  get howStep1Title() {
    return '连接您的交易所';
  }

  /**
   * The 500ms is part of the sentence and is not read from a setting. If the scanning interval
   * changes, this text has to be edited by hand.
   */
  get howStep2Description() {
    return '我们的系统每 500ms 监控各交易所的价格，寻找有利可图的价差。';
  }

  get howStep2Title() {
    return '我们扫描套利机会';
  }

  get howStep3Description() {
    return '发现机会后，您可以查看详情并一键执行。';
  }

  get howStep3Title() {
    return '查看并执行';
  }

  get howStep4Description() {
    return '我们自动完成买入、转账和卖出，您可以随时跟踪进度。';
  }

  get howStep4Title() {
    return '自动执行';
  }

  get howStep5Description() {
    return '利润直接存入您的交易所账户。无托管，无风险。';
  }

  get howStep5Title() {
    return '收取利润';
  }

  /**
   * Ends in a space so that the text placed after it does not stick to it. The tests pin this
   * wording in English and require the Chinese catalogue to return the same string, so trimming it
   * here fails.
   */
  get iAgreeTo() {
    return 'I agree to the ';
  }

  get idCopiedToClipboard() {
    return 'ID 已复制到剪贴板';
  }

  /**
   * Double quotes are used because the text contains an apostrophe, which would end a
   * single-quoted string.
   */
  get idDocumentSubtitle() {
    return "Passport, Driver's License, or National ID";
  }

  get installAuthenticator() {
    return 'Install Google Authenticator or Authy';
  }

  get invalidCode() {
    return '验证码无效';
  }

  get invalidCredentials() {
    return '邮箱或密码错误。';
  }

  get invalidEmailFormat() {
    return '邮箱格式无效';
  }

  get invalidNumber() {
    return '数字无效';
  }

  get justNow() {
    return '刚刚';
  }

  get keyFeatures() {
    return '核心功能';
  }

  /**
   * Same text as `personalInformationTitle`. A change of wording in one does not carry over to the
   * other.
   */
  get kycStep1() {
    return '个人信息';
  }

  get kycStep1Description() {
    return '我们需要验证您的身份';
  }

  get kycStep2() {
    return '证件';
  }

  get kycStep2Description() {
    return '上传您的证件';
  }

  get kycSubmittedSuccessfully() {
    return 'KYC 提交成功！';
  }

  get kycVerification() {
    return 'KYC 认证';
  }

  get kycVerified() {
    return 'KYC 已认证';
  }

  get language() {
    return '语言';
  }

  get legal() {
    return '法律信息';
  }

  get liveOpportunities() {
    return '实时机会';
  }

  get liveStatus() {
    return '实时...';
  }

  get loading() {
    return '加载中...';
  }

  get login() {
    return '登录';
  }

  get loginAlerts() {
    return 'Login Alerts';
  }

  get loginAlertsSubtitle() {
    return 'Notify on new device login';
  }

  get loginEnterEmailPasswordError() {
    return '请输入邮箱和密码';
  }

  get loginFailed() {
    return '登录失败';
  }

  get marketSentiment() {
    return '市场情绪';
  }

  get mustBePositive() {
    return '必须为正数';
  }

  get networkError() {
    return '无网络连接，请检查您的网络。';
  }

  get networkFee() {
    return '网络手续费';
  }

  get networkLabel() {
    return '网络';
  }

  get noSentimentDataAvailable() {
    return '暂无情绪数据';
  }

  /**
   * A string and not a number: the tests require a string for each key that is a plain text in
   * English, and this one must also equal the English text.
   */
  get notFoundCode() {
    return '404';
  }

  get notifications() {
    return '通知';
  }

  get notificationsSubtitle() {
    return '推送、邮件、短信提醒';
  }

  /**
   * Quoted word for word in the tests, like `welcomeBack`, `justNow`, `retry` and others. Even a
   * change of punctuation needs the same edit there.
   */
  get noVetoesYet() {
    return '暂未出现否决 - AI 当前允许所有交易！';
  }

  get numberLabel() {
    return '门牌号';
  }

  get offline() {
    return '离线';
  }

  get openTourNow() {
    return '立即查看引导';
  }

  get operationFailed() {
    return '操作失败，请重试。';
  }

  get operationId() {
    return '操作 ID';
  }

  get opportunities() {
    return '套利机会';
  }

  get opportunityDetails() {
    return '机会详情';
  }

  get opportunityNotFoundOrExpired() {
    return '机会不存在或已过期';
  }

  get orContinueWith() {
    return '或通过以下方式继续';
  }

  get pageNotFound() {
    return '页面不存在';
  }

  get pair() {
    return '交易对';
  }

  get password() {
    return '密码';
  }

  /**
   * Eight bullets, a count the tests check in English and carry over to this catalogue through the
   * language-neutral list.
   */
  get passwordHint() {
    return '••••••••';
  }

  get passwordRequirementChar() {
    return 'At least 8 characters';
  }

  get passwordRequirementNumber() {
    return 'One number';
  }

  /**
   * Sums up in one sentence the four rules that `passwordRequirementChar`,
   * `passwordRequirementUpper`, `passwordRequirementNumber` and `passwordRequirementSpecial` state
   * one by one. If a rule changes, for example from 8 characters to 10, both places need the new
   * value.
   */
  get passwordRequirementsError() {
    return '密码必须满足所有要求（8 位以上、大写字母、数字、特殊字符）';
  }

  get passwordRequirementSpecial() {
    return 'One special character';
  }

  get passwordRequirementUpper() {
    return 'One uppercase letter';
  }

  get perAssetAnalysis() {
    return '各资产分析';
  }

  get personalInformationTitle() {
    return '个人信息';
  }

  get placingBuyOrder() {
    return '正在下买单';
  }

  get placingSellOrder() {
    return '正在下卖单';
  }

  get pleaseEnterCode() {
    return 'Please enter the complete code';
  }

  get pleaseEnterDocumentNumber() {
    return '请输入证件号码';
  }

  get portfolio() {
    return 'Portfolio';
  }

  get predictedLabel() {
    return '预测';
  }

  get priceDifference() {
    return '价差';
  }

  get pricesDynamic() {
    return '价格实时变动，实际利润可能有所不同。';
  }

  get privacyPolicy() {
    return '隐私政策';
  }

  get profit() {
    return '利润';
  }

  get profitPriceDifferences() {
    return '从各交易所之间的价差中获利';
  }

  get recentTrades() {
    return '最近交易';
  }

  get recentVetoDecisions() {
    return '最近否决记录';
  }

  get referralCodeHint() {
    return 'ABCD-1234';
  }

  get referralCodeRequiredLabel() {
    return '邀请码 *';
  }

  /**
   * The minimum of 4 stands in the key as well as in the sentence. Raising it means a new text
   * and, to keep the name true, a new key in all catalogues.
   */
  get referralCodeRequiredMin4() {
    return '邀请码为必填项（至少 4 个字符）。';
  }

  get referralEarningsSubtitle() {
    return '从您的推荐网络中赚取收益';
  }

  get referralsAndCommissions() {
    return '推荐与佣金';
  }

  get refresh() {
    return '刷新';
  }

  get refreshStatusTooltip() {
    return '刷新状态';
  }

  get registrationFailed() {
    return '注册失败';
  }

  get requestTimedOut() {
    return '请求超时，请重试。';
  }

  get requiredField() {
    return '必填';
  }

  get resendCode() {
    return '重新发送';
  }

  /**
   * Worded as a condition, so the message does not tell whether the address has an account. A
   * translation has to keep the "if" for that to hold.
   */
  get resetLinkSent() {
    return '如果该邮箱已注册，您将很快收到重置链接。';
  }

  get retry() {
    return '重试';
  }

  get reviewFirstTour() {
    return '重温新手引导';
  }

  /**
   * Names the two choices offered by `openTourNow` and `showTourNextLogin`, so it should stay in
   * step with their wording.
   */
  get reviewFirstTourSubtitle() {
    return '立即查看，或在下次登录时再次显示';
  }

  get riskSettings() {
    return '风险设置';
  }

  get riskSettingsSubtitle() {
    return '最小价差、滑点容忍度';
  }

  get scanQrCode() {
    return 'Scan QR Code';
  }

  get searchQuestions() {
    return '搜索问题...';
  }

  get secureAccount() {
    return 'Secure Your Account';
  }

  get security() {
    return '安全';
  }

  get securityLevel() {
    return 'Security Level';
  }

  get securityLevelHigh() {
    return 'High';
  }

  get securityStatusDetail() {
    return '2FA enabled, all alerts active';
  }

  get securitySubtitle() {
    return '2FA、密码、会话';
  }

  get seeAll() {
    return '查看全部';
  }

  get selectLanguage() {
    return '选择语言';
  }

  get selfie() {
    return '手持证件自拍';
  }

  get selfieSubtitle() {
    return 'Take a photo holding your ID';
  }

  get sellExchange() {
    return '卖出交易所';
  }

  get sellLabel() {
    return '卖出';
  }

  get sellOn() {
    return '卖出';
  }

  get sellPrice() {
    return '卖出价';
  }

  get sendingOrderBuyExchange() {
    return '正在向买入交易所发送订单...';
  }

  get sendingOrderSellExchange() {
    return '正在向卖出交易所发送订单...';
  }

  get sendResetLink() {
    return '发送重置链接';
  }

  get serverError() {
    return '服务器错误，请稍后重试。';
  }

  get serviceDetails() {
    return '服务详情';
  }

  get serviceEnvironmentLabel() {
    return '环境';
  }

  get serviceEnvironmentValue() {
    return 'OKX 模拟交易';
  }

  get serviceModelLabel() {
    return '模式';
  }

  get serviceModelValue() {
    return '主账户 / 子账户';
  }

  get serviceOrderTypeLabel() {
    return '订单类型';
  }

  /**
   * Keeps the order type's usual abbreviation and explains it in brackets, so both traders who
   * know the term and newcomers can read it.
   */
  get serviceOrderTypeValue() {
    return 'IOC（立即成交或取消）';
  }

  get servicePriceFeedLabel() {
    return '行情源';
  }

  get servicePriceFeedValue() {
    return 'WebSocket 实时推送';
  }

  get settings() {
    return '设置';
  }

  get showTourNextLogin() {
    return '下次登录时再次显示';
  }

  get signInToContinueTrading() {
    return '登录以继续交易';
  }

  get signOut() {
    return '退出登录';
  }

  get signOutAllDevices() {
    return 'Sign Out All Devices';
  }

  get signUp() {
    return '注册';
  }

  get sixDigitCodeHint() {
    return '000000';
  }

  get skipForNow() {
    return 'Skip for now';
  }

  get socialLoginUnavailableByBusinessRule() {
    return '根据业务规则，暂不支持社交账号登录：注册需要有效的邀请码。';
  }

  get sources() {
    return '来源';
  }

  get startTrading() {
    return '开始交易';
  }

  get stateLabel() {
    return '州/省';
  }

  get stillHaveQuestions() {
    return '还有疑问？';
  }

  get streetLabel() {
    return '街道';
  }

  get submit() {
    return '提交';
  }

  get successRate() {
    return 'Success Rate';
  }

  get support() {
    return '支持';
  }

  get supportTeamHelp() {
    return '我们的客服团队随时为您提供帮助';
  }

  get swipeToExecuteDescription() {
    return '滑动按钮以确认执行交易';
  }

  get swipeToExecuteTitle() {
    return '滑动执行';
  }

  /**
   * The arrow is part of the text, and the tests pin it. `swipeToExecuteTitle` has the same words
   * without it.
   */
  get swipeToExecuteTrack() {
    return '滑动执行 →';
  }

  get termsOfService() {
    return '服务条款';
  }

  get todaysProfit() {
    return '今日利润';
  }

  get totalBalance() {
    return '总余额';
  }

  get totalProfit() {
    return 'Total Profit';
  }

  get totalTrades() {
    return 'Total Trades';
  }

  get tourNotNow() {
    return '暂不';
  }

  get tourStart() {
    return '开始引导';
  }

  get tourWelcomeContent() {
    return '需要快速浏览一下主要页面并了解如何安全交易吗？';
  }

  get tourWelcomeTitle() {
    return '欢迎来到 NAVO';
  }

  get tourWillShowNextLogin() {
    return '下次登录时将显示引导。';
  }

  get tradeAlerts() {
    return 'Trade Alerts';
  }

  get tradeAlertsSubtitle() {
    return 'Notify on trade execution';
  }

  /**
   * Says that the funds have already come back through the rollback, a claim that the short
   * `tradeFailed` does not make. It therefore fits a failure whose rollback is done.
   */
  get tradeExecutionFailed() {
    return '交易执行失败，资金已通过回滚协议退回。';
  }

  get tradeFailed() {
    return '交易失败';
  }

  get tradeId() {
    return '交易 ID';
  }

  get tradeSuccess() {
    return '交易执行成功！';
  }

  get trading() {
    return '交易';
  }

  get tradingLimits() {
    return '交易限额';
  }

  get tradingLimitsSubtitle() {
    return '单笔上限、每日限额';
  }

  get transactionDetails() {
    return '交易详情';
  }

  get transactionHistory() {
    return '交易记录';
  }

  get transactionNotFound() {
    return '未找到该交易';
  }

  get twoFactorAuth() {
    return '双重验证';
  }

  get twoFactorSubtitle() {
    return 'Require 2FA for login';
  }

  get unableToLoadOpportunities() {
    return '无法加载套利机会';
  }

  get unableToLoadRecentTrades() {
    return '无法加载最近交易';
  }

  get unexpectedError() {
    return '发生意外错误，请重试。';
  }

  get uploadBothDocs() {
    return 'Please upload both documents';
  }

  get uploadDocument() {
    return '上传证件';
  }

  get validatingTitle() {
    return '验证中';
  }

  get verify() {
    return '验证';
  }

  get verifyEmail() {
    return '验证邮箱';
  }

  get vetoed() {
    return '已否决';
  }

  get viewDetails() {
    return '查看详情';
  }

  get wallet() {
    return 'Wallet';
  }

  get welcomeBack() {
    return '欢迎回来';
  }

  get whatIsArbitrage() {
    return '什么是加密货币套利？';
  }

  get withdraw() {
    return '提现';
  }

  get withdrawalRequestedSuccessfully() {
    return '提现申请已提交';
  }

  get youReceive() {
    return '实际到账';
  }

  get yourReferralCode() {
    return '你的邀请码';
  }

  get yourReferralNetwork() {
    return '你的推荐网络';
  }

  get zipPostalCodeLabel() {
    return '邮政编码';
  }

  /**
   * From here on the members are methods, so callers must call them; reading one without arguments
   * yields a function and not a text. The agent's name is inserted untranslated.
   */
  configurationComingSoon(agent: string) {
    return `${agent} 的配置即将推出！`;
  }

  /**
   * Chinese nouns do not change with the number, so one template serves all counts: 1 gives '1 天前'
   * and 30 gives '30 天前'.
   */
  daysAgo(days: number) {
    return `${digits(days)} 天前`;
  }

  exchangesConnected(count: number) {
    return `已连接 ${digits(count)} 个交易所`;
  }

  /**
   * Kept in English, and pinned by a test that compares `hoursAgo(3)` with the English result. It
   * is a message and not a plain text, so it does not appear in the tests' list of untranslated
   * keys; translating it means changing that comparison.
   */
  hoursAgo(hours: number) {
    return `${digits(hours)} hours ago`;
  }

  /**
   * The caller supplies the language's name in the form to be shown: 'English' gives '语言已更改为
   * English'.
   */
  languageChanged(language: string) {
    return `语言已更改为 ${language}`;
  }

  mentionsCount(count: number) {
    return `${digits(count)} 次提及`;
  }

  /**
   * Zero is written out as '0 分钟前' and does not turn into `justNow`; a caller that wants that
   * wording for fresh entries has to choose it. The tests fix the result for 5 as '5 分钟前'.
   */
  minutesAgo(minutes: number) {
    return `${digits(minutes)} 分钟前`;
  }

  /**
   * The first dollar sign is printed and the second opens the placeholder, so '1.50' gives
   * '必须大于手续费 ($1.50)'. The fee is a string and skips `digits`, which keeps the caller's decimals,
   * trailing zero included.
   */
  mustExceedFee(fee: string) {
    return `必须大于手续费 ($${fee})`;
  }

  newCodeGenerated(code: string) {
    return `新邀请码已生成：${code}`;
  }

  /**
   * Takes zero and negative numbers without a special case. The tests pass -1234567 and expect
   * those digits unbroken, so no thousands separators may appear.
   */
  opportunitiesFound(count: number) {
    return `找到 ${digits(count)} 个机会`;
  }

  /**
   * Both arguments are strings, so the compiler does not notice if they are swapped. The order is
   * asset, then network: 'USDT' and 'TRC20' give 'USDT (TRC20)' in the first sentence.
   */
  sendOnlyAssetWarning(asset: string, network: string) {
    return `请仅向该地址发送 ${asset} (${network})。发送其他资产可能导致永久丢失。`;
  }

  totalReferralsCount(count: number) {
    return `共 ${digits(count)} 位推荐`;
  }

  /**
   * The time arrives already formatted, so its clock style and language are the caller's choice.
   */
  updatedAt(time: string) {
    return `更新于 ${time}`;
  }

  verifyEmailDescription(email: string) {
    return `我们已向 ${email} 发送验证码`;
  }

  /**
   * The "v" is added here, so the caller passes the bare number: '2.0' gives 'NAVO v2.0'. Inside
   * the body `version` means the argument, not this method.
   */
  version(version: string) {
    return `NAVO v${version}`;
  }
}
