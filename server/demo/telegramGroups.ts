/**
 * The simulated Telegram account's chats: groups, channels and private chats with the demo
 * files they hold. The library routes list and scan them; the Cofre routes rank and copy them.
 */

export type DemoChatKind = 'group' | 'channel' | 'private';

export interface DemoChat {
  /** Telegram's numeric chat id (groups and channels are negative). */
  id: number;
  title: string;
  kind: DemoChatKind;
  /** Total size of the media the chat holds, in bytes. */
  bytes: number;
  /** Media messages the chat holds. */
  files: number;
}

const GiB = 1024 ** 3;
const MiB = 1024 ** 2;

export const DEMO_CHATS: readonly DemoChat[] = [
  {
    id: -1001000000001,
    title: 'Animes Dublados HD',
    kind: 'group',
    bytes: 412 * GiB,
    files: 18_450,
  },
  {
    id: -1001000000002,
    title: 'Mangás & Quadrinhos BR',
    kind: 'group',
    bytes: 96 * GiB,
    files: 7_210,
  },
  {
    id: -1001000000003,
    title: 'Filmes Clássicos',
    kind: 'channel',
    bytes: 1_250 * GiB,
    files: 3_980,
  },
  {
    id: -1001000000004,
    title: 'Doramas Legendados',
    kind: 'group',
    bytes: 233 * GiB,
    files: 5_120,
  },
  {
    id: -1001000000005,
    title: 'Biblioteca de PDFs',
    kind: 'channel',
    bytes: 18 * GiB,
    files: 2_340,
  },
  {
    id: -1001000000006,
    title: '<b>Grupo</b> & "Séries" <script>x</script>',
    kind: 'group',
    bytes: 6 * MiB,
    files: 12,
  },
  { id: -1001000000007, title: 'Quadrinhos Raros', kind: 'group', bytes: 5 * MiB, files: 4 },
  { id: 700000001, title: 'Ana Souza', kind: 'private', bytes: 40 * MiB, files: 3 },
  { id: 700000002, title: 'Bruno Lima', kind: 'private', bytes: 0, files: 0 },
];
