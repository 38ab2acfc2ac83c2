/** What the server says about the access password when it starts. */

/** A generated password is shown at the start that made it; later starts say where it is kept. */
export function passwordLines(server: {
  generatedPassword?: string;
  passwordFile?: string;
}): string[] {
  if (server.generatedPassword) {
    return [
      `Senha de acesso (usuário admin): ${server.generatedPassword}`,
      `  (gerada agora e guardada em ${server.passwordFile ?? 'pasta de dados'}; não será mostrada de novo)`,
      '  (defina TEVRUN_PASSWORD para usar outra)',
    ];
  }
  if (server.passwordFile)
    return [`Senha de acesso: a gerada na primeira execução, guardada em ${server.passwordFile}`];
  return ['Senha de acesso: a definida em TEVRUN_PASSWORD'];
}
