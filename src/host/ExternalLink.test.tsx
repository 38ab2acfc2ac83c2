/*
 * Renders the link in both modes and checks what a press does. The mode is set through local
 * storage before each render, because the component asks for it while rendering, and is put back
 * after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, render } from '@testing-library/preact';
import { ExternalLink } from './ExternalLink';
import { FORCE_TV_KEY, resetTvModeForTests } from './tv';

/**
 * Passing false does not remove the key; it counts on the cleanup after the previous case.
 */
function inMode(tv: boolean) {
  if (tv) localStorage.setItem(FORCE_TV_KEY, '1');
  resetTvModeForTests();
}

afterEach(() => {
  localStorage.removeItem(FORCE_TV_KEY);
  resetTvModeForTests();
});

/**
 * An address with markup in it, to show that it ends up as text and not as elements.
 */
const HOSTILE = 'https://exemplo.com/<img src=x onerror=alert(1)>';

describe('ExternalLink', () => {
  it('off TV it is a link that opens in a new window without the opener', () => {
    inMode(false);
    const { getByRole } = render(<ExternalLink href="https://exemplo.com/a">Exemplo</ExternalLink>);
    const link = getByRole('link', { name: 'Exemplo' });
    expect(link.getAttribute('href')).toBe('https://exemplo.com/a');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('in TV mode it opens nothing: pressing it shows the address as text, and again hides it', () => {
    inMode(true);
    const { getByRole, queryByRole, container } = render(
      <ExternalLink href={HOSTILE}>Exemplo</ExternalLink>,
    );
    expect(queryByRole('link')).toBeNull();
    const button = getByRole('button', { name: 'Exemplo' });
    expect(button.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(button);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    // Parsed as HTML, the tag would be missing from the text content, so finding the whole string
    // here and no image below proves that it was escaped.
    expect(container.textContent).toContain(HOSTILE);
    expect(container.querySelector('img')).toBeNull();
    fireEvent.click(button);
    expect(container.textContent).not.toContain(HOSTILE);
  });
});
