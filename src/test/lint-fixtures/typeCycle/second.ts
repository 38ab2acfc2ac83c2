/*
 * Points back at `First`; both links are optional, so chains can end.
 */
import type { First } from './first';

export interface Second {
  back?: First;
}
