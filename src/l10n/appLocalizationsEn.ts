/*
 * Supplies the English wording of the app: a getter for each fixed text and a method for each text
 * with values filled in. A getter is read like a property, as in `texts.cancel`; a method has to
 * be called with its values. No member looks at `this`, so a text depends only on its key and
 * arguments. Counts pass through `digits` on their way into a text, while strings go in as they
 * come. Getters come first and methods after them, each group in alphabetical order with case
 * ignored.
 */
import { AppLocalizations } from '@/l10n/appLocalizations';
import { digits } from '@/l10n/digits';

/** English: the reference texts of every key. */
export class AppLocalizationsEn extends AppLocalizations {
  /**
   * Without an argument the locale name is 'en'. Another name, such as 'en-GB', goes to the base
   * class and leaves the wording as it is, because no member below looks at the locale.
   */
  constructor(localeName = 'en') {
    super(localeName);
  }

  /**
   * There is no setter, so assigning to a text throws a TypeError in module code. Class getters
   * sit on the prototype and are not enumerable: `Object.keys` or a spread of an instance does not
   * pick them up.
   */
  get account() {
    return 'Account';
  }

  get activeNow() {
    return 'Active now';
  }

  get activeSessions() {
    return 'Active Sessions';
  }

  get addressSectionTitle() {
    return 'Address';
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
    return 'Already have an account?';
  }

  get amount() {
    return 'Amount';
  }

  /**
   * Same wording as `amount` under a key of its own, so another language can word the two
   * differently. An edit to one leaves the other as it was.
   */
  get amountLabel() {
    return 'Amount';
  }

  get and() {
    return ' and ';
  }

  get apple() {
    return 'Apple';
  }

  /**
   * Other texts spell the name out instead of reading this getter: `exchangeConnectivityInfo`,
   * `howNavoWorks`, `tourWelcomeTitle` and `version`. A new name has to go into those as well.
   */
  get appName() {
    return 'NAVO';
  }

  get arbitrageDescription() {
    return 'Cryptocurrency arbitrage is the practice of buying a cryptocurrency on one exchange where the price is low, and selling it on another exchange where the price is higher, profiting from the price difference.';
  }

  get assetBitcoin() {
    return 'Bitcoin';
  }

  get assetEthereum() {
    return 'Ethereum';
  }

  get assetTether() {
    return 'Tether';
  }

  get authentication() {
    return 'Authentication';
  }

  get backToHome() {
    return 'Back to Home';
  }

  get backToLogin() {
    return 'Back to login';
  }

  get backToOpportunities() {
    return 'Back to Opportunities';
  }

  get biometricLogin() {
    return 'Biometric Login';
  }

  get biometricSubtitle() {
    return 'Use fingerprint or Face ID';
  }

  get buyExchange() {
    return 'Buy Exchange';
  }

  /**
   * The capitals are in the text itself and need no styling. `sellLabel` is written the same way,
   * so change the two together.
   */
  get buyLabel() {
    return 'BUY';
  }

  /**
   * An open phrase without a trailing space: a caller that puts an exchange name behind it adds
   * the gap itself. The same goes for `sellOn`.
   */
  get buyOn() {
    return 'Buy on';
  }

  get buyPrice() {
    return 'Buy Price';
  }

  get cancel() {
    return 'Cancel';
  }

  get changePassword() {
    return 'Change Password';
  }

  get changePasswordSubtitle() {
    return 'Last changed 30 days ago';
  }

  /**
   * The three dots are plain full stops, not the single ellipsis character, as in `generating` and
   * `loading`. Code that compares or searches for the text has to use the same form.
   */
  get checking() {
    return 'Checking...';
  }

  get checkingBalancesAndPrices() {
    return 'Checking balances and prices...';
  }

  get checkYourEmail() {
    return 'Check your email';
  }

  get cityLabel() {
    return 'City';
  }

  get codeCopied() {
    return 'Code copied!';
  }

  get codeResent() {
    return 'Code resent!';
  }

  get completed() {
    return 'Completed';
  }

  get completingTrade() {
    return 'Completing';
  }

  get confidenceLabel() {
    return 'Confidence';
  }

  get confidenceScore() {
    return 'Confidence Score';
  }

  get confirm() {
    return 'Confirm';
  }

  get confirmPassword() {
    return 'Confirm Password';
  }

  get confirmWithdraw() {
    return 'Confirm Withdraw';
  }

  get connected() {
    return 'Connected';
  }

  get connectedExchanges() {
    return 'Connected Exchanges';
  }

  /**
   * Reads like `connected` but forms a pair with `connectionStatusDisconnected`; reword the two
   * together so that both states keep the same form.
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
    return 'Contact Support';
  }

  get contactSupportButton() {
    return 'Contact Support';
  }

  get contactSupportSubtitle() {
    return 'Get help';
  }

  get continueButton() {
    return 'Continue';
  }

  get copied() {
    return 'Copied!';
  }

  get copyId() {
    return 'Copy ID';
  }

  get couldNotLoadTransactions() {
    return 'Could not load transactions';
  }

  get countryArgentina() {
    return 'Argentina';
  }

  get countryBrazil() {
    return 'Brazil';
  }

  /**
   * The example is a two-letter code, so the text asks for that form and not for a name such as
   * the one in `countryBrazil`.
   */
  get countryCodeHint() {
    return 'Country Code (e.g. BR)';
  }

  get countryColombia() {
    return 'Colombia';
  }

  get countryMexico() {
    return 'Mexico';
  }

  get countryPortugal() {
    return 'Portugal';
  }

  /**
   * The asterisk is part of the text, as in `cpfRequiredLabel` and `referralCodeRequiredLabel`. A
   * caller that adds its own mark for required fields would show two.
   */
  get countryRequiredLabel() {
    return 'Country *';
  }

  get countryUnitedStates() {
    return 'United States';
  }

  /**
   * The 11 is a literal and agrees with the eleven zeros in `cpfHint`; the two have to change
   * together.
   */
  get cpfHelperText() {
    return 'Numbers only, 11 digits';
  }

  get cpfHint() {
    return '00000000000';
  }

  /**
   * One of two labels for the same field: this one where it may stay empty, `cpfRequiredLabel`
   * where it may not. The message in `cpfRequiredBrazilianUsers` names the users for whom it is
   * required.
   */
  get cpfOptional() {
    return 'CPF (Optional)';
  }

  get cpfRequiredBrazilianUsers() {
    return 'CPF is required for Brazilian users.';
  }

  get cpfRequiredLabel() {
    return 'CPF *';
  }

  get createAccount() {
    return 'Create Account';
  }

  get cryptoArbitrage() {
    return 'Crypto Arbitrage';
  }

  get currencyLabel() {
    return 'Currency';
  }

  get currentDevice() {
    return 'Current';
  }

  /**
   * The same word as `currentDevice`, kept apart because in a language whose adjectives agree with
   * their noun the two may need different forms.
   */
  get currentLabel() {
    return 'Current';
  }

  get date() {
    return 'Date';
  }

  get dateOfBirth() {
    return 'Date of Birth';
  }

  /**
   * Day before month: 7 March 2024 is typed as 07/03/2024. `isoDateTime` wants the year first and
   * gives undefined for such a text, so the input has to be rearranged before it goes there.
   */
  get dateOfBirthHint() {
    return 'DD/MM/YYYY';
  }

  get demoTradingMode() {
    return 'Demo Trading';
  }

  get deposit() {
    return 'Deposit';
  }

  get destinationAddress() {
    return 'Destination Address';
  }

  get disableTwoFaContact() {
    return 'To disable 2FA, please contact support.';
  }

  get dismiss() {
    return 'Dismiss';
  }

  /**
   * In double quotes because the apostrophe would end a single-quoted literal; `todaysProfit` and
   * `resetLinkSent` are quoted this way for the same reason.
   */
  get dontHaveAccount() {
    return "Don't have an account?";
  }

  get downloadAuthenticator() {
    return 'Download Authenticator App';
  }

  get email() {
    return 'Email';
  }

  get emailAlreadyInUse() {
    return 'This email is already in use.';
  }

  get emailHint() {
    return 'your@email.com';
  }

  get enable2FA() {
    return 'Enable 2FA';
  }

  get enable2faSubtitle() {
    return 'Enable 2FA for an extra layer of security';
  }

  get encryptedInfo() {
    return 'Your information is encrypted and stored securely.';
  }

  /**
   * The length six is in the key, in the text and in the six zeros of `sixDigitCodeHint`, so a
   * code of another length affects all three.
   */
  get enter6DigitCode() {
    return 'Type the 6-digit code from your app';
  }

  get enterCode() {
    return 'Enter code';
  }

  get enterSecretKey() {
    return 'Or enter the secret key manually';
  }

  get enterYourEmail() {
    return 'Enter your email';
  }

  get enterYourPassword() {
    return 'Enter your password';
  }

  get error() {
    return 'Error';
  }

  get errorLoadingPortfolio() {
    return 'Error loading portfolio';
  }

  get estimatedProfit() {
    return 'Estimated Profit';
  }

  get exchangeConnectivityInfo() {
    return 'NAVO manages exchange connectivity via OKX master/sub-account. No manual API keys needed.';
  }

  get executeTrade() {
    return 'Execute Trade';
  }

  get executionTime() {
    return 'Execution Time';
  }

  get failed() {
    return 'Failed';
  }

  get failedLoadFundingPredictions() {
    return 'Failed to load funding predictions';
  }

  get failedLoadOpportunities() {
    return 'Failed to load opportunities';
  }

  get failedLoadSentimentData() {
    return 'Failed to load sentiment data';
  }

  /**
   * Speaks of the loading only and says nothing about how the trade went. A trade that itself
   * failed has `tradeFailed` and `tradeExecutionFailed`.
   */
  get failedLoadTradeResult() {
    return 'Failed to load trade result';
  }

  get failedLoadTrades() {
    return 'Failed to load trades';
  }

  get failedLoadTransaction() {
    return 'Failed to load transaction';
  }

  get failedLoadVetoHistory() {
    return 'Failed to load veto history';
  }

  get faq() {
    return 'FAQ';
  }

  get faqSubtitle() {
    return 'Common questions';
  }

  get featureFastExecutionDescription() {
    return 'Trades complete in seconds to capture fleeting opportunities.';
  }

  get featureFastExecutionTitle() {
    return 'Fast Execution';
  }

  get featureNonCustodialDescription() {
    return 'We never hold your funds. All trades happen on your exchanges.';
  }

  get featureNonCustodialTitle() {
    return 'Non-Custodial';
  }

  get featureRiskProtectedDescription() {
    return 'Automatic rollback if anything goes wrong during execution.';
  }

  get featureRiskProtectedTitle() {
    return 'Risk Protected';
  }

  /**
   * Singular and plural are separate keys, since a getter takes no count to choose by; the caller
   * picks this one or `fees`.
   */
  get fee() {
    return 'Fee';
  }

  get fees() {
    return 'Fees';
  }

  get fillRequiredFieldsError() {
    return 'Please fill all required fields';
  }

  get finalizingTrade() {
    return 'Finalizing trade...';
  }

  get firstTour() {
    return 'First tour';
  }

  get forgotPassword() {
    return 'Forgot password?';
  }

  get forgotPasswordSubtitle() {
    return "Enter your email and we'll send instructions to reset your password.";
  }

  get forgotPasswordTitle() {
    return 'Forgot Password';
  }

  get fullName() {
    return 'Full Name';
  }

  get fullNameHint() {
    return 'John Doe';
  }

  get fundingPredictionsWaiting() {
    return 'Funding predictions will appear here when the AI model has enough data.';
  }

  /**
   * The period is in the key as well as in the text, so another period calls for a new key;
   * otherwise the name would contradict what is shown.
   */
  get fundingRatePredictions8h() {
    return 'Funding Rate Predictions (8h)';
  }

  get general() {
    return 'General';
  }

  get generateCode() {
    return 'Generate Code';
  }

  get generateQrCode() {
    return 'Generate QR Code';
  }

  get generating() {
    return 'Generating...';
  }

  get google() {
    return 'Google';
  }

  get goToHome() {
    return 'Go to Home';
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

  /**
   * The general word that goes with the four `guideline` texts above. It comes after them only
   * because of the alphabetical order.
   */
  get guidelines() {
    return 'Guidelines';
  }

  get history() {
    return 'History';
  }

  get holdings() {
    return 'Holdings';
  }

  get home() {
    return 'Home';
  }

  get howItWorks() {
    return 'How It Works';
  }

  get howItWorksSubtitle() {
    return 'Learn about arbitrage';
  }

  get howNavoWorks() {
    return 'How NAVO Works';
  }

  /**
   * Each step is a title and a description under the same number, from 1 to 5. The number appears
   * in the key and not in the text, so a step put in between means renumbering the keys that
   * follow.
   */
  get howStep1Description() {
    return 'Securely link your exchange accounts with encrypted API keys. You maintain full control.';
  }

  get howStep1Title() {
    return 'Connect Your Exchanges';
  }

  /**
   * The 500ms is plain wording, read from no setting. If the interval changes elsewhere, this
   * sentence has to be changed by hand.
   */
  get howStep2Description() {
    return 'Our system monitors prices across exchanges every 500ms to find profitable spreads.';
  }

  get howStep2Title() {
    return 'We Scan for Opportunities';
  }

  get howStep3Description() {
    return 'When we find an opportunity, you can review the details and execute with one tap.';
  }

  get howStep3Title() {
    return 'Review & Execute';
  }

  get howStep4Description() {
    return 'We handle the buy, transfer, and sell automatically while you track progress.';
  }

  get howStep4Title() {
    return 'Automatic Execution';
  }

  get howStep5Description() {
    return 'Profits are deposited directly to your exchange account. No custody, no risk.';
  }

  get howStep5Title() {
    return 'Collect Your Profits';
  }

  /**
   * The trailing space separates this lead-in from the document name joined on behind it. Without
   * it the result would read "theTerms of Service".
   */
  get iAgreeTo() {
    return 'I agree to the ';
  }

  get idCopiedToClipboard() {
    return 'ID copied to clipboard';
  }

  get idDocumentSubtitle() {
    return "Passport, Driver's License, or National ID";
  }

  get installAuthenticator() {
    return 'Install Google Authenticator or Authy';
  }

  get invalidCode() {
    return 'Invalid code';
  }

  /**
   * Names email and password together, so the message does not tell which one was wrong. Wording
   * that singled out the password would confirm that the email has an account.
   */
  get invalidCredentials() {
    return 'Invalid email or password.';
  }

  get invalidEmailFormat() {
    return 'Invalid email format';
  }

  get invalidNumber() {
    return 'Invalid number';
  }

  /**
   * Lower case lets it stand inside a sentence: passed to `updatedAt` it gives "Updated just now".
   */
  get justNow() {
    return 'just now';
  }

  get keyFeatures() {
    return 'Key Features';
  }

  get kycStep1() {
    return 'Personal Information';
  }

  get kycStep1Description() {
    return 'We need to verify your identity';
  }

  get kycStep2() {
    return 'Documents';
  }

  get kycStep2Description() {
    return 'Upload your documents';
  }

  get kycSubmittedSuccessfully() {
    return 'KYC submitted successfully!';
  }

  get kycVerification() {
    return 'KYC Verification';
  }

  get kycVerified() {
    return 'KYC Verified';
  }

  get language() {
    return 'Language';
  }

  get legal() {
    return 'Legal';
  }

  get liveOpportunities() {
    return 'Live Opportunities';
  }

  get liveStatus() {
    return 'Live...';
  }

  /**
   * `usdOrLoading` writes the same word as a literal of its own and does not read this key, so a
   * new wording here leaves the money figures as they were.
   */
  get loading() {
    return 'Loading...';
  }

  get login() {
    return 'Login';
  }

  get loginAlerts() {
    return 'Login Alerts';
  }

  get loginAlertsSubtitle() {
    return 'Notify on new device login';
  }

  get loginEnterEmailPasswordError() {
    return 'Please enter email and password';
  }

  get loginFailed() {
    return 'Login failed';
  }

  get marketSentiment() {
    return 'Market Sentiment';
  }

  /**
   * Positive leaves out zero as well as negative amounts. `invalidNumber` suits input that is no
   * number at all, and `mustExceedFee` an amount above zero that does not exceed the fee.
   */
  get mustBePositive() {
    return 'Must be positive';
  }

  /**
   * Network means the internet connection here, whereas in `sendOnlyAssetWarning` it is the one an
   * asset is sent over. A translation may need two different words.
   */
  get networkError() {
    return 'No internet connection. Check your network.';
  }

  get networkFee() {
    return 'Network Fee';
  }

  get networkLabel() {
    return 'Network';
  }

  get noSentimentDataAvailable() {
    return 'No sentiment data available';
  }

  /**
   * A string and not the number 404: it is a fixed label and does not pass through `digits` as the
   * counts below do.
   */
  get notFoundCode() {
    return '404';
  }

  get notifications() {
    return 'Notifications';
  }

  get notificationsSubtitle() {
    return 'Push, email, SMS alerts';
  }

  get noVetoesYet() {
    return 'No vetoes yet - AI is allowing all trades!';
  }

  get numberLabel() {
    return 'Number';
  }

  get offline() {
    return 'Offline';
  }

  get openTourNow() {
    return 'Open tour now';
  }

  get operationFailed() {
    return 'Operation failed. Please try again.';
  }

  get operationId() {
    return 'Operation ID';
  }

  get opportunities() {
    return 'Opportunities';
  }

  get opportunityDetails() {
    return 'Opportunity Details';
  }

  /**
   * One text covers both causes, so a caller that merely finds nothing under an id need not know
   * whether the opportunity ran out or was never there.
   */
  get opportunityNotFoundOrExpired() {
    return 'Opportunity not found or expired';
  }

  get orContinueWith() {
    return 'or continue with';
  }

  get pageNotFound() {
    return 'Page not found';
  }

  get pair() {
    return 'Pair';
  }

  get password() {
    return 'Password';
  }

  /**
   * Eight bullets, as many as the minimum length named in `passwordRequirementChar`. They are
   * ordinary characters of the text, not the masking of an input field.
   */
  get passwordHint() {
    return '••••••••';
  }

  /**
   * "At least" includes the limit: a password of exactly 8 characters meets it. The same minimum
   * is written as "8+ chars" in `passwordRequirementsError`.
   */
  get passwordRequirementChar() {
    return 'At least 8 characters';
  }

  get passwordRequirementNumber() {
    return 'One number';
  }

  /**
   * Sums up in one line the four requirements that also have texts of their own: length, uppercase
   * letter, number and special character. A rule added to or dropped from those has to be changed
   * here too.
   */
  get passwordRequirementsError() {
    return 'Password must satisfy all requirements (8+ chars, upper, number, special)';
  }

  get passwordRequirementSpecial() {
    return 'One special character';
  }

  get passwordRequirementUpper() {
    return 'One uppercase letter';
  }

  get perAssetAnalysis() {
    return 'Per-Asset Analysis';
  }

  /**
   * The same words as `kycStep1`, under a separate key: one can be reworded without the other.
   */
  get personalInformationTitle() {
    return 'Personal Information';
  }

  get placingBuyOrder() {
    return 'Placing Buy Order';
  }

  get placingSellOrder() {
    return 'Placing Sell Order';
  }

  get pleaseEnterCode() {
    return 'Please enter the complete code';
  }

  get pleaseEnterDocumentNumber() {
    return 'Please enter document number';
  }

  get portfolio() {
    return 'Portfolio';
  }

  get predictedLabel() {
    return 'Predicted';
  }

  get priceDifference() {
    return 'Price Difference';
  }

  get pricesDynamic() {
    return 'Prices are dynamic. Actual profit may vary.';
  }

  get privacyPolicy() {
    return 'Privacy Policy';
  }

  get profit() {
    return 'Profit';
  }

  get profitPriceDifferences() {
    return 'Profit from price differences across exchanges';
  }

  get recentTrades() {
    return 'Recent Trades';
  }

  get recentVetoDecisions() {
    return 'Recent Veto Decisions';
  }

  get referralCodeHint() {
    return 'ABCD-1234';
  }

  get referralCodeRequiredLabel() {
    return 'Referral Code *';
  }

  /**
   * The minimum is in the key and in the text. One message fits an empty code and one that is too
   * short: with a minimum of 4, "ABC" falls under it and "ABCD" does not.
   */
  get referralCodeRequiredMin4() {
    return 'Referral Code is required (min 4 characters).';
  }

  get referralEarningsSubtitle() {
    return 'Earn from your referral network';
  }

  get referralsAndCommissions() {
    return 'Referrals & Commissions';
  }

  get refresh() {
    return 'Refresh';
  }

  get refreshStatusTooltip() {
    return 'Refresh status';
  }

  get registrationFailed() {
    return 'Registration failed';
  }

  get requestTimedOut() {
    return 'Request timed out. Please try again.';
  }

  get requiredField() {
    return 'Required';
  }

  get resendCode() {
    return 'Resend Code';
  }

  /**
   * The sentence is conditional on purpose of its wording: it holds whether or not the email is
   * registered, so it can be shown in both cases without giving away which one applies.
   */
  get resetLinkSent() {
    return "If that email is registered, you'll receive a reset link shortly.";
  }

  get retry() {
    return 'Retry';
  }

  get reviewFirstTour() {
    return 'Review First Tour';
  }

  get reviewFirstTourSubtitle() {
    return 'Open now or enable again for next login';
  }

  get riskSettings() {
    return 'Risk Settings';
  }

  get riskSettingsSubtitle() {
    return 'Min spread, slippage tolerance';
  }

  get scanQrCode() {
    return 'Scan QR Code';
  }

  get searchQuestions() {
    return 'Search questions...';
  }

  get secureAccount() {
    return 'Secure Your Account';
  }

  get security() {
    return 'Security';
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
    return '2FA, password, sessions';
  }

  get seeAll() {
    return 'See All';
  }

  get selectLanguage() {
    return 'Select Language';
  }

  get selfie() {
    return 'Selfie with ID';
  }

  get selfieSubtitle() {
    return 'Take a photo holding your ID';
  }

  get sellExchange() {
    return 'Sell Exchange';
  }

  get sellLabel() {
    return 'SELL';
  }

  get sellOn() {
    return 'Sell on';
  }

  get sellPrice() {
    return 'Sell Price';
  }

  get sendingOrderBuyExchange() {
    return 'Sending order to buy exchange...';
  }

  get sendingOrderSellExchange() {
    return 'Sending order to sell exchange...';
  }

  get sendResetLink() {
    return 'Send Reset Link';
  }

  get serverError() {
    return 'Server error. Please try again later.';
  }

  get serviceDetails() {
    return 'Service Details';
  }

  /**
   * The service texts come in pairs, a key ending in Label for the name and one ending in Value
   * for its content. There are four pairs: environment, model, order type and price feed.
   */
  get serviceEnvironmentLabel() {
    return 'Environment';
  }

  get serviceEnvironmentValue() {
    return 'OKX Simulated Trading';
  }

  get serviceModelLabel() {
    return 'Model';
  }

  get serviceModelValue() {
    return 'Master / Sub-account';
  }

  get serviceOrderTypeLabel() {
    return 'Order Type';
  }

  /**
   * Such an order fills what it can at once and cancels the rest, so a fill for part of the amount
   * is a normal outcome.
   */
  get serviceOrderTypeValue() {
    return 'IOC (Immediate-or-Cancel)';
  }

  get servicePriceFeedLabel() {
    return 'Price Feed';
  }

  get servicePriceFeedValue() {
    return 'WebSocket real-time';
  }

  get settings() {
    return 'Settings';
  }

  get showTourNextLogin() {
    return 'Show again on next login';
  }

  get signInToContinueTrading() {
    return 'Sign in to continue trading';
  }

  get signOut() {
    return 'Sign Out';
  }

  get signOutAllDevices() {
    return 'Sign Out All Devices';
  }

  get signUp() {
    return 'Sign Up';
  }

  get sixDigitCodeHint() {
    return '000000';
  }

  get skipForNow() {
    return 'Skip for now';
  }

  /**
   * States the reason along with the refusal. It rests on the referral code being required, as do
   * `referralCodeRequiredLabel` and `referralCodeRequiredMin4`; if that rule changes, these texts
   * change together.
   */
  get socialLoginUnavailableByBusinessRule() {
    return 'Social login is unavailable due to business rules: registration requires a valid referral code.';
  }

  get sources() {
    return 'Sources';
  }

  get startTrading() {
    return 'Start Trading';
  }

  get stateLabel() {
    return 'State';
  }

  get stillHaveQuestions() {
    return 'Still have questions?';
  }

  get streetLabel() {
    return 'Street';
  }

  get submit() {
    return 'Submit';
  }

  get successRate() {
    return 'Success Rate';
  }

  get support() {
    return 'Support';
  }

  get supportTeamHelp() {
    return 'Our support team is here to help';
  }

  get swipeToExecuteDescription() {
    return 'Slide the button to confirm trade execution';
  }

  get swipeToExecuteTitle() {
    return 'Swipe to Execute';
  }

  /**
   * Differs from `swipeToExecuteTitle` only by the arrow, which is a character of the text. A
   * language written from right to left can therefore turn it round in its own wording.
   */
  get swipeToExecuteTrack() {
    return 'Swipe to Execute →';
  }

  get termsOfService() {
    return 'Terms of Service';
  }

  get todaysProfit() {
    return "Today's Profit";
  }

  get totalBalance() {
    return 'Total Balance';
  }

  get totalProfit() {
    return 'Total Profit';
  }

  get totalTrades() {
    return 'Total Trades';
  }

  get tourNotNow() {
    return 'Not now';
  }

  get tourStart() {
    return 'Start tour';
  }

  get tourWelcomeContent() {
    return 'Would you like a quick tour to learn the main screens and how to trade safely?';
  }

  get tourWelcomeTitle() {
    return 'Welcome to NAVO';
  }

  /**
   * Confirms the choice worded in `showTourNextLogin`; `openTourNow` is the other choice, and this
   * text does not fit it.
   */
  get tourWillShowNextLogin() {
    return 'Tour will be shown on next login.';
  }

  get tradeAlerts() {
    return 'Trade Alerts';
  }

  get tradeAlertsSubtitle() {
    return 'Notify on trade execution';
  }

  /**
   * The second sentence states an outcome, so the text fits only where the rollback has in fact
   * returned the funds. For a failure with an unknown outcome `tradeFailed` claims less.
   */
  get tradeExecutionFailed() {
    return 'Trade execution failed. Funds returned via rollback protocol.';
  }

  get tradeFailed() {
    return 'Trade Failed';
  }

  get tradeId() {
    return 'Trade ID';
  }

  get tradeSuccess() {
    return 'Trade Executed Successfully!';
  }

  get trading() {
    return 'Trading';
  }

  get tradingLimits() {
    return 'Trading Limits';
  }

  get tradingLimitsSubtitle() {
    return 'Max trade, daily limit';
  }

  get transactionDetails() {
    return 'Transaction Details';
  }

  get transactionHistory() {
    return 'Transaction History';
  }

  get transactionNotFound() {
    return 'Transaction not found';
  }

  get twoFactorAuth() {
    return 'Two-Factor Authentication';
  }

  get twoFactorSubtitle() {
    return 'Require 2FA for login';
  }

  get unableToLoadOpportunities() {
    return 'Unable to load opportunities';
  }

  get unableToLoadRecentTrades() {
    return 'Unable to load recent trades';
  }

  get unexpectedError() {
    return 'An unexpected error occurred. Please try again.';
  }

  /**
   * "Both" counts on exactly two uploads. With a third document the sentence would no longer be
   * true.
   */
  get uploadBothDocs() {
    return 'Please upload both documents';
  }

  get uploadDocument() {
    return 'Upload Document';
  }

  get validatingTitle() {
    return 'Validating';
  }

  get verify() {
    return 'Verify';
  }

  get verifyEmail() {
    return 'Verify Email';
  }

  get vetoed() {
    return 'Vetoed';
  }

  get viewDetails() {
    return 'View Details';
  }

  get wallet() {
    return 'Wallet';
  }

  get welcomeBack() {
    return 'Welcome back';
  }

  get whatIsArbitrage() {
    return 'What is Crypto Arbitrage?';
  }

  get withdraw() {
    return 'Withdraw';
  }

  /**
   * Says that the withdrawal was requested, not that it has arrived; it fits as soon as the
   * request is accepted.
   */
  get withdrawalRequestedSuccessfully() {
    return 'Withdrawal requested successfully';
  }

  get youReceive() {
    return 'You Receive';
  }

  get yourReferralCode() {
    return 'Your Referral Code';
  }

  get yourReferralNetwork() {
    return 'Your Referral Network';
  }

  get zipPostalCodeLabel() {
    return 'Zip/Postal Code';
  }

  /**
   * From here on the keys are methods: read without parentheses, they give the function itself and
   * not a text. `agent` goes in as given, so pass the name to be shown and not an internal id.
   */
  configurationComingSoon(agent: string) {
    return `Configuration for ${agent} coming soon!`;
  }

  /**
   * The unit follows the number without a space: with `digits(3)` as "3" the result is "3d ago".
   * The value is not checked or converted, so the caller chooses between days, hours and minutes.
   */
  daysAgo(days: number) {
    return `${digits(days)}d ago`;
  }

  exchangesConnected(count: number) {
    return `${digits(count)} exchanges connected`;
  }

  /**
   * Spells the unit out, where `daysAgo` and `minutesAgo` shorten it to one letter. It expects
   * hours already worked out: 120 minutes have to arrive here as 2.
   */
  hoursAgo(hours: number) {
    return `${digits(hours)} hours ago`;
  }

  /**
   * Takes the language's name as it should be read. A code such as 'pt' would go in unchanged and
   * give "Language changed to pt".
   */
  languageChanged(language: string) {
    return `Language changed to ${language}`;
  }

  mentionsCount(count: number) {
    return `${digits(count)} mentions`;
  }

  minutesAgo(minutes: number) {
    return `${digits(minutes)}m ago`;
  }

  /**
   * The first dollar sign is plain text and the second opens the placeholder, so '1.50' gives
   * "Must exceed fee ($1.50)". Pass the bare amount, as `fixed` writes it; the result of `usd`
   * would bring a second dollar sign.
   */
  mustExceedFee(fee: string) {
    return `Must exceed fee ($${fee})`;
  }

  /**
   * The code is a string, which keeps leading zeros: '004217' stays as it is, while the number
   * would read 4217.
   */
  newCodeGenerated(code: string) {
    return `New code generated: ${code}`;
  }

  opportunitiesFound(count: number) {
    return `${digits(count)} found`;
  }

  /**
   * The order of the arguments matters, and both are strings, so the compiler does not notice a
   * swap. With 'USDT' and 'TRC20' the text begins "Only send USDT (TRC20) to this address."
   */
  sendOnlyAssetWarning(asset: string, network: string) {
    return `Only send ${asset} (${network}) to this address. Sending any other asset may result in permanent loss.`;
  }

  totalReferralsCount(count: number) {
    return `${digits(count)} total referrals`;
  }

  /**
   * `time` is a finished text, either a clock time or a relative one: the result of
   * `minutesAgo(5)` gives "Updated 5m ago". Nothing is formatted here.
   */
  updatedAt(time: string) {
    return `Updated ${time}`;
  }

  /**
   * The address appears in full, exactly as passed. A caller that wants part of it hidden has to
   * shorten it beforehand.
   */
  verifyEmailDescription(email: string) {
    return `We sent a code to ${email}`;
  }

  /**
   * The "v" is added here, so '1.2.0' is the right argument and 'v1.2.0' would show it twice.
   * Inside the template `version` is the parameter; the method of the same name can be reached
   * only through an instance.
   */
  version(version: string) {
    return `NAVO v${version}`;
  }
}
