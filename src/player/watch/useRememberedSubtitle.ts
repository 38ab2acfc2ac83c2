/** The subtitle chosen last in TV mode, chosen again by name on the next frame that offers it. */
import { useEffect, useRef } from 'preact/hooks';
import { playbackPrefs, updatePrefs } from './watchStore';

/** The position of the remembered name among the offered ones, or -1. */
export function rememberedSubtitleIndex(names: readonly string[], remembered: string | null) {
  return remembered === null ? -1 : names.indexOf(remembered);
}

/** Keeps the user's choice: a name, or none for "Desligada". */
export function keepSubtitleChoice(names: readonly string[], index: number): void {
  updatePrefs({ subtitle: index >= 0 ? (names[index] ?? null) : null });
}

/**
 * Once per address, when the frame first reports its subtitles: picks the remembered one when
 * it is offered and not already on. Nothing remembered, or a name not offered: left as it is.
 */
export function useRememberedSubtitle(
  active: boolean,
  url: string,
  names: readonly string[],
  current: number,
  choose: (index: number) => void,
): void {
  const done = useRef<string | null>(null);
  useEffect(() => {
    if (!active || names.length === 0 || done.current === url) return;
    done.current = url;
    const index = rememberedSubtitleIndex(names, playbackPrefs().subtitle);
    if (index >= 0 && index !== current) choose(index);
  }, [active, url, names, current, choose]);
}
