/** A catalog reply for the readers' tests: malformed fields of every kind, a title beyond ASCII and entries that are no records. */
export const CATALOG_FIXTURE = {
  scan: { running: true, scanned_groups: '3', total_series: 4 },
  series: [
    { id: 'a', title: 'Lâmina Celeste', count: 2, files: [{ ext: '.CBZ', size: 10 }, {}] },
    null,
    { title: 'Sem id', files: 'nenhum', total_size: -4 },
    'texto',
    { id: 9, count: 'três', tag: 7, files: [{ chat_id: '12', msg_id: 'x' }] },
    { title: '<img src=x onerror=alert(1)>', thumb_url: 5 },
  ],
};
