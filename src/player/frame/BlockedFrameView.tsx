/** A frame option whose origin is not allowed: a notice with the address, and no frame at all. */
import type { ComponentChildren } from 'preact';
import { BlockedNotice } from './FrameParts';
import styles from './Frame.module.css';

export function BlockedFrameView({
  url,
  optionBar,
}: {
  url: string;
  optionBar?: ComponentChildren;
}) {
  return (
    <div class={styles.view}>
      {optionBar}
      <BlockedNotice url={url} />
    </div>
  );
}
