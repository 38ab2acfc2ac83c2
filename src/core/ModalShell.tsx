/**
 * The one frame for the app's dialogs and drawers: a dimmed layer, a panel with a head, a body
 * that scrolls and a footer that stays in view. While it is open the focus stays inside (Tab and
 * Shift+Tab wrap), the rest of the page is inert, and on closing the focus goes back to the
 * control that was focused when it opened.
 */
import { focusLost } from './focusLost';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { focusableIn, makeOutsideInert, wrapTab } from './modalFocus';
import styles from './ModalShell.module.css';

export type ModalPlacement = 'center' | 'left';

export interface ModalShellProps {
  /** A centred dialog, or a drawer along the left edge. */
  placement?: ModalPlacement;
  /** Stacking: a later, higher layer lies over a lower one. */
  level?: 'drawer' | 'dialog' | 'shell';
  labelledBy?: string;
  label?: string;
  /** Marks the panel as a D-pad trap, so arrow keys stay inside it. */
  dpadTrap?: boolean;
  /** Pressing the dimmed page behind the panel. */
  onDismiss?: () => void;
  head: ComponentChildren;
  footer?: ComponentChildren;
  children: ComponentChildren;
  dimTestId?: string;
}

/** Marks the control that takes the focus when the panel opens (else its first control). */
export const MODAL_START_ATTRIBUTE = 'data-modal-start';

const LEVEL_CLASS = {
  drawer: styles.levelDrawer,
  dialog: styles.levelDialog,
  shell: styles.levelShell,
};

export function ModalShell({
  placement = 'center',
  level = 'dialog',
  labelledBy,
  label,
  dpadTrap = false,
  onDismiss,
  head,
  footer,
  children,
  dimTestId = 'modal-dim',
}: ModalShellProps) {
  const layer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const restoreInert = layer.current ? makeOutsideInert(layer.current) : () => undefined;
    const box = panel.current;
    if (box && !box.contains(document.activeElement)) {
      const start =
        box.querySelector<HTMLElement>(`[${MODAL_START_ATTRIBUTE}]`) ?? focusableIn(box)[0] ?? box;
      start.focus({ preventScroll: true });
    }
    return () => {
      // A test environment may already be gone when a late unmount runs.
      if (typeof document === 'undefined') return;
      restoreInert();
      // Back to the opener, unless the user has already put the focus somewhere else.
      if (opener && opener !== document.body && opener.isConnected && focusLost()) {
        opener.focus({ preventScroll: true });
      }
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Tab' && panel.current && wrapTab(panel.current, event.shiftKey)) {
      event.preventDefault();
    }
  };

  const layerClass = [
    styles.layer,
    LEVEL_CLASS[level],
    placement === 'left' ? styles.fromLeft : styles.centred,
  ].join(' ');
  return (
    <div ref={layer} class={layerClass} onKeyDown={onKeyDown}>
      <div class={styles.dim} onClick={onDismiss} aria-hidden="true" data-testid={dimTestId} />
      <div
        ref={panel}
        class={`${styles.panel} ${placement === 'left' ? styles.drawer : styles.dialog}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-label={label}
        tabIndex={-1}
        data-dpad-trap={dpadTrap ? 'true' : undefined}
      >
        <div class={styles.head}>{head}</div>
        <div class={styles.body}>{children}</div>
        {footer !== undefined && <div class={styles.footer}>{footer}</div>}
      </div>
    </div>
  );
}
