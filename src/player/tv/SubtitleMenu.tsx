/** The subtitle choice of a commanded frame: "Desligada", then each reported subtitle. */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { BackPriority, pushBackHandler } from '../../host/back';
import { focusQuietly } from './fullscreen';
import styles from './TvPlayer.module.css';

/** Above the player's own handler, so Back closes the menu first. */
export const SUBTITLE_MENU_BACK_PRIORITY = BackPriority.player + 10;

export interface SubtitleMenuProps {
  names: readonly string[];
  current: number;
  onChoose(index: number): void;
  onClose(): void;
}

export function SubtitleMenu({ names, current, onChoose, onClose }: SubtitleMenuProps) {
  const currentRef = useRef<HTMLButtonElement>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  // Before the next paint, so a Back pressed as the menu appears already closes it.
  useLayoutEffect(() => {
    const entry = currentRef.current;
    if (focusQuietly(entry)) entry?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    return pushBackHandler(() => {
      onCloseRef.current();
      return true;
    }, SUBTITLE_MENU_BACK_PRIORITY);
  }, []);

  const choices = [
    { index: -1, name: 'Desligada' },
    ...names.map((name, index) => ({ index, name })),
  ];
  const selected = choices.some((c) => c.index === current) ? current : -1;
  return (
    <div class={styles.menu} data-dpad-trap="true" role="dialog" aria-label="Legendas">
      <p class={styles.menuTitle}>Legendas</p>
      <div class={styles.menuList}>
        {choices.map(({ index, name }) => {
          const on = index === selected;
          return (
            <button
              key={index}
              ref={on ? currentRef : undefined}
              type="button"
              class={`tv-ctrl ${styles.menuEntry} ${on ? styles.menuEntryOn : ''}`}
              aria-pressed={on}
              data-dpad-autofocus={on ? 'true' : undefined}
              onClick={() => onChoose(index)}
            >
              {name}
            </button>
          );
        })}
      </div>
    </div>
  );
}
