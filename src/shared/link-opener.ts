// Links of our own screens (policies, terms, the newsroom's mail) open through the system.
import { inject } from '@angular/core';
import { AppLauncherService } from '../platform/app-launcher';
import { injectFailureReports } from './failure-reports';

/**
 * Gives, in an injection context, the handler of a link's tap: the address opens through the
 * system (the browser, the mail app), and the screen stays as it is.
 */
export function injectLinkOpener(): (event: Event, address: string) => void {
  const launcher = inject(AppLauncherService);
  const inBackground = injectFailureReports();
  return (event, address) => {
    event.preventDefault();
    inBackground(launcher.open(address));
  };
}
