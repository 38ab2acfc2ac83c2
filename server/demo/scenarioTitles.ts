/**
 * The demo titles that carry a scenario, named by it: tests and the bench open them through
 * these names, so a renamed title changes one place.
 */
export const SCENARIO_TITLES = {
  /** HLS stream; its seasons come from the server in reverse order. */
  hlsSeasons: 'Coração de Aço',
  /** Several stream options (HLS and MP4 among them). */
  multiOption: 'Lâmina do Amanhecer',
  /** Several stream options, three seasons of a series. */
  multiOptionSeries: 'Fronteira Sul',
  /** MP4 stream, flat episode list. */
  mp4Episodes: 'Café das Estrelas',
  /** MP4 film (a single episode). */
  mp4Film: 'Noite em Recife',
  /** Details fail to load; the item's own fields stay. */
  failingDetails: 'O Arquivo Perdido',
  /** The episode list fails to load. */
  failingEpisodes: 'Código Zero',
  /** Specials and numberless episodes; the options rotate. */
  specialEpisodes: 'Guardiões do Vento',
  /** HLS served from another origin. */
  hlsOtherOrigin: 'Eco de Neon',
  /** Three failing options before one that plays. */
  threeFailingOptions: 'Mestre das Marés',
  /** Every option fails. */
  allOptionsFail: 'Plantão Central',
  /** An HLS stream that is broken. */
  brokenHls: 'A Casa das Palmeiras',
  /** A commanded frame (the embed page speaking the app's protocol). */
  commandedFrame: 'Vingança Dourada',
  /** An embed page without the bridge. */
  frameWithoutBridge: 'Mar Aberto',
  /** A manga read page by page. */
  mangaPages: 'Reino de Papel',
  /** A manga that is a PDF. */
  pdfManga: 'Almanaque do Sertão',
  /** A dorama with an HLS stream. */
  hlsDorama: 'Jardim de Seul',
  /** A title of the local library. */
  localFile: 'Férias em Família 2019',
} as const;
