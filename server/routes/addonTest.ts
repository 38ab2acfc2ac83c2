/** Fetches a Stremio/Nuvio addon manifest with a time limit, a size limit and http(s) only. */

export const ADDON_TIMEOUT_MS = 5000;
export const ADDON_MANIFEST_MAX_BYTES = 512 * 1024;
/**
 * Three redirects are followed; a fourth ends the test with 422, so at most four requests are
 * made.
 */
const REDIRECTS_MAX = 3;

export interface AddonLimits {
  timeoutMs: number;
  maxBytes: number;
}

/**
 * On failure the status tells the cause: 400 for an address refused at the start, 422 for an addon
 * that cannot be reached or gives an unusable answer, 408 for running out of time.
 */
export type AddonTestResult =
  { ok: true; name: string; types: string[] } | { ok: false; status: number; error: string };

const fail = (status: number, error: string): AddonTestResult => ({ ok: false, status, error });

/** A usable http(s) address, or the reason it is not. */
function checkAddress(text: string, base?: URL): URL | AddonTestResult {
  // The base serves a relative Location header. The typed address has none, so a relative text
  // there throws and is refused.
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    return fail(400, 'Endereço de addon inválido.');
  }
  if (url.protocol === 'stremio:')
    return fail(400, 'Troque stremio:// por https:// e teste de novo.');
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return fail(400, 'Só endereços http:// ou https:// podem ser testados.');
  }
  if (url.username || url.password) return fail(400, 'O endereço não pode conter usuário e senha.');
  return url;
}

class TooLarge extends Error {}

async function readLimited(response: Response, maxBytes: number): Promise<string> {
  // Only a shortcut to refuse early: a missing header becomes 0 and passes, and the real limit is
  // the count kept while reading.
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) throw new TooLarge();
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      // Cancelling stops the download. A failure to cancel is swallowed so that the caller still
      // sees TooLarge.
      await reader.cancel().catch(() => undefined);
      throw new TooLarge();
    }
    chunks.push(value);
  }
  // Chunks are joined before decoding, since a multi-byte character may be split between two of
  // them.
  return Buffer.concat(chunks).toString('utf8');
}

function readManifest(text: string): AddonTestResult {
  let manifest: unknown;
  try {
    manifest = JSON.parse(text);
  } catch {
    return fail(422, 'O endereço não devolveu um manifesto JSON.');
  }
  if (typeof manifest !== 'object' || manifest === null || Array.isArray(manifest)) {
    return fail(422, 'Manifesto de addon inválido.');
  }
  const { name, types } = manifest as { name?: unknown; types?: unknown };
  if (typeof name !== 'string' || name.trim() === '')
    return fail(422, 'Manifesto de addon sem nome.');
  // Types are optional: anything but a list becomes an empty one, and entries that are not texts
  // are dropped.
  const typeList = Array.isArray(types)
    ? types.filter((t): t is string => typeof t === 'string')
    : [];
  return { ok: true, name, types: typeList };
}

/** Tests one manifest address. Never throws. */
export async function testAddon(
  address: string,
  limits: AddonLimits = { timeoutMs: ADDON_TIMEOUT_MS, maxBytes: ADDON_MANIFEST_MAX_BYTES },
): Promise<AddonTestResult> {
  const first = checkAddress(address.trim());
  if (!(first instanceof URL)) return first;
  // One budget for the whole exchange, redirects and body included.
  const signal = AbortSignal.timeout(limits.timeoutMs);
  let url = first;
  try {
    for (let hop = 0; ; hop++) {
      // Redirects are handled by hand so that every new address passes checkAddress before it is
      // requested; automatic following would skip that check.
      const response = await fetch(url, {
        redirect: 'manual',
        signal,
        headers: { accept: 'application/json' },
      });
      // A 3xx without a Location, such as 304, falls through to the error answer below.
      if (response.status >= 300 && response.status < 400 && response.headers.has('location')) {
        await response.body?.cancel().catch(() => undefined);
        if (hop >= REDIRECTS_MAX) return fail(422, 'O addon redirecionou vezes demais.');
        const next = checkAddress(response.headers.get('location') ?? '', url);
        if (!(next instanceof URL))
          return fail(422, 'O addon redirecionou para um endereço não permitido.');
        url = next;
        continue;
      }
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        return fail(422, `O addon respondeu com erro (${response.status}).`);
      }
      return readManifest(await readLimited(response, limits.maxBytes));
    }
  } catch (err) {
    // Checked before the signal, because the time limit may also have run out by now and the size
    // is the real cause.
    if (err instanceof TooLarge) {
      return fail(
        422,
        `Manifesto grande demais (limite de ${Math.floor(limits.maxBytes / 1024)} KB).`,
      );
    }
    // The signal is asked instead of the error, so a timeout during the request and one during the
    // body give the same answer.
    if (signal.aborted) return fail(408, 'O addon não respondeu a tempo.');
    return fail(422, 'Não foi possível conectar ao addon.');
  }
}
