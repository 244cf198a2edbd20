import { search } from 'ionicons/icons';
import { onFirstUse } from './on-first-use';

/**
 * The header bar's search icon, handed to its `ion-icon` itself: the first screen registers no
 * icons, so the icon registry stays out of the start.
 */
export const searchIcon = search;

/**
 * The icons that the other screens show by name, which load with the first of them
 * (`NavigationService` waits for them before it shows a screen). Only these and the search icon
 * are bundled.
 */
export const screenIcons = onFirstUse(() => import('./screen-icons').then((icons) => icons.registerScreenIcons()));
