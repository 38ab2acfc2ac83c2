/** The row of playable options above the player; the current one is highlighted. */
import { ListVideo } from 'lucide-preact';
import type { StreamAlternative } from './types';
import styles from './OptionBar.module.css';

export interface OptionBarProps {
  alternatives: StreamAlternative[];
  index: number;
  onPick(index: number): void;
}

export function OptionBar({ alternatives, index, onPick }: OptionBarProps) {
  return (
    <div class={styles.bar} role="group" aria-label="Opções de reprodução">
      <span class={styles.caption}>
        <ListVideo size={16} aria-hidden="true" />
        Opções:
      </span>
      {alternatives.map((alt, position) => (
        <button
          key={position}
          type="button"
          class={position === index ? `${styles.option} ${styles.current}` : styles.option}
          aria-pressed={position === index ? 'true' : 'false'}
          data-player-option=""
          // The current option stays as it is: picking it again reloads nothing.
          onClick={() => position !== index && onPick(position)}
        >
          {typeof alt.name === 'string' ? alt.name : ''}
        </button>
      ))}
      <span class={styles.hint}>Se uma opção não carregar, troque ao lado</span>
    </div>
  );
}
