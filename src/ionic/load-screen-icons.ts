// Loads the later screens' icons once, with the first of those screens.
import { onFirstUse } from './on-first-use';

/**
 * The icons that the other screens show by name, which load with the first of them
 * (`NavigationService` waits for them before it shows a screen). Only these are bundled; the
 * first screen registers none, so the icon registry stays out of the start.
 */
export const loadScreenIcons = onFirstUse(() => import('./screen-icons').then((icons) => icons.registerScreenIcons()));
