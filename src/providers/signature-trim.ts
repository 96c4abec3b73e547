/** Ink closer than this to the pad's colour, summed over the channels, counts as background. */
const TOLERANCE = 24;
const MARGIN = 12;

function loadPicture(source: string): Promise<HTMLImageElement> {
  return new Promise((done, fail) => {
    const picture = new Image();
    picture.onload = () => done(picture);
    picture.onerror = () => fail(new Error('Assinatura ilegível'));
    picture.src = source;
  });
}

/**
 * The signature cut to its strokes, on white: the pad's empty grey would otherwise fill most of
 * the report's signature box. Anything that cannot be read gives the picture back unchanged.
 */
export async function trimSignature(source: string): Promise<string> {
  try {
    const picture = await loadPicture(source);
    const { naturalWidth: width, naturalHeight: height } = picture;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context || width === 0 || height === 0) return source;
    context.drawImage(picture, 0, 0);
    const image = context.getImageData(0, 0, width, height);
    const data = image.data;
    // The pad's colour, as its top-left corner holds it.
    const [r0, g0, b0] = [data[0]!, data[1]!, data[2]!];
    let [left, top, right, bottom] = [width, height, -1, -1];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const at = (y * width + x) * 4;
        const distance =
          Math.abs(data[at]! - r0) + Math.abs(data[at + 1]! - g0) + Math.abs(data[at + 2]! - b0);
        if (distance <= TOLERANCE || data[at + 3] === 0) {
          data.set([255, 255, 255, 255], at);
          continue;
        }
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
    // An empty pad: the white picture of its whole size.
    if (right < 0) [left, top, right, bottom] = [0, 0, width - 1, height - 1];
    context.putImageData(image, 0, 0);
    const x = Math.max(0, left - MARGIN);
    const y = Math.max(0, top - MARGIN);
    const cut = document.createElement('canvas');
    cut.width = Math.min(width, right + MARGIN + 1) - x;
    cut.height = Math.min(height, bottom + MARGIN + 1) - y;
    cut
      .getContext('2d')
      ?.drawImage(canvas, x, y, cut.width, cut.height, 0, 0, cut.width, cut.height);
    return cut.toDataURL('image/png');
  } catch {
    return source;
  }
}
