import { Component, CUSTOM_ELEMENTS_SCHEMA, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';
import { register } from 'swiper/element/bundle';
import { prefersReducedMotion } from '../../app/reduced-motion';
import { OrderImage } from '../../models/order-image';
import { WireValue } from '../../models/service-order';
import { pictureSource } from './picture-source';

register();
addIcons({ camera });

const SLIDE_MS = 700;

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
  readonly add = output<void>();
  readonly remove = output<WireValue>();

  protected readonly source = pictureSource;
  /** A phone that asks for less motion gets the slides without the sliding. */
  protected readonly slideSpeed = prefersReducedMotion() ? 0 : SLIDE_MS;
}
