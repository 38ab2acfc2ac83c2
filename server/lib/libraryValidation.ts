/**
 * Request checks for the library families. Bodies, params and query strings are checked as
 * they come, without type coercion: a chat id sent as text is an error, not a number.
 */
import { jsonSchemaValidator } from './validation';

/** The server's one schema compiler (every route uses it; the library scopes name it too). */
export const strictValidator = jsonSchemaValidator;

/** A Telegram chat id in an address or text field: an integer of at most 16 digits. */
export const CHAT_ID_PATTERN = '^-?[1-9][0-9]{0,15}$';
/** A message id or page number in an address. */
export const POSITIVE_ID_PATTERN = '^[1-9][0-9]{0,9}$';
export const QUERY_MAX_CHARS = 200;

export const chatMsgParams = {
  type: 'object',
  required: ['chat', 'msg'],
  properties: {
    chat: { type: 'string', pattern: CHAT_ID_PATTERN },
    msg: { type: 'string', pattern: POSITIVE_ID_PATTERN },
  },
} as const;
