/** The My List toggle for one title: "Na Minha Lista" with a check, else "Minha Lista" with a plus. */
import { Check, Plus } from 'lucide-preact';
import { isInMyList, toggleMyList } from './myList';
import type { CatalogItem } from '../api/types';
import styles from './MyListButton.module.css';

export function MyListButton({ item, class: className }: { item: CatalogItem; class?: string }) {
  const inList = isInMyList(item);
  return (
    <button
      type="button"
      class={[styles.button, inList ? styles.inList : '', className ?? '']
        .filter(Boolean)
        .join(' ')}
      aria-pressed={inList}
      onClick={() => toggleMyList(item)}
    >
      {inList ? <Check size={18} aria-hidden="true" /> : <Plus size={18} aria-hidden="true" />}
      {inList ? 'Na Minha Lista' : 'Minha Lista'}
    </button>
  );
}
