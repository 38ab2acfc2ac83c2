/** The personal library's public surface: the hub the "Estante" category shows. */
export { LibraryHub } from './hub/LibraryHub';
