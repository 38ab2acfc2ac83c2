/** Entry of the Cofre panel page (/cofre.html). */
import './cofre.css';
import { installArrowKeys } from './keys';
import { startPanel } from './panel';

installArrowKeys(document);
startPanel(window);
