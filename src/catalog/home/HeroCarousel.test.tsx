/*
 * Drives the hero banner through the catalog signal and checks its texts, image loading, fade,
 * rotation and list button. The hero follow is started before each case and stopped after it, so
 * that no case leaves one running. The position is shared state outside the component: the cases
 * move it by a thumbnail click, by a direct write or by letting the rotation timer run, and then
 * read the banner or the index back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { catalog } from '../state/catalogStore';
import { heroIndex } from '../state/heroPosition';
import { startHeroFollow } from '../state/heroStore';
import { HeroCarousel } from './HeroCarousel';
import { myListIds } from '../mylist/myList';
import { HERO_ROTATE_MS } from '../rules/hero';
import { setSearchText } from '../state/navStore';
import { item } from '../../test/testItems';

/**
 * Replaced by the real stop before each case; the empty function keeps it callable until then.
 */
let stopHeroFollow = () => {};
beforeEach(() => {
  stopHeroFollow = startHeroFollow();
});

afterEach(() => {
  stopHeroFollow();
});

describe('HeroCarousel', () => {
  it('shows the current item with its badges, synopsis as text and thumbnails', () => {
    catalog.value = [
      item('a1', 'anime', {
        rating: 9,
        year: 2024,
        synopsis: 'Linha 1<br>Linha <b>2</b>',
        backdrop_url: '/b/a1.jpg',
      }),
      item('m1', 'movie', { rating: 0 }),
    ];
    render(<HeroCarousel />);
    const hero = screen.getByRole('region', { name: 'Destaques' });
    expect(hero.textContent).toContain('DESTAQUE • Anime');
    expect(hero.textContent).toContain('★ 9');
    expect(hero.textContent).toContain('HD • Legendado PT-BR');
    // The line break tag turns into a newline and the bold tags vanish, leaving their text.
    expect(hero.textContent).toContain('Linha 1\nLinha 2');
    expect(screen.getByRole('button', { name: 'Assistir Agora' })).toBeTruthy();
    expect(screen.getByText('Em Destaque Agora')).toBeTruthy();
    const thumbs = [
      screen.getByRole('button', { name: 'Título a1' }),
      screen.getByRole('button', { name: 'Título m1' }),
    ];
    expect(thumbs[0]!.getAttribute('aria-current')).toBe('true');
    fireEvent.click(thumbs[1]!);
    expect(heroIndex.value).toBe(1);
    expect(hero.textContent).toContain('DESTAQUE • Filme');
    // The second item has rating 0, which counts as no rating, so the star badge is left out.
    expect(hero.textContent).not.toContain('★');
  });

  it('loads the backdrop and the thumbnails once its first frame has painted', async () => {
    catalog.value = [
      item('a1', 'anime', { backdrop_url: '/b/a1.jpg' }),
      item('m1', 'movie', { backdrop_url: '/b/m1.jpg' }),
    ];
    const { container } = render(<HeroCarousel />);
    const sources = () =>
      [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // Nothing is requested in the first draw, because both image holders wait for a painted frame.
    expect(sources()).toEqual([]);
    // Document order puts the backdrop first and the two thumbnails after it, hence the first
    // address twice.
    await waitFor(() => expect(sources()).toEqual(['/b/a1.jpg', '/b/a1.jpg', '/b/m1.jpg']));
  });

  it('fades the backdrop in when the hero moves on, not for the first image of a hero list', async () => {
    catalog.value = [
      item('a1', 'anime', { backdrop_url: '/b/a1.jpg' }),
      item('m1', 'movie', { backdrop_url: '/b/m1.jpg' }),
    ];
    const { container } = render(<HeroCarousel />);
    // Matches the backdrop alone: thumbnail images sit inside buttons, not directly under the
    // section.
    const backdrop = () => container.querySelector<HTMLImageElement>('section > img');
    await waitFor(() => expect(backdrop()?.getAttribute('src')).toBe('/b/a1.jpg'));
    expect(backdrop()?.hasAttribute('data-hero-fade')).toBe(false);

    // The list stays the same and only the index moves, which the banner takes as a rotation. The
    // new image address is also the backdrop's key, so it mounts afresh and picks up the fade.
    act(() => {
      heroIndex.value = 1;
    });
    await waitFor(() => expect(backdrop()?.getAttribute('src')).toBe('/b/m1.jpg'));
    expect(backdrop()?.getAttribute('data-hero-fade')).toBe('true');

    // Another list (a new category, a reload): its first image appears without a fade.
    act(() => {
      catalog.value = [
        item('s1', 'series', { backdrop_url: '/b/s1.jpg' }),
        item('d1', 'dorama', { backdrop_url: '/b/d1.jpg' }),
      ];
      // Index 0 makes s1 the current item, so the image checked below is the first of the new
      // list.
      heroIndex.value = 0;
    });
    await waitFor(() => expect(backdrop()?.getAttribute('src')).toBe('/b/s1.jpg'));
    expect(backdrop()?.hasAttribute('data-hero-fade')).toBe(false);
  });

  it('stops rotating, and drops its progress bar, in the frame after the field gets text', () => {
    // Animation frames are faked along with the timers, so the case decides when a frame passes as
    // well as when an interval ends.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'requestAnimationFrame',
      ],
    });
    const frame = () =>
      act(() => {
        // Slightly longer than one 16 ms fake frame, so a callback already waiting for the next
        // frame gets to run.
        vi.advanceTimersByTime(20);
      });
    catalog.value = [item('a1', 'anime'), item('m1', 'movie'), item('s1', 'series')];
    const { container } = render(<HeroCarousel />);
    const bars = () => container.querySelectorAll('[data-hero-progress]').length;
    // Only the active thumbnail carries a bar, so three items still give one.
    expect(bars()).toBe(1);
    act(() => {
      vi.advanceTimersByTime(HERO_ROTATE_MS);
    });
    expect(heroIndex.value).toBe(1);

    act(() => setSearchText('av'));
    frame();
    expect(bars()).toBe(0);
    act(() => {
      // Two full intervals would have moved the hero on, so an unchanged index shows that the
      // timer was cleared, not merely delayed.
      vi.advanceTimersByTime(HERO_ROTATE_MS * 2);
    });
    expect(heroIndex.value).toBe(1);

    // Cleared: the bar starts again from empty, with a full interval before the next item.
    act(() => setSearchText(''));
    frame();
    expect(bars()).toBe(1);
    act(() => {
      // Stopping cleared the old interval and resuming starts a new one, so no time is carried
      // over: the index holds at 1 until the very last millisecond, then becomes 2.
      vi.advanceTimersByTime(HERO_ROTATE_MS - 1);
    });
    expect(heroIndex.value).toBe(1);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(heroIndex.value).toBe(2);
  });

  it('a single manga-free item has no thumbnails; the list toggle follows My List', () => {
    catalog.value = [item('s1', 'series')];
    render(<HeroCarousel />);
    // Thumbnails need at least two items, so their caption is missing here.
    expect(screen.queryByText('Em Destaque Agora')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Minha Lista' }));
    // The toggle writes the item's id to the shared list, and the button's label follows from
    // that.
    expect(myListIds.value).toEqual(['s1']);
    expect(screen.getByRole('button', { name: 'Na Minha Lista' })).toBeTruthy();
  });
});
