/** The selection callback every card uses: open the title page. */
import { openTitle } from './titleStore';
import type { CatalogItem } from './types';

export function selectItem(item: CatalogItem): void {
  void openTitle(item);
}
