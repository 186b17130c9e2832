import { AppLocalizationsPt } from '@/l10n/appLocalizationsPt';

/** Brazilian Portuguese, the app's default: the same texts as Portuguese. */
export class AppLocalizationsPtBr extends AppLocalizationsPt {
  constructor(localeName = 'pt_BR') {
    super(localeName);
  }

  override get backToHome() {
    return 'Voltar ao Início';
  }

  override get backToLogin() {
    return 'Voltar ao login';
  }

  override get buyOn() {
    return 'Comprar em';
  }

  override get checkYourEmail() {
    return 'Verifique seu email';
  }

  override get countryArgentina() {
    return 'Argentina';
  }

  override get countryBrazil() {
    return 'Brasil';
  }

  override get countryColombia() {
    return 'Colômbia';
  }

  override get countryMexico() {
    return 'México';
  }

  override get countryPortugal() {
    return 'Portugal';
  }

  override get countryUnitedStates() {
    return 'Estados Unidos';
  }

  override get email() {
    return 'Email';
  }

  override get emailAlreadyInUse() {
    return 'Este email já está em uso.';
  }

  override get enterYourEmail() {
    return 'Digite seu email';
  }

  override get executionTime() {
    return 'Tempo de Execução';
  }

  override get forgotPasswordSubtitle() {
    return 'Digite seu email e enviaremos instruções para redefinir sua senha.';
  }

  override get forgotPasswordTitle() {
    return 'Recuperar Senha';
  }

  override get history() {
    return 'Histórico';
  }

  override get invalidCredentials() {
    return 'Email ou senha inválidos.';
  }

  override get networkError() {
    return 'Sem conexão com a internet. Verifique sua rede.';
  }

  override get operationFailed() {
    return 'A operação falhou. Tente novamente.';
  }

  override get opportunities() {
    return 'Oportunidades';
  }

  override get pair() {
    return 'Par';
  }

  override get profit() {
    return 'Lucro';
  }

  override get requestTimedOut() {
    return 'A solicitação expirou. Tente novamente.';
  }

  override get resetLinkSent() {
    return 'Se esse email estiver cadastrado, você receberá em breve um link de redefinição.';
  }

  override get retry() {
    return 'Tentar novamente';
  }

  override get sellOn() {
    return 'Vender em';
  }

  override get sendResetLink() {
    return 'Enviar Link de Redefinição';
  }

  override get serverError() {
    return 'Erro no servidor. Tente novamente mais tarde.';
  }

  override get tradeExecutionFailed() {
    return 'Falha na execução do trade. Fundos devolvidos pelo protocolo de rollback.';
  }

  override get tradeFailed() {
    return 'Falha no Trade';
  }

  override get tradeId() {
    return 'ID do Trade';
  }

  override get tradeSuccess() {
    return 'Trade Executado com Sucesso!';
  }

  override get unexpectedError() {
    return 'Ocorreu um erro inesperado. Tente novamente.';
  }
}
