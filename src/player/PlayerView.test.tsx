import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { PlayerView } from './PlayerView';
import type { TvPlayerViewProps } from './tv';
import type { StreamSource } from './types';

const tv = vi.hoisted(() => ({ on: false, props: [] as TvPlayerViewProps[] }));

vi.mock('../host/tv', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../host/tv')>()),
  isTvMode: () => tv.on,
}));
vi.mock('./frame', () => ({
  isAllowedFrame: (url: string, allowed: string[]) => allowed.includes(new URL(url).origin),
  BlockedFrameView: ({ url, optionBar }: { url: string; optionBar?: ComponentChildren }) => (
    <div>
      {optionBar}
      <p data-testid="blocked">{url}</p>
    </div>
  ),
  SiteFrameView: ({ url }: { url: string }) => <iframe data-testid="site" src={url} />,
}));
vi.mock('./tv', () => ({
  TvPlayerView: (props: TvPlayerViewProps) => {
    tv.props.push(props);
    return <div data-testid="tv">{props.optionBar}</div>;
  },
}));

const EMBED = 'http://127.0.0.1:4002';
const alts = [
  { name: 'Servidor 1', mode: 'mp4', url: '/api/v1/media/falta.mp4' },
  { name: 'Servidor 2', mode: 'mp4', url: '/api/v1/media/nao-video.mp4' },
  { name: 'Servidor 3', mode: 'hls', url: '/api/v1/media/hls/index.m3u8' },
];
const src = (fields: Partial<StreamSource>): StreamSource => ({
  mode: 'mp4',
  playback_url: '/api/v1/media/demo.mp4',
  episode_id: 'e1',
  ...fields,
});

const video = (container: Element) => container.querySelector('video');
const optionButtons = () => screen.queryAllByRole('button', { name: /^Servidor/ });
const pressed = () =>
  optionButtons()
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

beforeEach(() => {
  tv.on = false;
  tv.props = [];
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});

describe('PlayerView: which view is drawn', () => {
  it.each([
    ['no source', null, false, 'Selecione um título ou episódio para iniciar a reprodução.'],
    [
      'manga even with alternatives',
      src({ mode: 'manga', pages: [], alternatives: alts }),
      false,
      'Nenhuma página carregada para este capítulo.',
    ],
    [
      'manga whose pages are not a list',
      src({ mode: 'manga', pages: 'x' as never }),
      true,
      'Nenhuma página carregada para este capítulo.',
    ],
  ])('%s', (_case, source, tvOn, text) => {
    tv.on = tvOn;
    const { container } = render(<PlayerView source={source} allowedFrames={[]} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(video(container)).toBeNull();
    expect(optionButtons()).toHaveLength(0);
  });

  it('shows a PDF in a frame, unchanged and without an option bar', () => {
    const { container } = render(
      <PlayerView source={src({ mode: 'pdf', playback_url: '/doc.pdf', alternatives: alts })} />,
    );
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('title')).toBe('Leitor de PDF');
    expect(frame.getAttribute('src')).toBe('/doc.pdf');
    expect(optionButtons()).toHaveLength(0);
  });

  it.each([
    ['allowed frame, outside TV', `${EMBED}/embed/a.html`, false, 'site'],
    ['frame of another origin', 'http://127.0.0.1:9/embed/a.html', false, 'blocked'],
    ['frame of another origin in TV mode', 'http://127.0.0.1:9/embed/a.html', true, 'blocked'],
    ['allowed frame in TV mode', `${EMBED}/embed/a.html`, true, 'tv'],
  ])('%s', (_case, url, tvOn, testId) => {
    tv.on = tvOn;
    render(
      <PlayerView source={src({ mode: 'iframe', playback_url: url })} allowedFrames={[EMBED]} />,
    );
    expect(screen.getByTestId(testId)).toBeTruthy();
    if (testId === 'tv') expect(tv.props.at(-1)).toMatchObject({ mode: 'iframe', url });
  });

  it('plays a native stream in a plain video element with built-in controls and no autoplay', () => {
    const { container } = render(<PlayerView source={src({})} />);
    const el = video(container)!;
    expect(el.controls).toBe(true);
    expect(el.autoplay).toBe(false);
    expect(el.hasAttribute('playsinline')).toBe(true);
    expect(el.getAttribute('src')).toBe('/api/v1/media/demo.mp4');
  });

  it('hands TV mode native streams to the TV player with the option bar', () => {
    tv.on = true;
    render(<PlayerView source={src({ alternatives: alts })} />);
    const props = tv.props.at(-1)!;
    expect(props).toMatchObject({ mode: 'mp4', url: alts[0]!.url, errorText: null });
    expect(pressed()).toEqual(['Servidor 1']);
    act(() => props.onVideoError());
    expect(tv.props.at(-1)).toMatchObject({ mode: 'mp4', url: alts[1]!.url });
  });
});

describe('PlayerView: the site-control choice', () => {
  const frames = [
    { name: 'Servidor A', mode: 'iframe', url: `${EMBED}/embed/a.html` },
    { name: 'Servidor B', mode: 'iframe', url: 'http://127.0.0.1:9/embed/b.html' },
    { name: 'Servidor C', mode: 'iframe', url: `${EMBED}/embed/c.html` },
  ];

  it('holds across the options of one source, through a blocked one, until the episode changes', () => {
    tv.on = true;
    const { rerender } = render(
      <PlayerView source={src({ alternatives: frames })} allowedFrames={[EMBED]} />,
    );
    expect(tv.props.at(-1)!.siteControlChosen).toBe(false);
    act(() => tv.props.at(-1)!.onChooseSiteControl());
    fireEvent.click(screen.getByRole('button', { name: 'Servidor B' }));
    expect(screen.getByTestId('blocked')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Servidor C' }));
    expect(tv.props.at(-1)).toMatchObject({ url: frames[2]!.url, siteControlChosen: true });

    rerender(
      <PlayerView
        source={src({ episode_id: 'e2', alternatives: frames })}
        allowedFrames={[EMBED]}
      />,
    );
    expect(tv.props.at(-1)).toMatchObject({ url: frames[0]!.url, siteControlChosen: false });
  });
});

describe('PlayerView: options', () => {
  it('plays the first alternative, not playback_url, and highlights it', () => {
    const { container } = render(<PlayerView source={src({ alternatives: alts })} />);
    expect(screen.getByText('Opções:')).toBeTruthy();
    expect(screen.getByText('Se uma opção não carregar, troque ao lado')).toBeTruthy();
    expect(pressed()).toEqual(['Servidor 1']);
    expect(video(container)!.getAttribute('src')).toBe(alts[0]!.url);
  });

  it('falls through failing options by itself, then shows the final message and stays', () => {
    const { container } = render(<PlayerView source={src({ alternatives: alts.slice(0, 2) })} />);
    fireEvent.error(video(container)!);
    expect(pressed()).toEqual(['Servidor 2']);
    expect(video(container)!.getAttribute('src')).toBe(alts[1]!.url);
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.error(video(container)!);
    expect(pressed()).toEqual(['Servidor 2']);
    expect(screen.getByRole('alert').textContent).toBe(
      'Não foi possível carregar este vídeo. Tente outra opção acima.',
    );
    // The user may still pick any option; that clears the message.
    fireEvent.click(screen.getByRole('button', { name: 'Servidor 1' }));
    expect(pressed()).toEqual(['Servidor 1']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the final message at once for a source without alternatives', () => {
    const { container } = render(<PlayerView source={src({})} />);
    fireEvent.error(video(container)!);
    expect(screen.getByRole('alert').textContent).toContain('Não foi possível carregar');
  });

  it('reloads nothing when the current option is clicked', () => {
    const { container } = render(<PlayerView source={src({ alternatives: alts })} />);
    const el = video(container)!;
    const load = vi.mocked(HTMLMediaElement.prototype.load);
    load.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Servidor 1' }));
    expect(load).not.toHaveBeenCalled();
    expect(video(container)).toBe(el);
    fireEvent.click(screen.getByRole('button', { name: 'Servidor 2' }));
    expect(el.getAttribute('src')).toBe(alts[1]!.url);
  });

  it('empties the element when the player goes right after a switch of option', () => {
    const { container, unmount } = render(<PlayerView source={src({ alternatives: alts })} />);
    const el = video(container)!;
    const load = vi.mocked(HTMLMediaElement.prototype.load);
    fireEvent.click(screen.getByRole('button', { name: 'Servidor 2' }));
    load.mockClear();
    unmount();
    expect(el.hasAttribute('src')).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('starts again from the first option on a new episode', () => {
    const { container, rerender } = render(<PlayerView source={src({ alternatives: alts })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Servidor 2' }));
    expect(pressed()).toEqual(['Servidor 2']);
    rerender(<PlayerView source={src({ alternatives: alts, episode_id: 'e1' })} />);
    expect(pressed()).toEqual(['Servidor 2']);
    rerender(<PlayerView source={src({ alternatives: alts, episode_id: 'e2' })} />);
    expect(pressed()).toEqual(['Servidor 1']);
    expect(video(container)!.getAttribute('src')).toBe(alts[0]!.url);
  });

  it('treats empty or malformed alternatives as none', () => {
    const { container } = render(
      <PlayerView source={src({ alternatives: 'x' as never, playback_url: undefined as never })} />,
    );
    expect(optionButtons()).toHaveLength(0);
    expect(video(container)!.hasAttribute('src')).toBe(false);
  });
});
