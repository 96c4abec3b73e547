/** The record handed to the signature pad: its pen, its colours and the canvas size in px. */
export interface SignaturePadOptions {
  minWidth: number;
  canvasWidth: number;
  canvasHeight: number;
  backgroundColor: string;
  penColor: string;
}

export type { PadSize } from '../../models/drawn-signature';

/**
 * The pad for an area of the given size. It takes the area as it stands: on a phone the lock has
 * turned the screen to landscape, and where the lock is refused (a browser tab) the pad still fits
 * whatever the screen shows.
 */
export function padOptions(width: number, height: number): SignaturePadOptions {
  return {
    minWidth: 0.5,
    canvasWidth: width,
    canvasHeight: height,
    backgroundColor: '#e6e6e6',
    penColor: '#2092bc',
  };
}
