/** The JSON error answers every listener sends. */

/** Standard JSON error body. */
export function errorBody(message: string): { error: string } {
  return { error: message };
}

export const MSG = {
  badRequest: 'Requisição inválida.',
  notFound: 'Não encontrado.',
  internal: 'Erro interno do servidor.',
  tooLarge: 'Requisição muito grande.',
  wrongPassword: 'Senha incorreta.',
  tooManyAttempts: 'Muitas tentativas de acesso. Aguarde alguns minutos e tente novamente.',
  sessionExpired: 'Sessão expirada. Entre novamente.',
  adminOnly: 'Acesso restrito ao administrador.',
} as const;
