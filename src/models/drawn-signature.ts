import type { PointGroup } from 'signature_pad';

/** A pad's or a frame's size, in layout px. */
export interface PadSize {
  width: number;
  height: number;
}

/** Strokes drawn at one go, in the px of a pad that showed the signature's frame at `scale`. */
interface StrokeBatch {
  readonly strokes: readonly PointGroup[];
  readonly scale: number;
}

/**
 * A signature as the client drew it: the strokes as drawn, each batch with the scale of the pad
 * it was drawn on, and `frame`, the area they lie within in the units of the first pad. Every pad
 * size is fitted from this, never from an earlier fit, so turning the phone back and forth cannot
 * wear the signature down, and a pad of the scale strokes were drawn at shows them unchanged.
 */
export interface DrawnSignature {
  readonly batches: readonly StrokeBatch[];
  readonly frame: PadSize;
}

/** The one factor that fits the frame whole on the pad, or 0 when either has no area. */
function fitFactor(frame: PadSize, pad: PadSize): number {
  const factor = Math.min(pad.width / frame.width, pad.height / frame.height);
  return Number.isFinite(factor) && factor > 0 ? factor : 0;
}

function scaled(strokes: readonly PointGroup[], factor: number): PointGroup[] {
  return strokes.map((stroke) => ({
    ...stroke,
    points: stroke.points.map((point) => ({ ...point, x: point.x * factor, y: point.y * factor })),
  }));
}

/** The strokes as a pad of the given size shows them: the drawn ones, scaled to fit whole. */
export function fitSignature(signature: DrawnSignature | undefined, pad: PadSize): PointGroup[] {
  if (!signature) return [];
  const factor = fitFactor(signature.frame, pad);
  if (factor === 0) return [];
  return signature.batches.flatMap(({ strokes, scale }) =>
    // The very strokes drawn, on a pad of the scale they were drawn at.
    factor === scale ? [...strokes] : scaled(strokes, factor / scale),
  );
}

/**
 * The signature with `strokes` added, drawn on a pad of the given size that showed the signature
 * fitted. Where they reach past its frame (drawn below a landscape signature on an upright pad),
 * the frame grows to hold them.
 */
export function addStrokes(
  signature: DrawnSignature | undefined,
  strokes: readonly PointGroup[],
  pad: PadSize,
): DrawnSignature | undefined {
  if (strokes.length === 0) return signature;
  const scale = signature ? fitFactor(signature.frame, pad) : 0;
  if (!signature || scale === 0) {
    if (pad.width <= 0 || pad.height <= 0) return undefined;
    return { batches: [{ strokes: [...strokes], scale: 1 }], frame: { ...pad } };
  }
  let { width, height } = signature.frame;
  for (const point of strokes.flatMap((stroke) => stroke.points)) {
    width = Math.max(width, point.x / scale);
    height = Math.max(height, point.y / scale);
  }
  return {
    batches: [...signature.batches, { strokes: [...strokes], scale }],
    frame: { width, height },
  };
}

const isPositive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

function isStroke(value: unknown): boolean {
  const points = (value as { points?: unknown } | null)?.points;
  return (
    Array.isArray(points) &&
    points.every(
      (point: { x?: unknown; y?: unknown } | null) =>
        Number.isFinite(point?.x) && Number.isFinite(point?.y),
    )
  );
}

/** Whether a value read back from the phone's store is a drawn signature the pad can show. */
export function isDrawnSignature(value: unknown): value is DrawnSignature {
  if (value === null || typeof value !== 'object') return false;
  const { batches, frame } = value as { batches?: unknown; frame?: Partial<PadSize> };
  return (
    Array.isArray(batches) &&
    batches.every(
      (batch: { strokes?: unknown; scale?: unknown } | null) =>
        isPositive(batch?.scale) && Array.isArray(batch.strokes) && batch.strokes.every(isStroke),
    ) &&
    isPositive(frame?.width) &&
    isPositive(frame?.height)
  );
}

/** A signature as the pad gave it: the picture shown and, where known, the strokes behind it. */
export interface HandedSignature {
  picture: string;
  drawn?: DrawnSignature;
}
