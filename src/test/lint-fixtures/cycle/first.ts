/*
 * Forms a runtime import cycle with `second`, whose result it increments.
 */
import { second } from './second';

export const first = (): number => second() + 1;
