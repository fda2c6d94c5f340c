// Full-screen picture viewer with swipe and pinch zoom.
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';
import { onUserHistoryMove } from './page-history.ts';

/**
 * The viewer on screen, if there is one; a history move by the user closes it, as Vant's own
 * popstate handling is off.
 */
let open: { close: () => void } | null = null;
onUserHistoryMove(() => {
  open?.close();
  open = null;
});

export function previewImages(urls: string[], startIndex: number): void {
  const images = urls.filter((url) => typeof url === 'string' && url !== '');
  if (!images.length) return;
  // Of three pictures, 9 starts at index 2, -1 at 0 and NaN at 0.
  const start = Math.min(Math.max(Math.floor(startIndex) || 0, 0), images.length - 1);
  open = showImagePreview({
    images,
    startPosition: start,
    closeable: true,
    closeOnPopstate: false,
    onClose: () => (open = null),
  });
}
