/** Runs the link with a frame's bridge: listens for its messages, times the wait, posts commands. */
import type { RefObject } from 'preact';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import {
  buildCommand,
  type CommandName,
  FRAME_READY_TIMEOUT_MS,
  type FrameLink,
  isFromFrame,
  onPlayerMessage,
  onReadyTimeout,
  readPlayerMessage,
  startLink,
} from './linkState';

export interface FrameLinkHandle {
  link: FrameLink;
  setLink(update: (link: FrameLink) => FrameLink): void;
  /** Posts a command to the frame's own window, whatever origin it holds by then. */
  send(acao: CommandName, valor?: number): void;
}

/**
 * While `active`, links with the frame in `frameRef` and starts again whenever `url` changes.
 * `siteControl` is read when the link starts; a later choice goes through `setLink`.
 */
export function useFrameLink(
  active: boolean,
  url: string,
  siteControl: boolean,
  frameRef: RefObject<HTMLIFrameElement | null>,
): FrameLinkHandle {
  const [link, setLinkState] = useState<FrameLink>(() => startLink(siteControl));
  const siteControlRef = useRef(siteControl);
  siteControlRef.current = siteControl;

  useEffect(() => {
    if (!active) return;
    setLinkState(startLink(siteControlRef.current));
    const onMessage = (event: MessageEvent) => {
      // Only the frame's own window or a window nested inside it may speak for the player.
      if (!isFromFrame(event.source, frameRef.current?.contentWindow)) return;
      const message = readPlayerMessage(event.data);
      if (!message) return;
      const now = Date.now();
      setLinkState((current) => onPlayerMessage(current, message, event.source, now));
    };
    window.addEventListener('message', onMessage);
    const timer = setTimeout(() => setLinkState(onReadyTimeout), FRAME_READY_TIMEOUT_MS);
    return () => {
      window.removeEventListener('message', onMessage);
      clearTimeout(timer);
    };
  }, [active, url, frameRef]);

  const send = useCallback(
    (acao: CommandName, valor?: number) => {
      const target = frameRef.current?.contentWindow;
      if (!target) return;
      try {
        // Embedded players often redirect to a host of their own; a command carries nothing
        // private, so it goes to whatever page the frame shows now.
        target.postMessage(buildCommand(acao, valor), '*');
      } catch {
        // A frame that went away meanwhile takes no command.
      }
    },
    [frameRef],
  );

  return { link, setLink: setLinkState, send };
}
