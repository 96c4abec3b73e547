/** The record handed to the signature pad: its pen, its colours and the canvas size in px. */
export interface SignaturePadOptions {
  minWidth: number;
  canvasWidth: number;
  canvasHeight: number;
  backgroundColor: string;
  penColor: string;
}

export interface PadSize {
  width: number;
  height: number;
}

/**
 * The pad for a view of the given size: the longer side as the width, so that an upright phone
 * about to turn to landscape gets a landscape-shaped pad. Without `turn` (the orientation lock
 * was refused) the pad takes the view's shape as it stands.
 */
export function padOptions(width: number, height: number, turn = true): SignaturePadOptions {
  const swap = turn && height > width;
  return {
    minWidth: 0.5,
    canvasWidth: swap ? height : width,
    canvasHeight: swap ? width : height,
    backgroundColor: '#e6e6e6',
    penColor: '#2092bc',
  };
}
