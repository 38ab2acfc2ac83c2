/** The selection callback every card uses: open the title page. */
import { openTitle } from '../title/titleStore';
import type { CatalogItem } from '../api/types';

export function selectItem(item: CatalogItem): void {
  void openTitle(item);
}
