/** A hostile title: markup, quotes and an ampersand that must stay text everywhere. */
export const HOSTILE_TITLE = `Série <img src=x onerror=alert(1)> "Aspas" & 'Apóstrofos'`;
