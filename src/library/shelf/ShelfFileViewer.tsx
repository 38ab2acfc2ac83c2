/** The shelf's file viewer: video, comic pages, PDF frame or a download card, by the file. */
import { ComicPages, DocumentFrame, DownloadCard, VideoSurface, ViewerFrame } from './FileViewer';
import type { PageLoader } from './pageList';
import { isComicArchive, isPdf } from './shelfRules';
import { shelfSizeText } from './sizeText';
import type { ShelfFile } from './types';

export interface ShelfFileViewerProps {
  file: ShelfFile;
  /**
   * Loaded and reset by the shelf; the viewer only reads it, and only for comic archives.
   */
  loader: PageLoader;
  onClose: () => void;
}

/**
 * Picks one surface, the first test that holds winning: `kind` decides for video before the
 * archive and PDF rules are asked, and whatever none of them accepts gets the download card. The
 * frame around it is the same for each surface, so closing and focus work alike.
 */
export function ShelfFileViewer({ file, loader, onClose }: ShelfFileViewerProps) {
  const size = shelfSizeText(file.size);
  let surface;
  if (file.kind === 'video') surface = <VideoSurface url={file.stream_url} />;
  else if (isComicArchive(file))
    surface = <ComicPages loader={loader} loadingText={`Extraindo páginas da HQ (${size})...`} />;
  else if (isPdf(file)) surface = <DocumentFrame file={file} tall="shelf" />;
  else surface = <DownloadCard file={file} size={size} />;
  return (
    <ViewerFrame file={file} onClose={onClose}>
      {surface}
    </ViewerFrame>
  );
}
