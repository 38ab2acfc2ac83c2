/** Starts the server from TEVRUN_* environment variables. */
import { ADDRESSES_PREFIX, createServer } from './app';
import { loadConfig } from './config';
import { passwordLines } from './lib/startupText';
import { TELEGRAM_DEMO } from './services/telegramAccount';

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  const server = await createServer(config);
  // Listening comes before any output because the addresses must carry the ports really bound,
  // which differ from the configured ones when port 0 is used.
  const urls = await server.listen();
  const { apiUrl, appUrl } = urls;
  // For programs that start the server on port 0 (the browser tests): one line to read back.
  if (process.env.TEVRUN_PRINT_ADDRESSES === 'json')
    console.log(`${ADDRESSES_PREFIX}${JSON.stringify(urls)}`);

  const lines = [`Tevrun Daded: servidor em ${apiUrl}`];
  if (appUrl) lines.push(`Aplicativo (somente arquivos) em ${appUrl}`);
  lines.push(`Dados em ${config.dataDir}`);
  lines.push(...passwordLines(server));
  if (config.viewerPassword)
    lines.push('Usuário visitante: senha definida em TEVRUN_VIEWER_PASSWORD');
  if (config.telegramOffline) {
    lines.push('Telegram: ponte ausente (TEVRUN_TELEGRAM_OFFLINE=1); a aba Telegram fica offline');
  } else {
    lines.push(
      `Telegram simulado: qualquer API ID numérico e API hash; código ${TELEGRAM_DEMO.code}`,
      `  telefone ${TELEGRAM_DEMO.twoStepPhone} pede também a senha 2FA "${TELEGRAM_DEMO.twoStepPassword}"`,
      `  telefone ${TELEGRAM_DEMO.authorizedPhone} já está conectado (sem código)`,
    );
  }
  if (config.testHooks) lines.push('Ganchos de teste ativos (/__test/*). Não use em produção.');
  lines.push(`Abra ${apiUrl}/ no navegador e entre com a senha.`);
  console.log(lines.join('\n'));

  // Closing takes time, and a second Ctrl+C may arrive meanwhile; the flag keeps close from being
  // called twice.
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`\n${signal} recebido; encerrando...`);
    // The process exits explicitly once closing settles, with code 0 when it succeeded and 1 when
    // it failed, so a supervisor can tell them apart.
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Failures while loading the configuration, creating the server or binding its ports all end here.
// An Error is printed as its message alone, without the stack, and the exit code is 1.
main().catch((err: unknown) => {
  console.error('Falha ao iniciar o servidor:', err instanceof Error ? err.message : err);
  process.exit(1);
});
