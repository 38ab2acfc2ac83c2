/** One line of the bench table: a figure, its reading and its target (`ok: null` when it has none). */
export interface Row {
  figure: string;
  value: string;
  budget: string;
  ok: boolean | null;
}
