// Lets the user pick one picture (album or camera) and shrinks it before anyone reads it.

export const MAX_PICTURE_SIDE = 800;
const JPEG_QUALITY = 0.82;

/**
 * Opens the browser's file chooser through a temporary hidden input and resolves with the first
 * file, or null on cancel.
 */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    // Only the first event counts; later ones neither resolve again nor touch the removed input.
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    // An object URL keeps the file's data alive until it is revoked, so both outcomes below revoke
    // it.
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('unreadable picture'));
    };
    image.src = url;
  });
}

/** A JPEG no larger than MAX_PICTURE_SIDE on its longer side; the original when it cannot be redrawn. */
export async function compressPicture(file: File): Promise<File> {
  try {
    const image = await loadImage(file);
    // 1600×1200 gives 800 / 1600 = 0.5, so 800×600; 400×300 gives 2, capped at 1, so small
    // pictures are not enlarged. The final 1 avoids dividing by zero when a picture reports no
    // size.
    const scale = Math.min(1, MAX_PICTURE_SIDE / Math.max(image.naturalWidth, image.naturalHeight, 1));
    const canvas = document.createElement('canvas');
    // A very thin picture keeps at least one pixel: 4000×1 scales by 0.2, and its height of 0.2
    // would round to 0.
    canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
    canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
    const context = canvas.getContext('2d');
    if (!context) return file;
    // JPEG has no transparency, so see-through areas would turn black without a white ground.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
    // When redrawing saves no bytes, the original is kept, with its own dimensions and type.
    if (!blob || blob.size >= file.size) return file;
    // The name follows the new type: `photo.png` becomes `photo.jpg`, and a name without an
    // extension gains one.
    return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' });
  } catch {
    return file;
  }
}

/** One picked picture, compressed; null when the user cancelled. */
export async function pickImage(): Promise<File | null> {
  const file = await chooseFile();
  if (!file) return null;
  // `accept` is only a hint to the chooser, so another kind of file can arrive; it is passed on
  // unchanged.
  return file.type.startsWith('image/') ? compressPicture(file) : file;
}

export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable picture')));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'));
    reader.readAsDataURL(file);
  });
}
