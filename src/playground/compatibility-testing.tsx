/*
 * Mounts the side-by-side Player in a div added to the body.
 */
import { createRoot } from 'react-dom/client';
import { Player } from './compatibility-player';

const appTarget = document.createElement('div');
document.body.appendChild(appTarget);
createRoot(appTarget).render(<Player />);
