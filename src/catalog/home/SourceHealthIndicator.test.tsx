/*
 * Checks the source health badge over four provider lists: the healthy count and flag it always
 * shows, and the panel that exists only while the pointer is over it.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { SourceHealthIndicator } from './SourceHealthIndicator';
import type { ProviderStatus } from '../api/types';

const p = (id: string, healthy: boolean): ProviderStatus => ({ id, name: `Fonte ${id}`, healthy });

describe('SourceHealthIndicator', () => {
  // The flag needs at least one healthy source, while the full summary needs no unhealthy one. An
  // empty list therefore gives a false flag beside "100% Online", and two of three gives a true
  // flag beside "Parcial".
  it.each<[string, ProviderStatus[], string, string, string]>([
    ['no providers', [], '0/0', 'false', '100% Online'],
    ['two of three', [p('a', true), p('b', false), p('c', true)], '2/3', 'true', 'Parcial'],
    ['all healthy', [p('a', true)], '1/1', 'true', '100% Online'],
    ['none healthy', [p('a', false)], '0/1', 'false', 'Parcial'],
  ])('%s', (_name, providers, count, green, summary) => {
    render(<SourceHealthIndicator providers={providers} />);
    const wrap = screen.getByTestId('source-health');
    expect(wrap.textContent).toBe(count);
    expect(wrap.querySelector('[data-healthy]')?.getAttribute('data-healthy')).toBe(green);
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent.mouseEnter(wrap);
    const panel = screen.getByRole('tooltip');
    expect(panel.textContent).toContain('Fontes Conectadas');
    expect(panel.textContent).toContain(summary);
    // Name and state are joined without a space, as in "Fonte aonline", and the order must match
    // the input.
    expect([...panel.querySelectorAll('li')].map((li) => li.textContent)).toEqual(
      providers.map((entry) => `${entry.name}${entry.healthy ? 'online' : 'offline'}`),
    );
    fireEvent.mouseLeave(wrap);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
