/*
 * Supplies the Spanish text of the interface as a subclass that overrides members of the shared
 * localisation class. Fixed phrases are getters, read without parentheses, while phrases with a
 * variable part are methods that build a template string. Numeric arguments pass through digits
 * before they are inserted, and string arguments go in exactly as the caller passed them. The
 * class declares no fields of its own and no member calls another, so the members can be read in
 * any order. They sit alphabetically, first the getters and then the methods, so neighbours need
 * not appear on the same screen.
 */
import { AppLocalizations } from '@/l10n/appLocalizations';
import { digits } from '@/l10n/digits';

/** Spanish: neutral Latin-American wording, addressing the trader as "tú". */
export class AppLocalizationsEs extends AppLocalizations {
  /**
   * The locale name goes only to the base constructor; no string below depends on it. Constructing
   * with 'es-MX' therefore gives the same texts as the default. The default applies when the
   * argument is omitted or undefined, but an empty string is passed on as it is.
   */
  constructor(localeName = 'es') {
    super(localeName);
  }

  /**
   * Like the getters after it, this one lives on the prototype and has no setter. Assigning to it
   * on an instance fails, and Object.keys or a spread of an instance does not list it. If an
   * override is removed, lookup falls through to whatever the base class defines under that name.
   */
  get account() {
    return 'Cuenta';
  }

  get activeNow() {
    return 'Activo ahora';
  }

  get activeSessions() {
    return 'Sesiones activas';
  }

  get addressSectionTitle() {
    return 'Dirección';
  }

  get agreeTermsError() {
    return 'Por favor, acepta los términos';
  }

  get alerts() {
    return 'Alertas';
  }

  /**
   * Masculine plural, so it agrees with nouns such as trades. Next to a feminine noun such as
   * oportunidades it would need a separate key.
   */
  get all() {
    return 'Todos';
  }

  get allocation() {
    return 'Distribución';
  }

  get alreadyHaveAccount() {
    return '¿Ya tienes una cuenta?';
  }

  /**
   * Kept apart from amountLabel, which uses Cantidad for the same English word. The two keys can
   * be reworded independently, so changing one leaves the other as it was.
   */
  get amount() {
    return 'Monto';
  }

  get amountLabel() {
    return 'Cantidad';
  }

  /**
   * The spaces on both sides belong to the value. It joins two phrases, and trimming it would run
   * the words together, as in "serviciooPolítica" style joins where no gap is left.
   */
  get and() {
    return ' y ';
  }

  get apple() {
    return 'Apple';
  }

  /**
   * Several other strings spell the app name out instead of reading this getter:
   * exchangeConnectivityInfo, howNavoWorks, tourWelcomeTitle and version. A rename has to touch
   * those as well.
   */
  get appName() {
    return 'NAVO';
  }

  get arbitrageDescription() {
    return 'El arbitraje de criptomonedas consiste en comprar una criptomoneda en un exchange donde el precio es bajo y venderla en otro exchange donde el precio es más alto, obteniendo ganancia de la diferencia de precio.';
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
    return 'Autenticación';
  }

  get backToHome() {
    return 'Volver al inicio';
  }

  get backToLogin() {
    return 'Volver al inicio de sesión';
  }

  get backToOpportunities() {
    return 'Volver a oportunidades';
  }

  get biometricLogin() {
    return 'Acceso biométrico';
  }

  get biometricSubtitle() {
    return 'Usa huella digital o Face ID';
  }

  get buyExchange() {
    return 'Exchange de compra';
  }

  /**
   * The capitals are in the string itself, so it appears in upper case without any styling.
   * sellLabel follows the same form, and the two should change together.
   */
  get buyLabel() {
    return 'COMPRA';
  }

  get buyOn() {
    return 'Comprar en';
  }

  get buyPrice() {
    return 'Precio de compra';
  }

  get cancel() {
    return 'Cancelar';
  }

  get changePassword() {
    return 'Cambiar contraseña';
  }

  get changePasswordSubtitle() {
    return 'Último cambio hace 30 días';
  }

  get checking() {
    return 'Verificando...';
  }

  get checkingBalancesAndPrices() {
    return 'Verificando saldos y precios...';
  }

  get checkYourEmail() {
    return 'Revisa tu correo';
  }

  get cityLabel() {
    return 'Ciudad';
  }

  get codeCopied() {
    return '¡Código copiado!';
  }

  get codeResent() {
    return '¡Código reenviado!';
  }

  /**
   * Plural, as is failed, so both read as names of a group of trades. vetoed is singular and
   * describes a single item.
   */
  get completed() {
    return 'Completados';
  }

  get completingTrade() {
    return 'Completando';
  }

  get confidenceLabel() {
    return 'Confianza';
  }

  get confidenceScore() {
    return 'Puntaje de confianza';
  }

  get confirm() {
    return 'Confirmar';
  }

  get confirmPassword() {
    return 'Confirmar contraseña';
  }

  get confirmWithdraw() {
    return 'Confirmar retiro';
  }

  /**
   * Same text as connectionStatusConnected, but a separate key. Rewording one does not change the
   * other, and the opposite state, Desconectado, exists only in the connectionStatus pair.
   */
  get connected() {
    return 'Conectado';
  }

  /**
   * A heading without a number. exchangesConnected is the method that puts a count before similar
   * words; the names are easy to swap, but that one must be called with an argument.
   */
  get connectedExchanges() {
    return 'Exchanges conectados';
  }

  get connectionStatusConnected() {
    return 'Conectado';
  }

  get connectionStatusDisconnected() {
    return 'Desconectado';
  }

  get connectNewExchange() {
    return 'Conectar nuevo exchange';
  }

  /**
   * contactSupportButton returns the same words. Edit both if the two places are meant to keep
   * matching.
   */
  get contactSupport() {
    return 'Contactar a soporte';
  }

  get contactSupportButton() {
    return 'Contactar a soporte';
  }

  get contactSupportSubtitle() {
    return 'Obtén ayuda';
  }

  get continueButton() {
    return 'Continuar';
  }

  get copied() {
    return '¡Copiado!';
  }

  get copyId() {
    return 'Copiar ID';
  }

  /**
   * Plural, for a list that did not load. failedLoadTransaction is the singular message for one
   * transaction, and transactionNotFound is for one that does not exist.
   */
  get couldNotLoadTransactions() {
    return 'No se pudieron cargar las transacciones';
  }

  get countryArgentina() {
    return 'Argentina';
  }

  get countryBrazil() {
    return 'Brasil';
  }

  get countryCodeHint() {
    return 'Código de país (ej. BR)';
  }

  get countryColombia() {
    return 'Colombia';
  }

  get countryMexico() {
    return 'México';
  }

  get countryPortugal() {
    return 'Portugal';
  }

  /**
   * The asterisk that marks a required field is part of the text here, in cpfRequiredLabel and in
   * referralCodeRequiredLabel. A form that adds its own marker to these labels would show two.
   */
  get countryRequiredLabel() {
    return 'País *';
  }

  get countryUnitedStates() {
    return 'Estados Unidos';
  }

  /**
   * States the expected input: digits alone, without dots or a dash. cpfHint shows the same shape
   * with eleven zeros, so the two must agree on the length.
   */
  get cpfHelperText() {
    return 'Solo números, 11 dígitos';
  }

  get cpfHint() {
    return '00000000000';
  }

  /**
   * Counterpart of cpfRequiredLabel. Which label fits depends on whether the field is mandatory,
   * and that choice belongs to the caller; cpfRequiredBrazilianUsers words the rule for the user.
   */
  get cpfOptional() {
    return 'CPF (opcional)';
  }

  get cpfRequiredBrazilianUsers() {
    return 'El CPF es obligatorio para usuarios brasileños.';
  }

  get cpfRequiredLabel() {
    return 'CPF *';
  }

  get createAccount() {
    return 'Crear cuenta';
  }

  get cryptoArbitrage() {
    return 'Arbitraje cripto';
  }

  get currencyLabel() {
    return 'Moneda';
  }

  get currentDevice() {
    return 'Actual';
  }

  get currentLabel() {
    return 'Actual';
  }

  get date() {
    return 'Fecha';
  }

  get dateOfBirth() {
    return 'Fecha de nacimiento';
  }

  /**
   * Text for people to read, not a pattern for a date formatter. AAAA stands for año, the
   * four-digit year, where a formatting library would expect its own year letters.
   */
  get dateOfBirthHint() {
    return 'DD/MM/AAAA';
  }

  get demoTradingMode() {
    return 'Trading demo';
  }

  get deposit() {
    return 'Depositar';
  }

  get destinationAddress() {
    return 'Dirección de destino';
  }

  get disableTwoFaContact() {
    return 'Para desactivar el 2FA, contacta a soporte.';
  }

  get dismiss() {
    return 'Cerrar';
  }

  get dontHaveAccount() {
    return '¿No tienes una cuenta?';
  }

  get downloadAuthenticator() {
    return 'Descarga una app de autenticación';
  }

  get email() {
    return 'Correo';
  }

  get emailAlreadyInUse() {
    return 'Este correo ya está en uso.';
  }

  get emailHint() {
    return 'tu@correo.com';
  }

  get enable2FA() {
    return 'Activar 2FA';
  }

  get enable2faSubtitle() {
    return 'Activa el 2FA para una capa extra de seguridad';
  }

  get encryptedInfo() {
    return 'Tu información está cifrada y almacenada de forma segura.';
  }

  /**
   * The six digits named here match the six zeros of sixDigitCodeHint. A change in code length has
   * to reach both strings.
   */
  get enter6DigitCode() {
    return 'Escribe el código de 6 dígitos de tu app';
  }

  get enterCode() {
    return 'Ingresa el código';
  }

  get enterSecretKey() {
    return 'O ingresa la clave secreta manualmente';
  }

  get enterYourEmail() {
    return 'Ingresa tu correo';
  }

  get enterYourPassword() {
    return 'Ingresa tu contraseña';
  }

  get error() {
    return 'Error';
  }

  get errorLoadingPortfolio() {
    return 'Error al cargar el portafolio';
  }

  get estimatedProfit() {
    return 'Ganancia estimada';
  }

  get exchangeConnectivityInfo() {
    return 'NAVO gestiona la conectividad vía cuenta maestra/subcuenta de OKX. No se requieren claves API manuales.';
  }

  get executeTrade() {
    return 'Ejecutar trade';
  }

  get executionTime() {
    return 'Tiempo de ejecución';
  }

  get failed() {
    return 'Fallidos';
  }

  get failedLoadFundingPredictions() {
    return 'Error al cargar las predicciones de financiamiento';
  }

  /**
   * unableToLoadOpportunities words the same failure differently, and recent trades have a similar
   * second message. Check which key a screen reads before editing.
   */
  get failedLoadOpportunities() {
    return 'Error al cargar las oportunidades';
  }

  get failedLoadSentimentData() {
    return 'Error al cargar los datos de sentimiento';
  }

  get failedLoadTradeResult() {
    return 'Error al cargar el resultado del trade';
  }

  get failedLoadTrades() {
    return 'Error al cargar los trades';
  }

  get failedLoadTransaction() {
    return 'Error al cargar la transacción';
  }

  get failedLoadVetoHistory() {
    return 'Error al cargar el historial de vetos';
  }

  get faq() {
    return 'Preguntas Frecuentes';
  }

  get faqSubtitle() {
    return 'Preguntas comunes';
  }

  /**
   * Each feature is a Description and Title pair. Sorting by name puts the description first,
   * although the title is the short heading that belongs above it.
   */
  get featureFastExecutionDescription() {
    return 'Los trades se completan en segundos para aprovechar oportunidades fugaces.';
  }

  get featureFastExecutionTitle() {
    return 'Ejecución rápida';
  }

  get featureNonCustodialDescription() {
    return 'Nunca custodiamos tus fondos. Todos los trades ocurren en tus exchanges.';
  }

  get featureNonCustodialTitle() {
    return 'Sin custodia';
  }

  get featureRiskProtectedDescription() {
    return 'Reversión automática si algo sale mal durante la ejecución.';
  }

  get featureRiskProtectedTitle() {
    return 'Protección contra riesgos';
  }

  get fee() {
    return 'Comisión';
  }

  get fees() {
    return 'Comisiones';
  }

  get fillRequiredFieldsError() {
    return 'Por favor, completa todos los campos obligatorios';
  }

  get finalizingTrade() {
    return 'Finalizando trade...';
  }

  get firstTour() {
    return 'Primer recorrido';
  }

  get forgotPassword() {
    return '¿Olvidaste tu contraseña?';
  }

  get forgotPasswordSubtitle() {
    return 'Ingresa tu correo y te enviaremos instrucciones para restablecer tu contraseña.';
  }

  get forgotPasswordTitle() {
    return 'Recuperar contraseña';
  }

  get fullName() {
    return 'Nombre completo';
  }

  get fullNameHint() {
    return 'Juan Pérez';
  }

  /**
   * The text says the predictions will appear "aquí", so it only makes sense in the place where
   * they will later be listed. A failed load has its own message, failedLoadFundingPredictions.
   */
  get fundingPredictionsWaiting() {
    return 'Las predicciones de financiamiento aparecerán aquí cuando el modelo de IA tenga suficientes datos.';
  }

  get fundingRatePredictions8h() {
    return 'Predicciones de tasa de financiamiento (8h)';
  }

  get general() {
    return 'General';
  }

  get generateCode() {
    return 'Generar código';
  }

  get generateQrCode() {
    return 'Generar código QR';
  }

  get generating() {
    return 'Generando...';
  }

  get google() {
    return 'Google';
  }

  get goToHome() {
    return 'Ir al inicio';
  }

  get guidelineCorners() {
    return 'Asegúrate de que se vean todas las esquinas';
  }

  get guidelineGlare() {
    return 'Evita brillos o reflejos';
  }

  get guidelineLighting() {
    return 'Asegura una buena iluminación';
  }

  get guidelineReadable() {
    return 'La información debe leerse con claridad';
  }

  get guidelines() {
    return 'Recomendaciones';
  }

  get history() {
    return 'Historial';
  }

  get holdings() {
    return 'Activos';
  }

  get home() {
    return 'Inicio';
  }

  get howItWorks() {
    return 'Cómo funciona';
  }

  get howItWorksSubtitle() {
    return 'Aprende sobre el arbitraje';
  }

  get howNavoWorks() {
    return 'Cómo Funciona NAVO';
  }

  /**
   * The digit in the howStep keys carries the sequence: connect, search, review, execute, collect.
   * Each text relies on the steps before it, so inserting a step means renumbering the later Title
   * and Description pairs together.
   */
  get howStep1Description() {
    return 'Vincula de forma segura tus cuentas de exchange con claves API cifradas. Mantienes el control total.';
  }

  get howStep1Title() {
    return 'Conecta tus exchanges';
  }

  /**
   * The 500ms is wording only and sets no interval. If the real polling rate changes, this
   * sentence has to be edited by hand.
   */
  get howStep2Description() {
    return 'Nuestro sistema monitorea los precios entre exchanges cada 500ms para encontrar spreads rentables.';
  }

  get howStep2Title() {
    return 'Buscamos oportunidades';
  }

  get howStep3Description() {
    return 'Cuando encontramos una oportunidad, puedes revisar los detalles y ejecutarla con un toque.';
  }

  get howStep3Title() {
    return 'Revisa y ejecuta';
  }

  get howStep4Description() {
    return 'Nos encargamos de la compra, la transferencia y la venta automáticamente mientras sigues el progreso.';
  }

  get howStep4Title() {
    return 'Ejecución automática';
  }

  get howStep5Description() {
    return 'Las ganancias se depositan directamente en tu cuenta del exchange. Sin custodia, sin riesgo.';
  }

  get howStep5Title() {
    return 'Cobra tus ganancias';
  }

  /**
   * Ends with a space so that the next phrase can follow directly. Joined with termsOfService, and
   * and privacyPolicy it reads "Acepto los Términos de servicio y Política de privacidad". The
   * article los agrees with Términos, so the order of the two documents matters.
   */
  get iAgreeTo() {
    return 'Acepto los ';
  }

  get idCopiedToClipboard() {
    return 'ID copiado al portapapeles';
  }

  get idDocumentSubtitle() {
    return 'Pasaporte, licencia de conducir o documento de identidad';
  }

  get installAuthenticator() {
    return 'Instala Google Authenticator o Authy';
  }

  get invalidCode() {
    return 'Código inválido';
  }

  /**
   * Names both fields without saying which one was wrong, so the message does not reveal whether
   * the address has an account. Splitting it into two messages would lose that.
   */
  get invalidCredentials() {
    return 'Correo o contraseña inválidos.';
  }

  get invalidEmailFormat() {
    return 'Formato de correo inválido';
  }

  get invalidNumber() {
    return 'Número inválido';
  }

  /**
   * Lower case because it can follow other words: updatedAt(justNow) gives "Actualizado ahora
   * mismo". daysAgo and minutesAgo begin in lower case for the same use.
   */
  get justNow() {
    return 'ahora mismo';
  }

  get keyFeatures() {
    return 'Características principales';
  }

  /**
   * Same wording as personalInformationTitle, held under its own key. The step number is in the
   * name only and does not appear in the text.
   */
  get kycStep1() {
    return 'Información personal';
  }

  get kycStep1Description() {
    return 'Necesitamos verificar tu identidad';
  }

  get kycStep2() {
    return 'Documentos';
  }

  get kycStep2Description() {
    return 'Sube tus documentos';
  }

  get kycSubmittedSuccessfully() {
    return '¡KYC enviado con éxito!';
  }

  get kycVerification() {
    return 'Verificación KYC';
  }

  get kycVerified() {
    return 'KYC verificado';
  }

  get language() {
    return 'Idioma';
  }

  get legal() {
    return 'Legal';
  }

  get liveOpportunities() {
    return 'Oportunidades en vivo';
  }

  get liveStatus() {
    return 'En vivo...';
  }

  get loading() {
    return 'Cargando...';
  }

  get login() {
    return 'Iniciar sesión';
  }

  get loginAlerts() {
    return 'Alertas de inicio de sesión';
  }

  get loginAlertsSubtitle() {
    return 'Avisar al iniciar sesión en un dispositivo nuevo';
  }

  get loginEnterEmailPasswordError() {
    return 'Por favor, ingresa correo y contraseña';
  }

  get loginFailed() {
    return 'Error al iniciar sesión';
  }

  get marketSentiment() {
    return 'Sentimiento del mercado';
  }

  get mustBePositive() {
    return 'Debe ser positivo';
  }

  /**
   * The connection errors give different advice: this one sends the user to check the network,
   * requestTimedOut suggests trying again, and serverError suggests trying later. Using the wrong
   * key would send the user after the wrong cause.
   */
  get networkError() {
    return 'Sin conexión a internet. Comprueba tu red.';
  }

  get networkFee() {
    return 'Comisión de red';
  }

  get networkLabel() {
    return 'Red';
  }

  /**
   * For a successful load that returned nothing. A load that failed has failedLoadSentimentData,
   * so the two cases should not share a message.
   */
  get noSentimentDataAvailable() {
    return 'No hay datos de sentimiento disponibles';
  }

  /**
   * A string like the other values, not a number, so a strict comparison with the number 404 is
   * false.
   */
  get notFoundCode() {
    return '404';
  }

  get notifications() {
    return 'Notificaciones';
  }

  get notificationsSubtitle() {
    return 'Alertas push, por correo y SMS';
  }

  /**
   * Claims that nothing has been vetoed, so it fits only a history that loaded and is empty. When
   * loading fails, failedLoadVetoHistory is the message that stays true.
   */
  get noVetoesYet() {
    return 'Aún no hay vetos: ¡la IA está permitiendo todos los trades!';
  }

  get numberLabel() {
    return 'Número';
  }

  get offline() {
    return 'Sin conexión';
  }

  get openTourNow() {
    return 'Abrir recorrido ahora';
  }

  get operationFailed() {
    return 'La operación falló. Inténtalo de nuevo.';
  }

  get operationId() {
    return 'ID de operación';
  }

  get opportunities() {
    return 'Oportunidades';
  }

  get opportunityDetails() {
    return 'Detalles de la oportunidad';
  }

  /**
   * Covers two cases in one message, an opportunity that does not exist and one that has run out,
   * so the caller need not tell them apart.
   */
  get opportunityNotFoundOrExpired() {
    return 'Oportunidad no encontrada o expirada';
  }

  get orContinueWith() {
    return 'o continúa con';
  }

  get pageNotFound() {
    return 'Página no encontrada';
  }

  get pair() {
    return 'Par';
  }

  get password() {
    return 'Contraseña';
  }

  /**
   * Eight bullets, the same number as the minimum length stated by passwordRequirementChar.
   */
  get passwordHint() {
    return '••••••••';
  }

  get passwordRequirementChar() {
    return 'Al menos 8 caracteres';
  }

  get passwordRequirementNumber() {
    return 'Un número';
  }

  /**
   * Sums up the four separate requirement strings: eight or more characters, an upper-case letter,
   * a number and a special character. If the password rule changes, update this sentence and the
   * matching single requirement together. These texts only describe the rule; nothing here checks
   * a password.
   */
  get passwordRequirementsError() {
    return 'La contraseña debe cumplir todos los requisitos (8+ caracteres, mayúscula, número, especial)';
  }

  get passwordRequirementSpecial() {
    return 'Un carácter especial';
  }

  get passwordRequirementUpper() {
    return 'Una letra mayúscula';
  }

  get perAssetAnalysis() {
    return 'Análisis por activo';
  }

  get personalInformationTitle() {
    return 'Información personal';
  }

  get placingBuyOrder() {
    return 'Colocando orden de compra';
  }

  get placingSellOrder() {
    return 'Colocando orden de venta';
  }

  get pleaseEnterCode() {
    return 'Por favor, ingresa el código completo';
  }

  get pleaseEnterDocumentNumber() {
    return 'Por favor, ingresa el número de documento';
  }

  get portfolio() {
    return 'Portafolio';
  }

  get predictedLabel() {
    return 'Previsto';
  }

  get priceDifference() {
    return 'Diferencia de precio';
  }

  get pricesDynamic() {
    return 'Los precios son dinámicos. La ganancia real puede variar.';
  }

  get privacyPolicy() {
    return 'Política de privacidad';
  }

  get profit() {
    return 'Ganancia';
  }

  get profitPriceDifferences() {
    return 'Gana con las diferencias de precio entre exchanges';
  }

  get recentTrades() {
    return 'Trades recientes';
  }

  get recentVetoDecisions() {
    return 'Decisiones de veto recientes';
  }

  get referralCodeHint() {
    return 'ABCD-1234';
  }

  get referralCodeRequiredLabel() {
    return 'Código de referido *';
  }

  /**
   * States the minimum of four characters in words. The sample in referralCodeHint has nine with
   * its dash, so it illustrates a form and not the lower limit.
   */
  get referralCodeRequiredMin4() {
    return 'El código de referido es obligatorio (mín. 4 caracteres).';
  }

  get referralEarningsSubtitle() {
    return 'Gana con tu red de referidos';
  }

  get referralsAndCommissions() {
    return 'Referidos y comisiones';
  }

  get refresh() {
    return 'Actualizar';
  }

  get refreshStatusTooltip() {
    return 'Actualizar estado';
  }

  get registrationFailed() {
    return 'Error en el registro';
  }

  get requestTimedOut() {
    return 'Se agotó el tiempo de espera. Inténtalo de nuevo.';
  }

  get requiredField() {
    return 'Obligatorio';
  }

  get resendCode() {
    return 'Reenviar código';
  }

  /**
   * Deliberately conditional: it reads the same whether or not the address is registered. A
   * definite "we sent you a link" would disclose which addresses have accounts.
   */
  get resetLinkSent() {
    return 'Si ese correo está registrado, recibirás en breve un enlace para restablecer tu contraseña.';
  }

  get retry() {
    return 'Reintentar';
  }

  get reviewFirstTour() {
    return 'Repasar el primer recorrido';
  }

  /**
   * Mentions two choices, opening the tour now or showing it at the next login. They correspond to
   * openTourNow and showTourNextLogin, and tourWillShowNextLogin words the outcome of the second.
   */
  get reviewFirstTourSubtitle() {
    return 'Ábrelo ahora o actívalo de nuevo para el próximo inicio de sesión';
  }

  get riskSettings() {
    return 'Configuración de riesgo';
  }

  get riskSettingsSubtitle() {
    return 'Spread mínimo, tolerancia al deslizamiento';
  }

  get scanQrCode() {
    return 'Escanea el código QR';
  }

  get searchQuestions() {
    return 'Buscar preguntas...';
  }

  get secureAccount() {
    return 'Protege tu cuenta';
  }

  get security() {
    return 'Seguridad';
  }

  get securityLevel() {
    return 'Nivel de seguridad';
  }

  get securityLevelHigh() {
    return 'Alto';
  }

  get securityStatusDetail() {
    return '2FA activado, todas las alertas activas';
  }

  get securitySubtitle() {
    return '2FA, contraseña, sesiones';
  }

  get seeAll() {
    return 'Ver todo';
  }

  get selectLanguage() {
    return 'Seleccionar idioma';
  }

  get selfie() {
    return 'Selfie con documento';
  }

  get selfieSubtitle() {
    return 'Tómate una foto sosteniendo tu documento';
  }

  get sellExchange() {
    return 'Exchange de venta';
  }

  get sellLabel() {
    return 'VENTA';
  }

  get sellOn() {
    return 'Vender en';
  }

  get sellPrice() {
    return 'Precio de venta';
  }

  get sendingOrderBuyExchange() {
    return 'Enviando orden al exchange de compra...';
  }

  get sendingOrderSellExchange() {
    return 'Enviando orden al exchange de venta...';
  }

  get sendResetLink() {
    return 'Enviar enlace de recuperación';
  }

  get serverError() {
    return 'Error del servidor. Inténtalo más tarde.';
  }

  get serviceDetails() {
    return 'Detalles del servicio';
  }

  get serviceEnvironmentLabel() {
    return 'Entorno';
  }

  get serviceEnvironmentValue() {
    return 'Trading simulado de OKX';
  }

  get serviceModelLabel() {
    return 'Modelo';
  }

  get serviceModelValue() {
    return 'Cuenta maestra / subcuenta';
  }

  get serviceOrderTypeLabel() {
    return 'Tipo de orden';
  }

  /**
   * IOC keeps its English initials because that is the usual name of the order type: whatever
   * cannot be filled at once is cancelled and does not stay in the order book.
   */
  get serviceOrderTypeValue() {
    return 'IOC (Inmediata o cancelar)';
  }

  get servicePriceFeedLabel() {
    return 'Fuente de precios';
  }

  get servicePriceFeedValue() {
    return 'WebSocket en tiempo real';
  }

  get settings() {
    return 'Configuración';
  }

  get showTourNextLogin() {
    return 'Mostrar de nuevo en el próximo inicio de sesión';
  }

  get signInToContinueTrading() {
    return 'Inicia sesión para continuar operando';
  }

  get signOut() {
    return 'Cerrar Sesión';
  }

  get signOutAllDevices() {
    return 'Cerrar sesión en todos los dispositivos';
  }

  get signUp() {
    return 'Regístrate';
  }

  get sixDigitCodeHint() {
    return '000000';
  }

  get skipForNow() {
    return 'Omitir por ahora';
  }

  get socialLoginUnavailableByBusinessRule() {
    return 'El inicio de sesión social no está disponible por reglas del negocio: el registro requiere un código de referido válido.';
  }

  get sources() {
    return 'Fuentes';
  }

  get startTrading() {
    return 'Comenzar a operar';
  }

  /**
   * Estado means both a region of a country and a status. refreshStatusTooltip uses the word in
   * the second sense, so search by key and not by text when changing either.
   */
  get stateLabel() {
    return 'Estado';
  }

  get stillHaveQuestions() {
    return '¿Aún tienes preguntas?';
  }

  get streetLabel() {
    return 'Calle';
  }

  get submit() {
    return 'Enviar';
  }

  get successRate() {
    return 'Tasa de éxito';
  }

  get support() {
    return 'Soporte';
  }

  get supportTeamHelp() {
    return 'Nuestro equipo de soporte está aquí para ayudarte';
  }

  get swipeToExecuteDescription() {
    return 'Desliza el botón para confirmar la ejecución del trade';
  }

  get swipeToExecuteTitle() {
    return 'Desliza para ejecutar';
  }

  /**
   * Repeats swipeToExecuteTitle and adds an arrow pointing right, the direction of the gesture.
   * The arrow is part of the text, so a right-to-left gesture would need another character.
   */
  get swipeToExecuteTrack() {
    return 'Desliza para ejecutar →';
  }

  get termsOfService() {
    return 'Términos de servicio';
  }

  get todaysProfit() {
    return 'Ganancia de hoy';
  }

  get totalBalance() {
    return 'Saldo total';
  }

  get totalProfit() {
    return 'Ganancia total';
  }

  get totalTrades() {
    return 'Total de trades';
  }

  get tourNotNow() {
    return 'Ahora no';
  }

  get tourStart() {
    return 'Iniciar recorrido';
  }

  get tourWelcomeContent() {
    return '¿Quieres un recorrido rápido para conocer las pantallas principales y cómo operar de forma segura?';
  }

  get tourWelcomeTitle() {
    return 'Bienvenido a NAVO';
  }

  get tourWillShowNextLogin() {
    return 'El recorrido se mostrará en el próximo inicio de sesión.';
  }

  get tradeAlerts() {
    return 'Alertas de trades';
  }

  get tradeAlertsSubtitle() {
    return 'Avisar al ejecutar un trade';
  }

  get tradeExecutionFailed() {
    return 'La ejecución del trade falló. Fondos devueltos mediante el protocolo de reversión.';
  }

  get tradeFailed() {
    return 'Trade fallido';
  }

  get tradeId() {
    return 'ID del trade';
  }

  get tradeSuccess() {
    return '¡Trade ejecutado con éxito!';
  }

  get trading() {
    return 'Trading';
  }

  get tradingLimits() {
    return 'Límites de trading';
  }

  get tradingLimitsSubtitle() {
    return 'Trade máximo, límite diario';
  }

  get transactionDetails() {
    return 'Detalles de la transacción';
  }

  get transactionHistory() {
    return 'Historial de transacciones';
  }

  get transactionNotFound() {
    return 'Transacción no encontrada';
  }

  get twoFactorAuth() {
    return 'Autenticación de dos factores';
  }

  get twoFactorSubtitle() {
    return 'Exigir 2FA para iniciar sesión';
  }

  get unableToLoadOpportunities() {
    return 'No se pudieron cargar las oportunidades';
  }

  get unableToLoadRecentTrades() {
    return 'No se pudieron cargar los trades recientes';
  }

  get unexpectedError() {
    return 'Ocurrió un error inesperado. Inténtalo de nuevo.';
  }

  get uploadBothDocs() {
    return 'Por favor, sube ambos documentos';
  }

  get uploadDocument() {
    return 'Subir documento';
  }

  get validatingTitle() {
    return 'Validando';
  }

  get verify() {
    return 'Verificar';
  }

  get verifyEmail() {
    return 'Verificar correo';
  }

  get vetoed() {
    return 'Vetado';
  }

  get viewDetails() {
    return 'Ver detalles';
  }

  get wallet() {
    return 'Billetera';
  }

  get welcomeBack() {
    return 'Bienvenido de vuelta';
  }

  get whatIsArbitrage() {
    return '¿Qué es el arbitraje cripto?';
  }

  get withdraw() {
    return 'Retirar';
  }

  get withdrawalRequestedSuccessfully() {
    return 'Retiro solicitado con éxito';
  }

  get youReceive() {
    return 'Recibes';
  }

  get yourReferralCode() {
    return 'Tu código de referido';
  }

  get yourReferralNetwork() {
    return 'Tu red de referidos';
  }

  get zipPostalCodeLabel() {
    return 'Código postal';
  }

  /**
   * The name is inserted unchanged and is not translated, so the caller passes it in the form the
   * user should see.
   */
  configurationComingSoon(agent: string) {
    return `¡Configuración para ${agent} próximamente!`;
  }

  /**
   * Puts "hace" first and a one-letter unit directly after the number: 3 gives "hace 3d" when
   * digits renders it as 3. The caller works out the whole number of days; nothing is rounded or
   * converted here.
   */
  daysAgo(days: number) {
    return `hace ${digits(days)}d`;
  }

  /**
   * The wording is a fixed plural that does not vary with the count. Zero is handled like any
   * other number and produces a sentence, not an empty string.
   */
  exchangesConnected(count: number) {
    return `${digits(count)} exchanges conectados`;
  }

  // Spanish keeps the English wording for hours, as the Chinese catalogue does.
  hoursAgo(hours: number) {
    return `${digits(hours)} hours ago`;
  }

  /**
   * Expects a readable language name, not a code: 'Español' gives "Idioma cambiado a Español",
   * while 'es' would be shown as just those two letters.
   */
  languageChanged(language: string) {
    return `Idioma cambiado a ${language}`;
  }

  mentionsCount(count: number) {
    return `${digits(count)} menciones`;
  }

  /**
   * The m means minutes, and there is no carry into hours: 90 gives "hace 90m" when digits renders
   * it as 90. The caller picks the unit before choosing between this method, hoursAgo and daysAgo.
   */
  minutesAgo(minutes: number) {
    return `hace ${digits(minutes)}m`;
  }

  mustExceedFee(fee: string) {
    // The first dollar sign is literal and the second opens the placeholder, so '2.50' becomes
    // "Debe superar la tarifa ($2.50)". The fee arrives as finished text: the caller sets the
    // decimals and leaves out the currency sign.
    return `Debe superar la tarifa ($${fee})`;
  }

  newCodeGenerated(code: string) {
    return `Nuevo código generado: ${code}`;
  }

  /**
   * Feminine plural because it refers to oportunidades, a noun the text leaves out. It reads
   * correctly only where that subject is clear from the screen.
   */
  opportunitiesFound(count: number) {
    return `${digits(count)} encontradas`;
  }

  /**
   * Both parameters are strings, so swapping them compiles without complaint and shows a wrong
   * warning. With 'USDT' and 'TRC20' it begins "Envía solo USDT (TRC20) a esta dirección". The
   * network is named because one token can exist on several chains, and a transfer over the wrong
   * one may be lost.
   */
  sendOnlyAssetWarning(asset: string, network: string) {
    return `Envía solo ${asset} (${network}) a esta dirección. Enviar cualquier otro activo puede causar una pérdida permanente.`;
  }

  totalReferralsCount(count: number) {
    return `${digits(count)} referidos en total`;
  }

  /**
   * Takes finished text, not a Date or a timestamp. The result of minutesAgo fits directly: "hace
   * 5m" becomes "Actualizado hace 5m".
   */
  updatedAt(time: string) {
    return `Actualizado ${time}`;
  }

  /**
   * Shows the address in full, exactly as passed; any masking or trimming has to happen before the
   * call.
   */
  verifyEmailDescription(email: string) {
    return `Enviamos un código a ${email}`;
  }

  /**
   * Inside the body the name version refers to the parameter, which hides nothing needed, since
   * the method itself is reachable only through this. The v is added here, so an argument that
   * already starts with v would show it twice.
   */
  version(version: string) {
    return `NAVO v${version}`;
  }
}
