/*
 * Forms a cycle of type-only imports, which are erased before run time.
 */
import type { Second } from './second';

export interface First {
  next?: Second;
}
