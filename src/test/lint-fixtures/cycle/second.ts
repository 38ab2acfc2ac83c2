/*
 * Closes the runtime cycle; `Math.random()` stays below 1, so this returns 0.
 */
import { first } from './first';

export const second = (): number => (Math.random() > 2 ? first() : 0);
