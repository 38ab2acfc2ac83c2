/** Normalises the server address typed in the phone shell's sign-in field. */

const HAS_SCHEME = /^https?:\/\//i;
const IPV4_WITH_PORT = /^\d{1,3}(\.\d{1,3}){3}(:\d+)?$/;
const ENDS_WITH_PORT = /:\d+$/;
const LOCALHOST = /^localhost/i;

/** The address to use, or '' when the text is not a valid absolute address. */
export function normaliseServerAddress(text: string): string {
  let value = text.trim().replace(/\/+$/, '');
  if (!value) return '';
  if (!HAS_SCHEME.test(value)) {
    const plain = IPV4_WITH_PORT.test(value) || ENDS_WITH_PORT.test(value) || LOCALHOST.test(value);
    value = (plain ? 'http://' : 'https://') + value;
  }
  try {
    const url = new URL(value);
    if (!url.hostname) return '';
    return value;
  } catch {
    return '';
  }
}
