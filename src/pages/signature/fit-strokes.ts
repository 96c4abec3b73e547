import type { PointGroup } from 'signature_pad';
import type { PadSize } from './pad-options';

/**
 * The strokes of a pad of size `from` redrawn on a pad of size `to`: scaled by one factor, so
 * the signature keeps its shape and fits whole inside the new pad.
 */
export function fitStrokes(strokes: PointGroup[], from: PadSize, to: PadSize): PointGroup[] {
  const factor = Math.min(to.width / from.width, to.height / from.height);
  if (!Number.isFinite(factor) || factor <= 0) return [];
  if (factor === 1) return strokes;
  return strokes.map((stroke) => ({
    ...stroke,
    points: stroke.points.map((point) => ({ ...point, x: point.x * factor, y: point.y * factor })),
  }));
}
