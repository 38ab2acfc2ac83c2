// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createServer } from '../app';
import { makeSandbox, testConfig } from '../test/support';
import { passwordLines } from './startupText';

describe('passwordLines', () => {
  // Both starts share one sandbox, so the second finds what the first stored there. Each server is
  // closed before the next opens.
  it('shows a generated password at its first start only, then where it is kept', async () => {
    const sandbox = makeSandbox();
    try {
      const starts: string[][] = [];
      for (let i = 0; i < 2; i++) {
        const server = await createServer(testConfig(sandbox, { TEVRUN_PASSWORD: '' }));
        starts.push(passwordLines(server));
        // `generatedPassword` may be undefined, hence the fallback; the text must hold the very
        // password this server reports.
        if (i === 0) expect(starts[0]?.join('\n')).toContain(server.generatedPassword ?? '?');
        await server.close();
      }
      // Takes the password from the printed text itself, the run of non-spaces after `admin): `,
      // to prove the second start doesn't repeat it.
      const password = /admin\): (\S+)/.exec(starts[0]?.join('\n') ?? '')?.[1] ?? '?';
      expect(starts[1]?.join('\n')).not.toContain(password);
      expect(starts[1]?.join('\n')).toContain('access.json');
    } finally {
      sandbox.cleanup();
    }
  });

  it('names the environment when the password was given there', () => {
    // With no `generatedPassword` on the object, the text is one line that names the variable.
    expect(passwordLines({})).toEqual(['Senha de acesso: a definida em TEVRUN_PASSWORD']);
  });
});
