/*
 * Builds the pt_BR catalogue as a class derived from the Portuguese one, out of a plain table of
 * overrides. A lookup finds an overridden key on the derived class and takes the rest from
 * AppLocalizationsPt through the prototype chain. `satisfies` makes the compiler check the table's
 * keys and texts without widening its type.
 */
import { derivedCatalogueClass, type CatalogueTexts } from '@/l10n/appLocalizations';
import { AppLocalizationsPt } from '@/l10n/appLocalizationsPt';

/** Brazilian Portuguese, the app's default: the same texts as Portuguese. */
const ptBrOverrides = {
  // One entry per key, in alphabetical order of the key (case aside).
  backToHome: 'Voltar ao Início',
  backToLogin: 'Voltar ao login',
  buyOn: 'Comprar em',
  checkYourEmail: 'Verifique seu email',
  countryArgentina: 'Argentina',
  countryBrazil: 'Brasil',
  countryColombia: 'Colômbia',
  countryMexico: 'México',
  countryPortugal: 'Portugal',
  countryUnitedStates: 'Estados Unidos',
  email: 'Email',
  emailAlreadyInUse: 'Este email já está em uso.',
  enterYourEmail: 'Digite seu email',
  executionTime: 'Tempo de Execução',
  forgotPasswordSubtitle: 'Digite seu email e enviaremos instruções para redefinir sua senha.',
  forgotPasswordTitle: 'Recuperar Senha',
  history: 'Histórico',
  invalidCredentials: 'Email ou senha inválidos.',
  networkError: 'Sem conexão com a internet. Verifique sua rede.',
  operationFailed: 'A operação falhou. Tente novamente.',
  opportunities: 'Oportunidades',
  pair: 'Par',
  profit: 'Lucro',
  requestTimedOut: 'A solicitação expirou. Tente novamente.',
  resetLinkSent: 'Se esse email estiver cadastrado, você receberá em breve um link de redefinição.',
  retry: 'Tentar novamente',
  sellOn: 'Vender em',
  sendResetLink: 'Enviar Link de Redefinição',
  serverError: 'Erro no servidor. Tente novamente mais tarde.',
  sessionExpired: 'Sua sessão expirou. Entre novamente.',
  tradeExecutionFailed: 'Falha na execução do trade. Fundos devolvidos pelo protocolo de rollback.',
  tradeFailed: 'Falha no Trade',
  tradeId: 'ID do Trade',
  tradeSuccess: 'Trade Executado com Sucesso!',
  unexpectedError: 'Ocorreu um erro inesperado. Tente novamente.',
} satisfies Partial<CatalogueTexts>;

/**
 * The class is made once, when the module loads, so the table has to stand above this call. For
 * example, `retry` comes from the overrides, while `settings`, which has no entry there, reads
 * 'Configurações' from the Portuguese parent. A new instance reports 'pt_BR' as its locale name.
 */
export const AppLocalizationsPtBr = derivedCatalogueClass(
  'AppLocalizationsPtBr',
  'pt_BR',
  AppLocalizationsPt,
  ptBrOverrides,
);
