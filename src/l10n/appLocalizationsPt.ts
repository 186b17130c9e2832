/*
 * Supplies Portuguese wording for an app's interface by extending the shared AppLocalizations
 * class. Fixed phrases are getters, so callers read them as properties without parentheses, while
 * phrases with a runtime value are methods that fill a template string. In those methods numbers
 * go through digits before insertion, and strings go in exactly as received, so callers must
 * format them first. The locale name is handed to the base class and plays no part in choosing the
 * texts here. No text depends on an earlier call, and a subclass can override single entries and
 * inherit the rest.
 */
import { AppLocalizations } from '@/l10n/appLocalizations';
import { digits } from '@/l10n/digits';

/** Portuguese; the Brazilian catalogue derives from it. */
export class AppLocalizationsPt extends AppLocalizations {
  /**
   * The default covers plain Portuguese. A derived catalogue can pass its own locale name through
   * this parameter and still inherit these texts, because none of them reads the name.
   */
  constructor(localeName = 'pt') {
    super(localeName);
  }

  get account() {
    return 'Conta';
  }

  get activeNow() {
    return 'Ativo agora';
  }

  get activeSessions() {
    return 'Sessões Ativas';
  }

  get addressSectionTitle() {
    return 'Endereço';
  }

  get agreeTermsError() {
    return 'Por favor, aceite os termos';
  }

  get alerts() {
    return 'Alertas';
  }

  get all() {
    return 'Todos';
  }

  get allocation() {
    return 'Alocação';
  }

  get alreadyHaveAccount() {
    return 'Já tem uma conta?';
  }

  get amount() {
    return 'Valor';
  }

  /**
   * Holds the same word as amount but under its own key, so one can be reworded without changing
   * the other. An edit meant for both has to be made twice.
   */
  get amountLabel() {
    return 'Valor';
  }

  /**
   * The spaces on both sides belong to the value. Joined directly, iAgreeTo + termsOfService + and
   * + privacyPolicy gives "Concordo com os Termos de Serviço e Política de Privacidade"; trimming
   * this string would run the words together.
   */
  get and() {
    return ' e ';
  }

  get apple() {
    return 'Apple';
  }

  /**
   * The name is also written out literally in exchangeConnectivityInfo, howNavoWorks,
   * tourWelcomeTitle and version. Changing it here does not reach those texts, so a rename has to
   * touch each of them.
   */
  get appName() {
    return 'NAVO';
  }

  get arbitrageDescription() {
    return 'A arbitragem de criptomoedas é a prática de comprar uma criptomoeda em uma exchange onde o preço está baixo e vendê-la em outra exchange onde o preço está mais alto, lucrando com a diferença de preço.';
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
    return 'Autenticação';
  }

  get backToHome() {
    return 'Voltar ao Início';
  }

  get backToLogin() {
    return 'Voltar ao login';
  }

  get backToOpportunities() {
    return 'Voltar às Oportunidades';
  }

  get biometricLogin() {
    return 'Login Biométrico';
  }

  get biometricSubtitle() {
    return 'Use impressão digital ou Face ID';
  }

  get buyExchange() {
    return 'Exchange de Compra';
  }

  /**
   * The capitals are part of the text, not a styling effect, and sellLabel follows the same form.
   * Keep the two alike so that the pair reads consistently.
   */
  get buyLabel() {
    return 'COMPRA';
  }

  /**
   * Unlike iAgreeTo, this has no trailing space. If an exchange name is to follow on the same
   * line, the separator must come from the layout or the caller; sellOn works the same way.
   */
  get buyOn() {
    return 'Comprar em';
  }

  get buyPrice() {
    return 'Preço de Compra';
  }

  get cancel() {
    return 'Cancelar';
  }

  get changePassword() {
    return 'Alterar Senha';
  }

  get changePasswordSubtitle() {
    return 'Alterada há 30 dias';
  }

  get checking() {
    return 'Verificando...';
  }

  get checkingBalancesAndPrices() {
    return 'Verificando saldos e preços...';
  }

  get checkYourEmail() {
    return 'Verifique seu email';
  }

  get cityLabel() {
    return 'Cidade';
  }

  get codeCopied() {
    return 'Código copiado!';
  }

  get codeResent() {
    return 'Código reenviado!';
  }

  get completed() {
    return 'Concluído';
  }

  get completingTrade() {
    return 'Concluindo';
  }

  get confidenceLabel() {
    return 'Confiança';
  }

  get confidenceScore() {
    return 'Índice de Confiança';
  }

  get confirm() {
    return 'Confirmar';
  }

  get confirmPassword() {
    return 'Confirmar Senha';
  }

  get confirmWithdraw() {
    return 'Confirmar Saque';
  }

  get connected() {
    return 'Conectado';
  }

  get connectedExchanges() {
    return 'Exchanges Conectadas';
  }

  /**
   * Same word as connected, kept as a separate key that pairs with connectionStatusDisconnected.
   * Rewording one of the pair usually means rewording the other so that the two states stay
   * clearly opposed.
   */
  get connectionStatusConnected() {
    return 'Conectado';
  }

  get connectionStatusDisconnected() {
    return 'Desconectado';
  }

  get connectNewExchange() {
    return 'Conectar Nova Exchange';
  }

  get contactSupport() {
    return 'Falar com o Suporte';
  }

  get contactSupportButton() {
    return 'Falar com o Suporte';
  }

  get contactSupportSubtitle() {
    return 'Obtenha ajuda';
  }

  get continueButton() {
    return 'Continuar';
  }

  get copied() {
    return 'Copiado!';
  }

  get copyId() {
    return 'Copiar ID';
  }

  get couldNotLoadTransactions() {
    return 'Não foi possível carregar as transações';
  }

  get countryArgentina() {
    return 'Argentina';
  }

  get countryBrazil() {
    return 'Brasil';
  }

  /**
   * The sample in brackets shows that a short code is expected here, not a country name: BR, not
   * Brasil.
   */
  get countryCodeHint() {
    return 'Código do país (ex.: BR)';
  }

  get countryColombia() {
    return 'Colômbia';
  }

  get countryMexico() {
    return 'México';
  }

  get countryPortugal() {
    return 'Portugal';
  }

  /**
   * The asterisk that marks a required field is inside the string. A form that adds its own marker
   * to this label would show two; cpfRequiredLabel and referralCodeRequiredLabel carry theirs the
   * same way.
   */
  get countryRequiredLabel() {
    return 'País *';
  }

  get countryUnitedStates() {
    return 'Estados Unidos';
  }

  /**
   * Tells the user to leave out dots and hyphens, so a number written 123.456.789-01 is to be
   * entered as 12345678901. The figure 11 has to agree with the length of cpfHint.
   */
  get cpfHelperText() {
    return 'Somente números, 11 dígitos';
  }

  /**
   * Eleven characters without punctuation, the same shape that cpfHelperText describes. It is
   * sample text for the reader and not a usable value.
   */
  get cpfHint() {
    return '00000000000';
  }

  /**
   * Counterpart of cpfRequiredLabel for a form where the field may be left blank. The label has to
   * match the rule in force, since cpfRequiredBrazilianUsers says that Brazilian users must fill
   * it in.
   */
  get cpfOptional() {
    return 'CPF (Opcional)';
  }

  get cpfRequiredBrazilianUsers() {
    return 'CPF é obrigatório para usuários brasileiros.';
  }

  get cpfRequiredLabel() {
    return 'CPF *';
  }

  get createAccount() {
    return 'Criar Conta';
  }

  get cryptoArbitrage() {
    return 'Arbitragem Cripto';
  }

  get currencyLabel() {
    return 'Moeda';
  }

  get currentDevice() {
    return 'Atual';
  }

  get currentLabel() {
    return 'Atual';
  }

  get date() {
    return 'Data';
  }

  get dateOfBirth() {
    return 'Data de Nascimento';
  }

  /**
   * Day comes first, and AAAA stands for the four-digit year (ano), so 31 December 1990 is typed
   * 31/12/1990. This is wording for people: a date library would not read AAAA as a year pattern,
   * so do not reuse it for parsing.
   */
  get dateOfBirthHint() {
    return 'DD/MM/AAAA';
  }

  get demoTradingMode() {
    return 'Operação Demo';
  }

  get deposit() {
    return 'Depositar';
  }

  get destinationAddress() {
    return 'Endereço de Destino';
  }

  get disableTwoFaContact() {
    return 'Para desativar o 2FA, entre em contato com o suporte.';
  }

  get dismiss() {
    return 'Fechar';
  }

  get dontHaveAccount() {
    return 'Não tem uma conta?';
  }

  get downloadAuthenticator() {
    return 'Baixe o App Autenticador';
  }

  get email() {
    return 'Email';
  }

  get emailAlreadyInUse() {
    return 'Este email já está em uso.';
  }

  get emailHint() {
    return 'seu@email.com';
  }

  get enable2FA() {
    return 'Ativar 2FA';
  }

  get enable2faSubtitle() {
    return 'Ative o 2FA para uma camada extra de segurança';
  }

  get encryptedInfo() {
    return 'Suas informações são criptografadas e armazenadas com segurança.';
  }

  /**
   * The length of six is part of the sentence and is mirrored by the six characters of
   * sixDigitCodeHint. If the code length changes, both texts must change together.
   */
  get enter6DigitCode() {
    return 'Digite o código de 6 dígitos do seu app';
  }

  get enterCode() {
    return 'Digite o código';
  }

  /**
   * Opens with "Ou" (or), so it makes sense only after another way of adding the key has been
   * offered, such as the QR code named in scanQrCode.
   */
  get enterSecretKey() {
    return 'Ou digite a chave secreta manualmente';
  }

  get enterYourEmail() {
    return 'Digite seu email';
  }

  get enterYourPassword() {
    return 'Digite sua senha';
  }

  get error() {
    return 'Erro';
  }

  get errorLoadingPortfolio() {
    return 'Erro ao carregar o portfólio';
  }

  get estimatedProfit() {
    return 'Lucro Estimado';
  }

  /**
   * Describes a specific account arrangement in plain prose. The same master and subaccount model
   * is named in serviceModelValue, so a change to that arrangement affects both texts.
   */
  get exchangeConnectivityInfo() {
    return 'A NAVO gerencia conectividade via conta master/subconta da OKX. Não é necessário inserir chaves API manualmente.';
  }

  get executeTrade() {
    return 'Executar Trade';
  }

  get executionTime() {
    return 'Tempo de Execução';
  }

  get failed() {
    return 'Falhou';
  }

  get failedLoadFundingPredictions() {
    return 'Falha ao carregar as previsões de funding';
  }

  get failedLoadOpportunities() {
    return 'Falha ao carregar as oportunidades';
  }

  get failedLoadSentimentData() {
    return 'Falha ao carregar os dados de sentimento';
  }

  get failedLoadTradeResult() {
    return 'Falha ao carregar o resultado do trade';
  }

  get failedLoadTrades() {
    return 'Falha ao carregar os trades';
  }

  get failedLoadTransaction() {
    return 'Falha ao carregar a transação';
  }

  get failedLoadVetoHistory() {
    return 'Falha ao carregar o histórico de vetos';
  }

  get faq() {
    return 'Perguntas Frequentes';
  }

  get faqSubtitle() {
    return 'Dúvidas comuns';
  }

  get featureFastExecutionDescription() {
    return 'Os trades são concluídos em segundos para aproveitar oportunidades passageiras.';
  }

  get featureFastExecutionTitle() {
    return 'Execução Rápida';
  }

  get featureNonCustodialDescription() {
    return 'Nunca guardamos seus fundos. Todos os trades acontecem nas suas exchanges.';
  }

  get featureNonCustodialTitle() {
    return 'Sem Custódia';
  }

  get featureRiskProtectedDescription() {
    return 'Reversão automática se algo der errado durante a execução.';
  }

  get featureRiskProtectedTitle() {
    return 'Proteção contra Riscos';
  }

  get fee() {
    return 'Taxa';
  }

  get fees() {
    return 'Taxas';
  }

  get fillRequiredFieldsError() {
    return 'Por favor, preencha todos os campos obrigatórios';
  }

  get finalizingTrade() {
    return 'Finalizando o trade...';
  }

  get firstTour() {
    return 'Primeiro tour';
  }

  get forgotPassword() {
    return 'Esqueceu a senha?';
  }

  get forgotPasswordSubtitle() {
    return 'Digite seu email e enviaremos instruções para redefinir sua senha.';
  }

  get forgotPasswordTitle() {
    return 'Recuperar Senha';
  }

  get fullName() {
    return 'Nome Completo';
  }

  get fullNameHint() {
    return 'João Silva';
  }

  get fundingPredictionsWaiting() {
    return 'As previsões de funding aparecerão aqui quando o modelo de IA tiver dados suficientes.';
  }

  get fundingRatePredictions8h() {
    return 'Previsões da Taxa de Funding (8h)';
  }

  get general() {
    return 'Geral';
  }

  get generateCode() {
    return 'Gerar Código';
  }

  get generateQrCode() {
    return 'Gerar QR Code';
  }

  get generating() {
    return 'Gerando...';
  }

  get google() {
    return 'Google';
  }

  get goToHome() {
    return 'Ir para o Início';
  }

  get guidelineCorners() {
    return 'Certifique-se de que todos os cantos estejam visíveis';
  }

  get guidelineGlare() {
    return 'Evite brilho ou reflexos';
  }

  get guidelineLighting() {
    return 'Garanta uma boa iluminação';
  }

  get guidelineReadable() {
    return 'As informações devem estar bem legíveis';
  }

  get guidelines() {
    return 'Orientações';
  }

  get history() {
    return 'Histórico';
  }

  get holdings() {
    return 'Ativos';
  }

  get home() {
    return 'Início';
  }

  get howItWorks() {
    return 'Como Funciona';
  }

  get howItWorksSubtitle() {
    return 'Entenda a arbitragem';
  }

  get howNavoWorks() {
    return 'Como NAVO Funciona';
  }

  get howStep1Description() {
    return 'Conecte suas contas de exchange com segurança usando chaves de API criptografadas. Você mantém o controle total.';
  }

  get howStep1Title() {
    return 'Conecte suas Exchanges';
  }

  /**
   * The 500ms is literal text with no link to a setting. Changing a polling interval elsewhere
   * will not update this sentence.
   */
  get howStep2Description() {
    return 'Nosso sistema monitora os preços entre as exchanges a cada 500ms para encontrar spreads lucrativos.';
  }

  get howStep2Title() {
    return 'Buscamos Oportunidades';
  }

  get howStep3Description() {
    return 'Quando encontramos uma oportunidade, você pode revisar os detalhes e executar com um toque.';
  }

  get howStep3Title() {
    return 'Revise e Execute';
  }

  get howStep4Description() {
    return 'Cuidamos da compra, da transferência e da venda automaticamente enquanto você acompanha o progresso.';
  }

  get howStep4Title() {
    return 'Execução Automática';
  }

  get howStep5Description() {
    return 'Os lucros são depositados diretamente na sua conta da exchange. Sem custódia, sem risco.';
  }

  get howStep5Title() {
    return 'Receba seus Lucros';
  }

  /**
   * The trailing space is deliberate content: the name of the linked document follows directly, as
   * in "Concordo com os " + "Termos de Serviço". An editor or tool that trims strings would join
   * the last two words.
   */
  get iAgreeTo() {
    return 'Concordo com os ';
  }

  get idCopiedToClipboard() {
    return 'ID copiado para a área de transferência';
  }

  /**
   * CNH is the Brazilian driving licence and RG the Brazilian identity card, so two of the three
   * examples are specific to Brazil. A catalogue for another country would need its own document
   * names.
   */
  get idDocumentSubtitle() {
    return 'Passaporte, CNH ou RG';
  }

  get installAuthenticator() {
    return 'Instale o Google Authenticator ou o Authy';
  }

  get invalidCode() {
    return 'Código inválido';
  }

  /**
   * Names both fields without saying which one was wrong, so the message does not tell whether the
   * email is registered. Keep that ambiguity when rewording; resetLinkSent follows the same
   * principle.
   */
  get invalidCredentials() {
    return 'Email ou senha inválidos.';
  }

  get invalidEmailFormat() {
    return 'Formato de email inválido';
  }

  get invalidNumber() {
    return 'Número inválido';
  }

  /**
   * Starts in lower case so that it can continue a sentence: updatedAt(justNow) gives "Atualizado
   * agora mesmo". Shown on its own it stays uncapitalised.
   */
  get justNow() {
    return 'agora mesmo';
  }

  get keyFeatures() {
    return 'Principais Recursos';
  }

  get kycStep1() {
    return 'Informações Pessoais';
  }

  get kycStep1Description() {
    return 'Precisamos verificar sua identidade';
  }

  get kycStep2() {
    return 'Documentos';
  }

  get kycStep2Description() {
    return 'Envie seus documentos';
  }

  get kycSubmittedSuccessfully() {
    return 'KYC enviado com sucesso!';
  }

  get kycVerification() {
    return 'Verificação KYC';
  }

  get kycVerified() {
    return 'KYC Verificado';
  }

  get language() {
    return 'Idioma';
  }

  get legal() {
    return 'Jurídico';
  }

  get liveOpportunities() {
    return 'Oportunidades ao Vivo';
  }

  get liveStatus() {
    return 'Ao vivo...';
  }

  get loading() {
    return 'Carregando...';
  }

  get login() {
    return 'Entrar';
  }

  get loginAlerts() {
    return 'Alertas de Login';
  }

  get loginAlertsSubtitle() {
    return 'Avisar sobre login em novo dispositivo';
  }

  /**
   * Mentions both fields, so the one message fits a missing email, a missing password or both.
   */
  get loginEnterEmailPasswordError() {
    return 'Por favor, informe email e senha';
  }

  get loginFailed() {
    return 'Falha no login';
  }

  get marketSentiment() {
    return 'Sentimento do Mercado';
  }

  get mustBePositive() {
    return 'Deve ser positivo';
  }

  get networkError() {
    return 'Sem conexão com a internet. Verifique sua rede.';
  }

  get networkFee() {
    return 'Taxa de Rede';
  }

  get networkLabel() {
    return 'Rede';
  }

  get noSentimentDataAvailable() {
    return 'Nenhum dado de sentimento disponível';
  }

  /**
   * The HTTP status for a missing page, kept as a string because it is displayed and not compared.
   * It needs no translation; pageNotFound carries the words that explain it.
   */
  get notFoundCode() {
    return '404';
  }

  get notifications() {
    return 'Notificações';
  }

  get notificationsSubtitle() {
    return 'Alertas por push, email e SMS';
  }

  /**
   * States that the AI is letting all trades through, which is true only of a history that loaded
   * and turned out empty. A failed load needs failedLoadVetoHistory instead, or the user would be
   * told something unproven.
   */
  get noVetoesYet() {
    return 'Sem vetos ainda - a IA está permitindo todos os trades!';
  }

  get numberLabel() {
    return 'Número';
  }

  get offline() {
    return 'Offline';
  }

  get openTourNow() {
    return 'Abrir tour agora';
  }

  get operationFailed() {
    return 'A operação falhou. Tente novamente.';
  }

  get operationId() {
    return 'ID da Operação';
  }

  get opportunities() {
    return 'Oportunidades';
  }

  get opportunityDetails() {
    return 'Detalhes da Oportunidade';
  }

  /**
   * One message covers two cases, an id that matches nothing and an opportunity that has lapsed,
   * so the caller need not tell them apart.
   */
  get opportunityNotFoundOrExpired() {
    return 'Oportunidade não encontrada ou expirada';
  }

  /**
   * Lower case because it reads as the middle of a phrase, leading from the normal form into the
   * provider names that follow it.
   */
  get orContinueWith() {
    return 'ou continue com';
  }

  get pageNotFound() {
    return 'Página não encontrada';
  }

  get pair() {
    return 'Par';
  }

  get password() {
    return 'Senha';
  }

  /**
   * Eight bullets, the same number as the minimum in passwordRequirementChar. They are drawn
   * characters used as a sample, not a masked password.
   */
  get passwordHint() {
    return '••••••••';
  }

  /**
   * The limit is inclusive: by this wording 8 characters are enough and 7 are not. The text does
   * not enforce anything, and the figure is repeated in passwordRequirementsError, so all of these
   * must move together with the actual check.
   */
  get passwordRequirementChar() {
    return 'Pelo menos 8 caracteres';
  }

  get passwordRequirementNumber() {
    return 'Um número';
  }

  /**
   * Condenses the four separate passwordRequirement texts into one line: length, capital letter,
   * number and special character. Adding or dropping a rule means editing this summary as well as
   * the single entry.
   */
  get passwordRequirementsError() {
    return 'A senha deve atender a todos os requisitos (8+ caracteres, maiúscula, número, especial)';
  }

  get passwordRequirementSpecial() {
    return 'Um caractere especial';
  }

  get passwordRequirementUpper() {
    return 'Uma letra maiúscula';
  }

  get perAssetAnalysis() {
    return 'Análise por Ativo';
  }

  get personalInformationTitle() {
    return 'Informações Pessoais';
  }

  get placingBuyOrder() {
    return 'Enviando Ordem de Compra';
  }

  get placingSellOrder() {
    return 'Enviando Ordem de Venda';
  }

  get pleaseEnterCode() {
    return 'Por favor, digite o código completo';
  }

  get pleaseEnterDocumentNumber() {
    return 'Por favor, informe o número do documento';
  }

  get portfolio() {
    return 'Portfólio';
  }

  get predictedLabel() {
    return 'Previsto';
  }

  get priceDifference() {
    return 'Diferença de Preço';
  }

  get pricesDynamic() {
    return 'Os preços são dinâmicos. O lucro real pode variar.';
  }

  get privacyPolicy() {
    return 'Política de Privacidade';
  }

  get profit() {
    return 'Lucro';
  }

  get profitPriceDifferences() {
    return 'Lucre com as diferenças de preço entre exchanges';
  }

  get recentTrades() {
    return 'Trades Recentes';
  }

  get recentVetoDecisions() {
    return 'Decisões de Veto Recentes';
  }

  /**
   * Shows the shape of a code, letters then a hyphen then digits. At nine characters it also
   * satisfies the minimum of 4 quoted in referralCodeRequiredMin4.
   */
  get referralCodeHint() {
    return 'ABCD-1234';
  }

  get referralCodeRequiredLabel() {
    return 'Código de indicação *';
  }

  /**
   * One text for two failures, an empty field and a code that is too short: "ABC" has 3 characters
   * and falls under it, "ABCD" has 4 and does not. The 4 is literal and must match the validation
   * rule.
   */
  get referralCodeRequiredMin4() {
    return 'O código de indicação é obrigatório (mín. 4 caracteres).';
  }

  get referralEarningsSubtitle() {
    return 'Ganhe com sua rede de indicações';
  }

  get referralsAndCommissions() {
    return 'Indicações e comissões';
  }

  get refresh() {
    return 'Atualizar';
  }

  get refreshStatusTooltip() {
    return 'Atualizar status';
  }

  get registrationFailed() {
    return 'Falha no cadastro';
  }

  get requestTimedOut() {
    return 'A solicitação expirou. Tente novamente.';
  }

  get requiredField() {
    return 'Obrigatório';
  }

  get resendCode() {
    return 'Reenviar Código';
  }

  /**
   * Worded conditionally so that the same reply fits known and unknown addresses. Turning it into
   * a plain "link sent" would disclose which emails have an account.
   */
  get resetLinkSent() {
    return 'Se esse email estiver cadastrado, você receberá em breve um link de redefinição.';
  }

  get retry() {
    return 'Tentar novamente';
  }

  get reviewFirstTour() {
    return 'Rever o Primeiro Tour';
  }

  get reviewFirstTourSubtitle() {
    return 'Abra agora ou ative novamente para o próximo login';
  }

  get riskSettings() {
    return 'Configurações de Risco';
  }

  get riskSettingsSubtitle() {
    return 'Spread mínimo, tolerância a slippage';
  }

  get scanQrCode() {
    return 'Escanear QR Code';
  }

  get searchQuestions() {
    return 'Buscar perguntas...';
  }

  get secureAccount() {
    return 'Proteja sua Conta';
  }

  get security() {
    return 'Segurança';
  }

  get securityLevel() {
    return 'Nível de Segurança';
  }

  get securityLevelHigh() {
    return 'Alto';
  }

  get securityStatusDetail() {
    return '2FA ativado, todos os alertas ativos';
  }

  get securitySubtitle() {
    return '2FA, senha, sessões';
  }

  get seeAll() {
    return 'Ver Tudo';
  }

  get selectLanguage() {
    return 'Selecionar Idioma';
  }

  get selfie() {
    return 'Selfie com Documento';
  }

  get selfieSubtitle() {
    return 'Tire uma foto segurando seu documento';
  }

  get sellExchange() {
    return 'Exchange de Venda';
  }

  get sellLabel() {
    return 'VENDA';
  }

  get sellOn() {
    return 'Vender em';
  }

  get sellPrice() {
    return 'Preço de Venda';
  }

  get sendingOrderBuyExchange() {
    return 'Enviando ordem para a exchange de compra...';
  }

  get sendingOrderSellExchange() {
    return 'Enviando ordem para a exchange de venda...';
  }

  get sendResetLink() {
    return 'Enviar Link de Redefinição';
  }

  get serverError() {
    return 'Erro no servidor. Tente novamente mais tarde.';
  }

  get serviceDetails() {
    return 'Detalhes do Serviço';
  }

  get serviceEnvironmentLabel() {
    return 'Ambiente';
  }

  get serviceEnvironmentValue() {
    return 'Trading Simulado da OKX';
  }

  get serviceModelLabel() {
    return 'Modelo';
  }

  get serviceModelValue() {
    return 'Master / Subconta';
  }

  get serviceOrderTypeLabel() {
    return 'Tipo de Ordem';
  }

  /**
   * IOC means immediate or cancel: whatever can be filled at once is filled and the rest is
   * cancelled. An order for 10 units that finds 6 available trades 6 and drops 4, so the wording
   * should not promise a complete fill.
   */
  get serviceOrderTypeValue() {
    return 'IOC (Executa ou Cancela)';
  }

  get servicePriceFeedLabel() {
    return 'Feed de Preços';
  }

  get servicePriceFeedValue() {
    return 'WebSocket em tempo real';
  }

  get settings() {
    return 'Configurações';
  }

  get showTourNextLogin() {
    return 'Mostrar novamente no próximo login';
  }

  get signInToContinueTrading() {
    return 'Faça login para continuar operando';
  }

  get signOut() {
    return 'Sair';
  }

  get signOutAllDevices() {
    return 'Sair de Todos os Dispositivos';
  }

  get signUp() {
    return 'Cadastrar';
  }

  get sixDigitCodeHint() {
    return '000000';
  }

  get skipForNow() {
    return 'Pular por enquanto';
  }

  /**
   * Gives the reason as well as the refusal: registration needs a referral code, and a social
   * sign-in would not supply one by itself. If that requirement is lifted, this text no longer
   * holds.
   */
  get socialLoginUnavailableByBusinessRule() {
    return 'O login social não está disponível por regras de negócio: o cadastro exige um código de indicação válido.';
  }

  get sources() {
    return 'Fontes';
  }

  get startTrading() {
    return 'Começar a Operar';
  }

  get stateLabel() {
    return 'Estado';
  }

  get stillHaveQuestions() {
    return 'Ainda tem dúvidas?';
  }

  get streetLabel() {
    return 'Rua';
  }

  get submit() {
    return 'Enviar';
  }

  get successRate() {
    return 'Taxa de Sucesso';
  }

  get support() {
    return 'Suporte';
  }

  get supportTeamHelp() {
    return 'Nossa equipe de suporte está aqui para ajudar';
  }

  get swipeToExecuteDescription() {
    return 'Deslize o botão para confirmar a execução do trade';
  }

  get swipeToExecuteTitle() {
    return 'Deslize para Executar';
  }

  /**
   * The arrow is part of the string and points the way the control is dragged. A layout that
   * reverses the direction would need a different character here.
   */
  get swipeToExecuteTrack() {
    return 'Deslize para executar →';
  }

  get termsOfService() {
    return 'Termos de Serviço';
  }

  get todaysProfit() {
    return 'Lucro de Hoje';
  }

  get totalBalance() {
    return 'Saldo Total';
  }

  get totalProfit() {
    return 'Lucro Total';
  }

  get totalTrades() {
    return 'Total de Trades';
  }

  get tourNotNow() {
    return 'Agora não';
  }

  get tourStart() {
    return 'Iniciar tour';
  }

  get tourWelcomeContent() {
    return 'Quer fazer um tour rápido para conhecer as principais telas e aprender a operar com segurança?';
  }

  get tourWelcomeTitle() {
    return 'Bem-vindo à NAVO';
  }

  get tourWillShowNextLogin() {
    return 'O tour será exibido no próximo login.';
  }

  get tradeAlerts() {
    return 'Alertas de Trade';
  }

  get tradeAlertsSubtitle() {
    return 'Avisar quando um trade for executado';
  }

  /**
   * Says as a fact that the funds have been returned, so it suits only a failure whose rollback
   * has finished. For a failure with an unknown outcome, tradeFailed makes no such promise.
   */
  get tradeExecutionFailed() {
    return 'Falha na execução do trade. Fundos devolvidos pelo protocolo de rollback.';
  }

  get tradeFailed() {
    return 'Falha no Trade';
  }

  get tradeId() {
    return 'ID do Trade';
  }

  get tradeSuccess() {
    return 'Trade Executado com Sucesso!';
  }

  get trading() {
    return 'Negociação';
  }

  get tradingLimits() {
    return 'Limites de Negociação';
  }

  get tradingLimitsSubtitle() {
    return 'Trade máximo, limite diário';
  }

  get transactionDetails() {
    return 'Detalhes da Transação';
  }

  get transactionHistory() {
    return 'Histórico de Transações';
  }

  get transactionNotFound() {
    return 'Transação não encontrada';
  }

  get twoFactorAuth() {
    return 'Autenticação de Dois Fatores';
  }

  get twoFactorSubtitle() {
    return 'Exigir 2FA para login';
  }

  get unableToLoadOpportunities() {
    return 'Não foi possível carregar as oportunidades';
  }

  get unableToLoadRecentTrades() {
    return 'Não foi possível carregar os trades recentes';
  }

  get unexpectedError() {
    return 'Ocorreu um erro inesperado. Tente novamente.';
  }

  /**
   * The count of two is fixed in the wording, and it reads correctly whether one or both uploads
   * are absent. Asking for a third document would make it untrue.
   */
  get uploadBothDocs() {
    return 'Por favor, envie os dois documentos';
  }

  get uploadDocument() {
    return 'Enviar Documento';
  }

  get validatingTitle() {
    return 'Validando';
  }

  get verify() {
    return 'Verificar';
  }

  get verifyEmail() {
    return 'Verificar Email';
  }

  get vetoed() {
    return 'Vetado';
  }

  get viewDetails() {
    return 'Ver Detalhes';
  }

  get wallet() {
    return 'Carteira';
  }

  get welcomeBack() {
    return 'Bem-vindo de volta';
  }

  get whatIsArbitrage() {
    return 'O que é Arbitragem Cripto?';
  }

  get withdraw() {
    return 'Sacar';
  }

  get withdrawalRequestedSuccessfully() {
    return 'Saque solicitado com sucesso';
  }

  get youReceive() {
    return 'Você Recebe';
  }

  get yourReferralCode() {
    return 'Seu código de indicação';
  }

  get yourReferralNetwork() {
    return 'Sua Rede de Indicações';
  }

  /**
   * Combines CEP, the Brazilian term, with the general one, because the country names in this
   * catalogue include places outside Brazil.
   */
  get zipPostalCodeLabel() {
    return 'CEP/Código Postal';
  }

  /**
   * The name lands in the middle of the sentence exactly as passed, so it should already be in
   * display form: "Alfa" gives "Configuração para Alfa em breve!".
   */
  configurationComingSoon(agent: string) {
    return `Configuração para ${agent} em breve!`;
  }

  /**
   * The short unit "d" avoids having to choose between dia and dias: with plain digits, 1 reads
   * "há 1d" and 3 reads "há 3d". The caller works out the number of days; nothing is computed from
   * a date here.
   */
  daysAgo(days: number) {
    return `há ${digits(days)}d`;
  }

  exchangesConnected(count: number) {
    return `${digits(count)} exchanges conectadas`;
  }

  /**
   * Here the number comes first and "atrás" closes the phrase, while daysAgo and minutesAgo open
   * with "há". Use one form or the other, since "há 5 horas atrás" would say "ago" twice.
   */
  hoursAgo(hours: number) {
    return `${digits(hours)} horas atrás`;
  }

  /**
   * Expects the readable name of the language, not its code: "Português" gives "Idioma alterado
   * para Português", whereas "pt" would be shown as it stands.
   */
  languageChanged(language: string) {
    return `Idioma alterado para ${language}`;
  }

  mentionsCount(count: number) {
    return `${digits(count)} menções`;
  }

  /**
   * Here "m" means minutes, and the value is not converted: 90 stays "há 90m" and does not become
   * an hour and a half. Choosing between this, hoursAgo and daysAgo is up to the caller.
   */
  minutesAgo(minutes: number) {
    return `há ${digits(minutes)}m`;
  }

  /**
   * The first dollar sign is a literal character and the second opens the placeholder, so "2.50"
   * gives "Deve exceder a taxa ($2.50)". The fee is a string that bypasses digits, so the caller
   * sets its decimals and must leave out the currency sign.
   */
  mustExceedFee(fee: string) {
    return `Deve exceder a taxa ($${fee})`;
  }

  /**
   * Takes the code as a string, which keeps leading zeros: "004217" is shown in full, whereas a
   * number would lose the first two characters.
   */
  newCodeGenerated(code: string) {
    return `Novo código gerado: ${code}`;
  }

  /**
   * The noun is left out, and the feminine plural "encontradas" agrees with "oportunidades". With
   * plain digits, 12 gives "12 encontradas", which needs a nearby heading to make sense and does
   * not suit masculine nouns.
   */
  opportunitiesFound(count: number) {
    return `${digits(count)} encontradas`;
  }

  /**
   * Both parameters are strings, so the compiler will not notice if they are swapped. Asset comes
   * first: "BTC" and "Bitcoin" give "Envie apenas BTC (Bitcoin) para este endereço." The warning
   * concerns permanent loss, so the two values must describe the address displayed with it.
   */
  sendOnlyAssetWarning(asset: string, network: string) {
    return `Envie apenas ${asset} (${network}) para este endereço. Enviar qualquer outro ativo pode resultar em perda permanente.`;
  }

  totalReferralsCount(count: number) {
    return `${digits(count)} indicações no total`;
  }

  /**
   * Adds no preposition, so the argument must bring its own: "às 14:30" gives "Atualizado às
   * 14:30". The results of minutesAgo and daysAgo fit as they are.
   */
  updatedAt(time: string) {
    return `Atualizado ${time}`;
  }

  /**
   * The address appears in full and unchanged, which lets the user spot a typing mistake. Any
   * masking would have to be done before the call.
   */
  verifyEmailDescription(email: string) {
    return `Enviamos um código para ${email}`;
  }

  /**
   * The "v" is added here, so pass the bare number: "1.4.0" gives "NAVO v1.4.0", while "v1.4.0"
   * would show the letter twice. Inside the method, version refers to the parameter and not to the
   * method itself.
   */
  version(version: string) {
    return `NAVO v${version}`;
  }
}
