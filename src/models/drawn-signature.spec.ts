import type { PointGroup } from 'signature_pad';
import { addStrokes, DrawnSignature, fitSignature, PadSize } from './drawn-signature';

const stroke = (...points: [number, number][]): PointGroup => ({
  dotSize: 0,
  minWidth: 0.5,
  maxWidth: 2.5,
  penColor: '#2092bc',
  velocityFilterWeight: 0.7,
  compositeOperation: 'source-over',
  points: points.map(([x, y], time) => ({ x, y, pressure: 0.5, time })),
});

const points = (strokes: readonly PointGroup[]) =>
  strokes.map((s) => s.points.map((p) => [p.x, p.y]));

const LANDSCAPE: PadSize = { width: 640, height: 360 };
const UPRIGHT: PadSize = { width: 360, height: 640 };
const drawn = [stroke([0, 0], [640, 360]), stroke([320, 180])];
const signature: DrawnSignature = { batches: [{ strokes: drawn, scale: 1 }], frame: LANDSCAPE };

/** What the screen does on each new pad size: fit the signature, as drawn, to the new pad. */
function turns(start: DrawnSignature, sizes: PadSize[]): PointGroup[] {
  let shown: PointGroup[] = [];
  for (const size of sizes) shown = fitSignature(start, size);
  return shown;
}

describe('fitSignature', () => {
  it.each([
    ['a smaller pad of the same shape', { width: 320, height: 180 }, 0.5],
    ['a larger pad', { width: 1280, height: 720 }, 2],
    // Upright: the narrower side sets the factor, so nothing falls off the pad.
    ['an upright pad', UPRIGHT, 360 / 640],
    ['a wider pad', { width: 1280, height: 360 }, 1],
  ])('scales the drawn strokes by one factor onto %s', (_name, pad, factor) => {
    const fitted = fitSignature(signature, pad);
    expect(points(fitted)).toEqual(
      points(drawn).map((s) => s.map(([x, y]) => [x * factor, y * factor])),
    );
    for (const [x, y] of points(fitted).flat()) {
      expect(x).toBeLessThanOrEqual(pad.width);
      expect(y).toBeLessThanOrEqual(pad.height);
    }
    expect(fitted[0].penColor).toBe('#2092bc');
  });

  it.each([
    ['a turn and a turn back', [UPRIGHT, LANDSCAPE]],
    ['ten turns', Array.from({ length: 10 }, (_, i) => (i % 2 === 0 ? UPRIGHT : LANDSCAPE))],
    ['a shrink to nothing and back', [{ width: 0, height: 0 }, { width: 1, height: 1 }, LANDSCAPE]],
  ])('gives back the very strokes drawn after %s', (_name, sizes) => {
    const shown = turns(signature, sizes);
    expect(shown).toEqual(drawn);
    expect(shown[0]).toBe(drawn[0]);
  });

  it('fits an upright pad the same after ten turns as after one', () => {
    const once = turns(signature, [UPRIGHT]);
    const tenth = turns(signature, [
      ...Array.from({ length: 9 }, (_, i) => (i % 2 ? UPRIGHT : LANDSCAPE)),
      UPRIGHT,
    ]);
    expect(tenth).toEqual(once);
  });

  it('shows nothing for no signature or a pad without area', () => {
    expect(fitSignature(undefined, LANDSCAPE)).toEqual([]);
    expect(fitSignature(signature, { width: 0, height: 360 })).toEqual([]);
  });
});

describe('addStrokes', () => {
  it('starts a signature framed by the pad it was drawn on', () => {
    const started = addStrokes(undefined, drawn, LANDSCAPE);
    expect(started).toEqual(signature);
    expect(addStrokes(undefined, drawn, { width: 0, height: 0 })).toBeUndefined();
    expect(addStrokes(signature, [], UPRIGHT)).toBe(signature);
  });

  it('joins strokes drawn after a turn to the same signature, where they were drawn', () => {
    // Upright, the landscape signature shows at 360/640 of its size; a stroke goes beside it.
    const upright = fitSignature(signature, UPRIGHT);
    const beside = stroke([100, 50], [300, 150]);
    const joined = addStrokes(signature, [beside], UPRIGHT)!;
    expect(joined.frame).toEqual(LANDSCAPE);

    // Still upright, or upright again: what it showed, and the new stroke as drawn.
    expect(fitSignature(joined, UPRIGHT)).toEqual([...upright, beside]);
    expect(turns(joined, [LANDSCAPE, UPRIGHT, LANDSCAPE, UPRIGHT])).toEqual([...upright, beside]);
    // Turned back: the first strokes as drawn, the new one at the same place beside them.
    const back = fitSignature(joined, LANDSCAPE);
    expect(back.slice(0, 2)).toEqual(drawn);
    expect(points(back.slice(2))).toEqual([
      [
        [100 * (640 / 360), 50 * (640 / 360)],
        [300 * (640 / 360), 150 * (640 / 360)],
      ],
    ]);
    // And turning again changes nothing lasting.
    expect(turns(joined, [UPRIGHT, LANDSCAPE, UPRIGHT, LANDSCAPE])).toEqual(back);
  });

  it('grows the frame for strokes drawn below it, so every stroke fits on every pad', () => {
    const below = stroke([40, 500], [320, 600]);
    const joined = addStrokes(signature, [below], UPRIGHT)!;
    expect(joined.frame.width).toBe(640);
    expect(joined.frame.height).toBeCloseTo(600 * (640 / 360));
    for (const pad of [LANDSCAPE, UPRIGHT, { width: 844, height: 230 }]) {
      for (const [x, y] of points(fitSignature(joined, pad)).flat()) {
        expect(x).toBeLessThanOrEqual(pad.width + 1e-9);
        expect(y).toBeLessThanOrEqual(pad.height + 1e-9);
      }
    }
    // Upright, where the frame's width still sets the factor, nothing moved.
    expect(fitSignature(joined, UPRIGHT)).toEqual([...fitSignature(signature, UPRIGHT), below]);
  });
});
