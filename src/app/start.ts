import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { nextTask } from '../util/next-task';
import { AppModule } from './app.module';

/** Starts the app; its code is evaluated and the app built in two tasks, not one long one. */
export async function startApp(): Promise<void> {
  enableProdMode();
  await nextTask();
  await platformBrowser().bootstrapModule(AppModule);
}
