/*
 * Creates the component directly, without a host, and checks that one progress number gives a
 * matching text, bar type, bar value and spoken percentage.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { UploadProgressComponent } from './upload-progress';

describe('UploadProgressComponent', () => {
  // Percentages are rounded down, so 0.999 reads 99% and 100% appears only at a full 1. Values
  // outside the range are clamped: -0.5 becomes 0 and 3 becomes 1. NaN counts as unknown, like
  // undefined, and the bar value then falls back to 0.
  it.each<[number | undefined, string, string, number, string | null]>([
    [undefined, 'Enviando foto…', 'indeterminate', 0, null],
    [Number.NaN, 'Enviando foto…', 'indeterminate', 0, null],
    [0, 'Enviando foto… 0%', 'determinate', 0, '0%'],
    [0.999, 'Enviando foto… 99%', 'determinate', 0.999, '99%'],
    [1, 'Enviando foto… 100%', 'determinate', 1, '100%'],
    [-0.5, 'Enviando foto… 0%', 'determinate', 0, '0%'],
    [3, 'Enviando foto… 100%', 'determinate', 1, '100%'],
  ])('shows %s as %j', async (progress, text, type, value, valueText) => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(UploadProgressComponent);
    fixture.componentRef.setInput('progress', progress);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const bar = root.querySelector<HTMLIonProgressBarElement>('ion-progress-bar')!;
    expect(root.textContent?.trim()).toBe(text);
    expect([bar.type, bar.value]).toEqual([type, value]);
    expect(bar.getAttribute('aria-label')).toBe('Enviando foto');
    // For an unknown part the attribute must be absent, hence null.
    expect(bar.getAttribute('aria-valuetext')).toBe(valueText);
  });
});
