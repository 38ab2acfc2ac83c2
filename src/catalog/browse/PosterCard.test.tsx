/*
 * Renders single cards and checks the text, icon and image attributes that come from the item's
 * fields. Missing values are the main concern: a zero or empty rating or year must leave no trace
 * in the card. The last test covers the image request options and the click that hands the item
 * back.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { PosterCard } from './PosterCard';
import { item } from '../../test/testItems';
import type { CatalogItem } from '../api/types';

describe('PosterCard', () => {
  // Each row gives a name, the item, the expected badge, then the rating and year texts, where
  // null means nothing may be shown. An unknown kind such as 'podcast' is its own badge.
  it.each<[string, CatalogItem, string, string | null, string | null]>([
    [
      'upcoming',
      item('a', 'movie', { upcoming: true, rating: 7.5, year: 2026 }),
      'Em Breve',
      '★ 7.5',
      '2026',
    ],
    [
      'short drama, zero rating',
      item('a', 'shortdrama', { rating: 0, year: '' }),
      'Drama Curto',
      null,
      null,
    ],
    [
      'unknown kind, empty rating',
      item('a', 'podcast', { rating: '', year: 0 }),
      'podcast',
      null,
      null,
    ],
  ])('%s', (_name, entry, badge, rating, year) => {
    const { container } = render(<PosterCard item={entry} onSelect={() => undefined} />);
    const text = container.textContent ?? '';
    expect(text).toContain(badge);
    if (rating) expect(text).toContain(rating);
    else expect(text).not.toContain('★');
    if (year) expect(text).toContain(year);
    // The title and year close the card's text, so this also proves a missing year. With year 0
    // the text must end right after the title, and a stray "0" would fail.
    expect(text.endsWith(entry.title + (year ?? ''))).toBe(true);
  });

  it.each([
    ['manga', 'book'],
    ['movie', 'film'],
    ['anime', 'film'],
  ])('a %s without poster shows the %s icon', (kind, icon) => {
    const { container } = render(
      <PosterCard item={item('a', kind, { poster_url: undefined })} onSelect={() => undefined} />,
    );
    // Without a poster address there must be no img element at all, only the icon's marker.
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-placeholder]')?.getAttribute('data-placeholder')).toBe(
      icon,
    );
  });

  it('loads the poster lazily without a referrer and selects the item', () => {
    const onSelect = vi.fn();
    const entry = item('a', 'movie');
    render(<PosterCard item={entry} onSelect={onSelect} />);
    const image = screen.getByRole('img', { name: entry.title });
    // The card is rendered without `eager`, so this pins the default.
    expect(image.getAttribute('loading')).toBe('lazy');
    expect(image.getAttribute('referrerpolicy')).toBe('no-referrer');
    fireEvent.click(screen.getByRole('button'));
    expect(onSelect).toHaveBeenCalledWith(entry);
  });
});
