import {
  afterRenderEffect,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';
import { register } from 'swiper/element/bundle';
import { prefersReducedMotion } from '../../lib/reduced-motion';
import { OrderImage } from '../../models/order-image';
import { WireValue } from '../../models/service-order';
import type { RevealedTile } from './photo-strip-controller';
import { pictureSource } from './picture-source';

register();
addIcons({ camera });

// Fixed delays and why: docs/fixed-delays.md.
const SLIDE_MS = 700;

/** What the strip asks of the slider element's Swiper. */
interface SliderElement extends HTMLElement {
  swiper?: { update(): void; slideTo(index: number, speed?: number): void };
}

/** The order's pictures in a slider: the add tile first, then one tile per picture. */
@Component({
  selector: 'photo-strip',
  imports: [IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './photo-strip.html',
  styleUrl: './photo-strip.scss',
})
export class PhotoStripComponent {
  readonly images = input<readonly OrderImage[]>([]);
  /** A tile to slide into view once it is in the strip. */
  readonly reveal = input<RevealedTile | undefined>(undefined);
  readonly add = output<void>();
  readonly remove = output<WireValue>();

  protected readonly source = pictureSource;
  /** A phone that asks for less motion gets the slides without the sliding. */
  protected readonly slideSpeed = prefersReducedMotion() ? 0 : SLIDE_MS;

  private readonly slider = viewChild.required<ElementRef<SliderElement>>('slider');
  private revealDone: RevealedTile | undefined;

  constructor() {
    afterRenderEffect(() => {
      const tile = this.reveal();
      if (tile === undefined || tile === this.revealDone) return;
      const index = this.images().findIndex((image) => image.id === tile.id);
      const swiper = this.slider().nativeElement.swiper;
      if (index < 0 || !swiper) return;
      this.revealDone = tile;
      swiper.update();
      // The add tile comes first.
      swiper.slideTo(index + 1, this.slideSpeed);
    });
  }
}
