/** The catalog's endpoint families, in registration order. */
import { catalogFamily } from './catalog';
import type { RouteFamily } from '../context';
import { imagesFamily } from './images';
import { mediaFamily } from './media';
import { settingsFamily } from './settings';
import { takedownFamily } from './takedown';
import { titleFamily } from './title';

/**
 * Gathers six imported route families into one array typed RouteFamily[], so a caller can register
 * the whole catalog from a single import.
 */
export const CATALOG_FAMILIES: RouteFamily[] = [
  catalogFamily,
  titleFamily,
  takedownFamily,
  settingsFamily,
  mediaFamily,
  imagesFamily,
];
