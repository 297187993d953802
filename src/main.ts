/**
 * The page's one script: it waits until the start screen that `index.html` draws (with its
 * pictures inlined, `START_SCREEN_ID`) has been painted, then loads the app, so that none of
 * the app's code competes with that first paint.
 */
import { afterPainted } from './app/first-paint';

void afterPainted(window, '#start-screen img').then(() => import('./boot'));
