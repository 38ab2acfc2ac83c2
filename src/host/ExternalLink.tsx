/**
 * A link to another site. A TV's web view has no tabs and no way back from a site it opens, so
 * in TV mode the link is a button that shows its address as text, to be typed elsewhere.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { isTvMode } from './tv';
import styles from './ExternalLink.module.css';

export interface ExternalLinkProps {
  href: string;
  class?: string;
  children: ComponentChildren;
}

export function ExternalLink({ href, class: className = '', children }: ExternalLinkProps) {
  const [shown, setShown] = useState(false);
  if (!isTvMode()) {
    return (
      <a class={className || undefined} href={href} target="_blank" rel="noopener noreferrer">
        {children}
      </a>
    );
  }
  return (
    <>
      <button
        type="button"
        class={`${styles.tvLink} ${className}`}
        aria-expanded={shown}
        onClick={() => setShown((now) => !now)}
      >
        {children}
      </button>
      {shown && <span class={styles.address}>{href}</span>}
    </>
  );
}
