import { Component, computed, input } from '@angular/core';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';

/**
 * How far a photo upload has gone, laid over the photo strip while it lasts. Without a known
 * part sent (native HTTP on phones reports none) the bar runs without a percentage.
 */
@Component({
  selector: 'upload-progress',
  imports: [IonProgressBar],
  template: `
    <div class="box">
      <span class="text" aria-hidden="true">{{ text() }}</span>
      <ion-progress-bar
        aria-label="Enviando foto"
        [attr.aria-valuetext]="percent() === undefined ? null : percent() + '%'"
        [type]="percent() === undefined ? 'indeterminate' : 'determinate'"
        [value]="part() ?? 0"
      ></ion-progress-bar>
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      z-index: 10;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgb(255 255 255 / 80%);
    }

    .box {
      display: flex;
      flex-direction: column;
      gap: 10px;
      width: min(80%, 320px);
      padding: 14px 16px;
      border-radius: 8px;
      background: #ffffff;
      box-shadow: 0 2px 8px rgb(0 0 0 / 20%);
    }

    ion-progress-bar {
      height: 6px;
      border-radius: 3px;
    }
  `,
})
export class UploadProgressComponent {
  /** The part of the picture sent, from 0 to 1; undefined while unknown. */
  readonly progress = input<number | undefined>();

  protected readonly part = computed(() => {
    const part = this.progress();
    return part === undefined || Number.isNaN(part) ? undefined : Math.min(Math.max(part, 0), 1);
  });
  protected readonly percent = computed(() => {
    const part = this.part();
    return part === undefined ? undefined : Math.floor(part * 100);
  });
  protected readonly text = computed(() => {
    const percent = this.percent();
    return percent === undefined ? 'Enviando foto…' : `Enviando foto… ${percent}%`;
  });
}
