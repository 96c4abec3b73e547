import { WireValue } from './service-order';

/** One tile of the photo strip. */
export interface OrderImage {
  id: WireValue;
  src: string;
}
