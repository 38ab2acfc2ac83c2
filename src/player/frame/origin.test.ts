/*
 * Checks that a frame address is accepted only when its parsed origin equals a list entry exactly.
 * The table runs addresses against one fixed list, and two further tests vary the list itself.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedFrame } from './origin';

const ALLOWED = ['https://player.example.com', 'http://127.0.0.1:4202'];

describe('isAllowedFrame', () => {
  it.each([
    ['the origin itself', 'https://player.example.com', true],
    ['any path on the origin', 'https://player.example.com/embed/x.html?ep=1#t', true],
    ['a loopback origin with its port', 'http://127.0.0.1:4202/embed/demo.html', true],
    ['another scheme', 'http://player.example.com/embed', false],
    ['another port', 'https://player.example.com:8443/embed', false],
    ['another loopback name', 'http://localhost:4202/embed/demo.html', false],
    ['a sub-domain', 'https://evil.player.example.com/embed', false],
    ['a look-alike suffix', 'https://player.example.com.evil.test/embed', false],
    ['credentials before the host', 'https://player.example.com@evil.test/', false],
    ['a relative address', '/embed/demo.html', false],
    ['a protocol-relative address', '//player.example.com/embed', false],
    ['an unparsable address', 'http://[::1', false],
    ['an empty address', '', false],
    ['a data address', 'data:text/html,hi', false],
  ])('%s', (_name, url, allowed) => {
    expect(isAllowedFrame(url, ALLOWED)).toBe(allowed);
  });

  it('an empty list blocks every frame', () => {
    expect(isAllowedFrame('https://player.example.com/embed', [])).toBe(false);
  });

  it('a listed origin with a trailing slash or path does not match', () => {
    expect(isAllowedFrame('https://a.test/x', ['https://a.test/'])).toBe(false);
  });
});
