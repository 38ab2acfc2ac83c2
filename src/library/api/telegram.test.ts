/*
 * Checks that `filesAddress` keeps a negative chat id's sign and percent-encodes the search text,
 * outer spaces, accents and slashes included.
 */
import { describe, expect, it } from 'vitest';
import { filesAddress } from './telegram';

describe('addresses', () => {
  it.each([
    [-1001, '', '/api/v1/telegram/files/-1001?limit=150&q='],
    [5, ' a&b=c ', '/api/v1/telegram/files/5?limit=150&q=%20a%26b%3Dc%20'],
    [5, 'ação/1', '/api/v1/telegram/files/5?limit=150&q=a%C3%A7%C3%A3o%2F1'],
  ])('files of chat %s with %j', (id, query, address) => {
    expect(filesAddress(id, query)).toBe(address);
  });
});
