// Ionic's core functions taken from the files that hold them. Ionic's index
// (`@ionic/core/components`) re-exports every shared file of the package, and each file that it
// names comes into the start bundle with its top-level code, used or not: iOS's page transition,
// the gestures, the animations, `IonicSafeString`... Ionic names these files by a hash and their
// exports by a letter, both new at each release: `pieces.spec.ts` compares every import here with
// the index's own export of the same name, and fails when an update moves one (see the README).
import type * as Ionic from '@ionic/core/components';
import { i as initializeIn } from '@ionic/core/components/p-DF5FRPZh.js';
import {
  L as willEnter,
  a as didEnter,
  b as willLeave,
  c as didLeave,
  d as willUnload,
} from '@ionic/core/components/p--8XqAiDn.js';
import { a as alertIn, b as actionSheetIn, l as loadingIn, m as modalIn } from '@ionic/core/components/p-CVNoHMcR.js';

export const initialize: typeof Ionic.initialize = initializeIn;
export const LIFECYCLE_WILL_ENTER: typeof Ionic.LIFECYCLE_WILL_ENTER = willEnter;
export const LIFECYCLE_DID_ENTER: typeof Ionic.LIFECYCLE_DID_ENTER = didEnter;
export const LIFECYCLE_WILL_LEAVE: typeof Ionic.LIFECYCLE_WILL_LEAVE = willLeave;
export const LIFECYCLE_DID_LEAVE: typeof Ionic.LIFECYCLE_DID_LEAVE = didLeave;
export const LIFECYCLE_WILL_UNLOAD: typeof Ionic.LIFECYCLE_WILL_UNLOAD = willUnload;
export const alertController: typeof Ionic.alertController = alertIn;
export const actionSheetController: typeof Ionic.actionSheetController = actionSheetIn;
export const loadingController: typeof Ionic.loadingController = loadingIn;
export const modalController: typeof Ionic.modalController = modalIn;

/**
 * The side menu's controller, with Ionic's animations, which nothing else needs at start: loaded
 * with the menu's elements (`menuElements`), or by the first call of `SideMenu`.
 */
export const menuController = (): Promise<typeof Ionic.menuController> =>
  import('@ionic/core/components/p-CtMgk_1c.js').then(({ m }: { m: typeof Ionic.menuController }) => m);
