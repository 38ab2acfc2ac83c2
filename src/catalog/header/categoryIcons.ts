/** Icons of the category entries; "Animes" and "Dramas Curtos" share one. */
import {
  BookOpen,
  Film,
  HardDrive,
  Heart,
  House,
  Library,
  ListVideo,
  Sparkles,
  Tv,
  type LucideIcon,
} from 'lucide-preact';
import type { Category } from '../api/types';

export const CATEGORY_ICONS: Record<Category, LucideIcon> = {
  all: House,
  anime: Sparkles,
  movie: Film,
  series: Tv,
  dorama: Heart,
  shortdrama: Sparkles,
  manga: BookOpen,
  estante: Library,
  local: HardDrive,
  mylist: ListVideo,
};
