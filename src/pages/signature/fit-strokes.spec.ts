import type { PointGroup } from 'signature_pad';
import { fitStrokes } from './fit-strokes';

const stroke = (...points: [number, number][]): PointGroup => ({
  dotSize: 0,
  minWidth: 0.5,
  maxWidth: 2.5,
  penColor: '#2092bc',
  velocityFilterWeight: 0.7,
  compositeOperation: 'source-over',
  points: points.map(([x, y], time) => ({ x, y, pressure: 0.5, time })),
});

const corners = (strokes: PointGroup[]) => strokes.map((s) => s.points.map((p) => [p.x, p.y]));

describe('fitStrokes', () => {
  const signature = [stroke([0, 0], [640, 360]), stroke([320, 180])];

  it.each([
    ['a smaller pad of the same shape', { width: 320, height: 180 }, 0.5],
    ['a larger pad', { width: 1280, height: 720 }, 2],
    // Turned upright: the narrower side sets the factor, so nothing falls off the pad.
    ['an upright pad', { width: 360, height: 640 }, 360 / 640],
    ['a wider pad', { width: 1280, height: 360 }, 1],
  ])('scales the strokes by one factor onto %s', (_name, to, factor) => {
    const fitted = fitStrokes(signature, { width: 640, height: 360 }, to);
    expect(corners(fitted)).toEqual(
      corners(signature).map((points) => points.map(([x, y]) => [x * factor, y * factor])),
    );
    for (const [x, y] of corners(fitted).flat()) {
      expect(x).toBeLessThanOrEqual(to.width);
      expect(y).toBeLessThanOrEqual(to.height);
    }
    expect(fitted[0].penColor).toBe('#2092bc');
  });

  it('drops the strokes of a pad that had no size', () => {
    expect(fitStrokes(signature, { width: 0, height: 0 }, { width: 640, height: 360 })).toEqual([]);
  });
});
