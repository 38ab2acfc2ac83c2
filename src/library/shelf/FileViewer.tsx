/** The in-place file viewer shared by the shelf and the chat browser: its frame and its surfaces. */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { X } from 'lucide-preact';
import { mediaUrl } from '../../core/api';
import { pushPageLayer } from '../../host/pageLayers';
import { PageReader } from '../../player';
import type { PageLoader } from './pageList';
import { extLabel } from './shelfRules';
import type { ShelfFile } from './types';
import styles from './FileViewer.module.css';

export interface ViewerFrameProps {
  file: ShelfFile;
  onClose: () => void;
  children: ComponentChildren;
}

/** Title, "Fechar" and the surface; the focus moves to "Fechar" when a file opens. */
export function ViewerFrame({ file, onClose, children }: ViewerFrameProps) {
  const close = useRef<HTMLButtonElement>(null);
  const box = useRef<HTMLElement>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  // An inner layer of the page: back closes it after the page's dialog, drawer and search bar.
  useEffect(() => pushPageLayer(() => closeRef.current()), []);
  useEffect(() => {
    close.current?.focus({ preventScroll: true });
    box.current?.scrollIntoView?.({ block: 'start', behavior: 'smooth' });
  }, [file]);
  return (
    <section ref={box} class={styles.viewer} aria-label={file.title || 'Arquivo'}>
      <div class={styles.bar}>
        <h3 class={styles.title}>{file.title}</h3>
        <button ref={close} type="button" class={styles.close} onClick={onClose}>
          <X size={16} aria-hidden="true" />
          Fechar
        </button>
      </div>
      {children}
    </section>
  );
}

/** The web view's own video controls, created anew for each address. */
export function VideoSurface({ url }: { url: string }) {
  const src = mediaUrl(url);
  return (
    <video
      key={src}
      class={styles.video}
      src={src}
      controls
      autoplay
      playsInline
      data-viewer="video"
    />
  );
}

export interface ComicPagesProps {
  loader: PageLoader;
  loadingText: string;
}

export function ComicPages({ loader, loadingText }: ComicPagesProps) {
  if (loader.loading.value) return <p class={styles.note}>{loadingText}</p>;
  if (loader.error.value !== null)
    return (
      <p class={styles.error} role="alert">
        {loader.error.value}
      </p>
    );
  return (
    <div class={styles.reader} data-viewer="pages">
      <PageReader pages={loader.pages.value} total={loader.total.value} />
    </div>
  );
}

export function DocumentFrame({ file, tall }: { file: ShelfFile; tall: 'shelf' | 'chat' }) {
  return (
    <iframe
      class={tall === 'shelf' ? styles.frameShelf : styles.frameChat}
      src={mediaUrl(file.stream_url)}
      title={file.title}
      data-viewer="frame"
    />
  );
}

export function DownloadCard({ file, size }: { file: ShelfFile; size: string }) {
  const ext = extLabel(file.ext);
  return (
    <div class={styles.download} data-viewer="download">
      <p class={styles.format}>
        Formato {ext} ({size})
      </p>
      <p class={styles.note}>
        Navegadores não exibem arquivos {ext} diretamente sem leitor externo. Baixe para abrir no
        seu leitor favorito.
      </p>
      {/* Without an address the link would download the app's own page. */}
      {file.stream_url !== '' && (
        <a class={styles.downloadLink} href={mediaUrl(file.stream_url)} download={file.title}>
          Baixar {ext}
        </a>
      )}
    </div>
  );
}
