/**
 * The files the simulated Telegram chats and Google Drive hold: videos (the demo MP4), comic
 * archives, PDFs and an EPUB, grouped into series by the library's scan.
 */

export type ShelfCategory = 'hq' | 'livro' | 'anime' | 'filme' | 'serie' | 'dorama';

/** Where a file's bytes come from. */
export type FileSource =
  | { type: 'video' }
  | { type: 'pdf' }
  | { type: 'epub' }
  /** `pictures`: how many distinct page images a long archive cycles through (all when missing). */
  | { type: 'comic'; pages: number; folder?: string; pictures?: number }
  | { type: 'rar' }
  | { type: 'damaged' };

export interface DemoFile {
  /** Message id inside its chat (Telegram) or file number (Drive); newer files have larger ids. */
  msgId: number;
  series: string;
  issue: string;
  /** Extension with its point, lower case. */
  ext: string;
  category: ShelfCategory;
  tag: string;
  source: FileSource;
  /** Size shown for videos; generated files report their real size. */
  size?: number;
  /** Series that get a cover image. */
  cover?: boolean;
}

const MiB = 1024 ** 2;
const video = (size: number): { source: FileSource; size: number; ext: string } => ({
  source: { type: 'video' },
  size,
  ext: '.mp4',
});

/** Files per Telegram chat id. Chats not listed hold no media. */
export const TELEGRAM_FILES: Record<number, DemoFile[]> = {
  [-1001000000001]: [
    ...[1, 2, 3].map((n) => ({
      msgId: 100 + n,
      series: 'Guardiões do Vento',
      issue: `Ep ${String(n).padStart(2, '0')}`,
      category: 'anime' as const,
      tag: 'Dublado',
      cover: true,
      ...video(350 * MiB + n * MiB),
    })),
    ...[1, 2].map((n) => ({
      msgId: 200 + n,
      series: 'Cometa Azul',
      issue: `Ep ${String(n).padStart(2, '0')}`,
      category: 'anime' as const,
      tag: 'Legendado',
      ...video(280 * MiB),
    })),
  ],
  [-1001000000002]: [
    ...[1, 2, 10].map((n) => ({
      msgId: 300 + n,
      series: 'Lâmina Celeste',
      issue: `Vol. ${n}`,
      ext: '.cbz',
      category: 'hq' as const,
      tag: 'Mangá',
      cover: true,
      source: { type: 'comic' as const, pages: n === 10 ? 12 : 4 },
    })),
    {
      msgId: 401,
      series: 'Capitão Trovão',
      issue: '#1',
      ext: '.cbr',
      category: 'hq',
      tag: 'HQ',
      source: { type: 'comic', pages: 5, folder: 'Capitao Trovao 01/' },
    },
    {
      msgId: 402,
      series: 'Capitão Trovão',
      issue: '#2',
      ext: '.cbr',
      category: 'hq',
      tag: 'HQ',
      source: { type: 'rar' },
    },
    {
      msgId: 450,
      series: 'Sombras do Norte',
      issue: 'Vol. 1',
      ext: '.cbz',
      category: 'hq',
      tag: 'Mangá',
      source: { type: 'damaged' },
    },
  ],
  [-1001000000003]: [
    {
      msgId: 510,
      series: 'O Último Trem',
      issue: '1952',
      category: 'filme',
      tag: 'Clássico',
      cover: true,
      ...video(1400 * MiB),
    },
    {
      msgId: 520,
      series: 'Luzes da Cidade Velha',
      issue: '1961',
      category: 'filme',
      tag: 'Clássico',
      ...video(1100 * MiB),
    },
  ],
  [-1001000000004]: [1, 2].map((n) => ({
    msgId: 600 + n,
    series: 'Flores de Inverno',
    issue: `Ep ${String(n).padStart(2, '0')}`,
    category: 'dorama' as const,
    tag: 'Dorama',
    cover: true,
    ...video(620 * MiB),
  })),
  [-1001000000005]: [
    {
      msgId: 701,
      series: 'Manual do Astrônomo',
      issue: '2ª edição',
      ext: '.pdf',
      category: 'livro',
      tag: 'Ciência',
      source: { type: 'pdf' },
    },
    {
      msgId: 702,
      series: 'Contos da Serra',
      issue: 'Único',
      ext: '.epub',
      category: 'livro',
      tag: 'Literatura',
      source: { type: 'epub' },
    },
  ],
  [-1001000000006]: [
    {
      msgId: 801,
      series: '<img src=x onerror=alert(1)> "Série" & Cia',
      issue: 'Ep 01',
      category: 'serie',
      tag: 'Série',
      ...video(500 * MiB),
    },
  ],
  [-1001000000007]: [
    {
      msgId: 901,
      series: 'Os Raros',
      issue: '#1',
      ext: '.cbz',
      category: 'hq',
      tag: 'HQ',
      source: { type: 'comic', pages: 3 },
    },
  ],
  [700000001]: [
    {
      msgId: 11,
      series: 'Receitas da Vó',
      issue: 'Único',
      ext: '.pdf',
      category: 'livro',
      tag: 'Culinária',
      source: { type: 'pdf' },
    },
  ],
};

/** The simulated Drive's own files (the root folder or the configured one). */
export const DRIVE_FILES: DemoFile[] = [
  {
    msgId: 1,
    series: 'Grimório Élfico',
    issue: 'Livro do Jogador',
    ext: '.pdf',
    category: 'livro',
    tag: 'RPG',
    cover: true,
    source: { type: 'pdf' },
  },
  {
    msgId: 2,
    series: 'Crônicas de Aço',
    issue: '#1',
    ext: '.cbz',
    category: 'hq',
    tag: 'HQ',
    source: { type: 'comic', pages: 6 },
  },
  {
    msgId: 3,
    series: 'Crônicas de Aço',
    issue: '#2',
    ext: '.cbz',
    category: 'hq',
    tag: 'HQ',
    source: { type: 'comic', pages: 4 },
  },
  {
    msgId: 4,
    series: 'Poemas Reunidos',
    issue: 'Único',
    ext: '.epub',
    category: 'livro',
    tag: 'Literatura',
    source: { type: 'epub' },
  },
  {
    msgId: 5,
    series: 'Mar Profundo',
    issue: 'Documentário',
    category: 'filme',
    tag: 'Documentário',
    ...video(900 * MiB),
  },
  {
    msgId: 6,
    series: 'Crônicas de Aço',
    issue: 'Edição Integral',
    ext: '.cbz',
    category: 'hq',
    tag: 'HQ',
    // Longer than the page list names at once, so the reader says how many were left out.
    source: { type: 'comic', pages: 2500, pictures: 12 },
  },
];
