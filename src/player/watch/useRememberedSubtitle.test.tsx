/*
 * Checks the subtitle kept by name across episodes: finding it in a list, storing it, and choosing
 * it again through the hook. `keepSubtitleChoice` writes the preference that the mounted `Probe`
 * later reads, so it has to run before the render.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/preact';
import {
  keepSubtitleChoice,
  rememberedSubtitleIndex,
  useRememberedSubtitle,
} from './useRememberedSubtitle';
import { playbackPrefs } from './watchStore';

describe('the remembered subtitle', () => {
  it.each([
    [['Inglês', 'Português'], 'Português', 1],
    [['Inglês'], 'Português', -1],
    [['Português'], null, -1],
    [[], 'Português', -1],
  ])('among %j, %j is at %i', (names, remembered, index) => {
    expect(rememberedSubtitleIndex(names, remembered)).toBe(index);
  });

  it('keeps a name, and none for "Desligada"', () => {
    keepSubtitleChoice(['Inglês', 'Português'], 1);
    expect(playbackPrefs().subtitle).toBe('Português');
    keepSubtitleChoice(['Inglês', 'Português'], -1);
    expect(playbackPrefs().subtitle).toBeNull();
  });

  function Probe(props: {
    url: string;
    names: string[];
    current: number;
    choose(i: number): void;
  }) {
    useRememberedSubtitle(true, props.url, props.names, props.current, props.choose);
    return null;
  }

  it('chooses it again once per address, when the next frame offers it', () => {
    keepSubtitleChoice(['Português'], 0);
    const choose = vi.fn();
    // An empty list does not use up the address, so the hook can still choose when the names
    // arrive.
    const { rerender } = render(<Probe url="/e1" names={[]} current={-1} choose={choose} />);
    expect(choose).not.toHaveBeenCalled();
    rerender(<Probe url="/e1" names={['Inglês', 'Português']} current={-1} choose={choose} />);
    expect(choose).toHaveBeenCalledWith(1);
    // The user turns it off on this episode: it stays off.
    rerender(<Probe url="/e1" names={['Inglês', 'Português']} current={-1} choose={choose} />);
    // The new array runs the effect again; only the address already noted as done prevents a
    // second choice.
    expect(choose).toHaveBeenCalledTimes(1);
    rerender(<Probe url="/e2" names={['Português']} current={0} choose={choose} />);
    // On /e2 the remembered name is at index 0, which is already on, so nothing is chosen.
    expect(choose).toHaveBeenCalledTimes(1);
  });
});
