// What a test sees of a screen that a notification or an address opened over Home, and how it
// starts the app so, through the browser stand-ins of the platform services.
import { Locator, Page, expect } from '@playwright/test';
import { currentScreen, noOverlayShown, openMenuEntry } from '../../tools/screens';
import { openVideoFromHome, startApp, videoRows } from './journeys';

/** A video as the content API gives it, as far as the screens show it. */
export interface ShownVideo {
  id: number;
  titulo: string;
  categoria: string;
}

/** The app started with `text` under `key` in session storage, where a stand-in reads it at start. */
export async function startWith(page: Page, key: string, text: string): Promise<void> {
  await page.addInitScript(([key, text]) => window === window.top && sessionStorage.setItem(key, text), [
    key,
    text,
  ] as const);
  await startApp(page);
}

/** The app running on the "Comercial" screen when a stand-in's function on `window` is called with `value`. */
export async function callInBackground(page: Page, hook: string, value: unknown): Promise<void> {
  await startApp(page);
  await openMenuEntry(page, 'Comercial');
  await noOverlayShown(page);
  await callHook(page, hook, value);
}

/** Calls a stand-in's function on `window` with `value`. */
export function callHook(page: Page, hook: string, value: unknown): Promise<void> {
  return page.evaluate(([hook, value]) => (Reflect.get(window, hook) as (value: unknown) => void)(value), [
    hook,
    value,
  ] as const);
}

export const stackDepth = (page: Page): Locator => page.locator('ion-nav > .ion-page');

/** Android's back button, as the App plugin hands it to the web view. */
export const pressBack = async (page: Page): Promise<void> => {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
};

/** The Videos screen playing `video`, with its category's videos below, over Home. */
export async function expectVideo(page: Page, video: ShownVideo): Promise<void> {
  const videos = currentScreen(page);
  await expect(videos.getByRole('heading', { level: 1 })).toHaveText(video.titulo);
  await expect(videos.locator('iframe')).toHaveAttribute('src', new RegExp(`/media/player/${video.id}$`));
  await expect(videos.getByRole('button', { name: /Comentários:/ })).toContainText(video.categoria);
  await expect(videos.getByRole('heading', { name: 'RELACIONADOS' })).toBeVisible();
  await expect(videoRows(videos)).toHaveCount(10);
}

/** Back returns to Home, the only screen left. */
export async function backToHome(page: Page): Promise<void> {
  await expect(stackDepth(page)).toHaveCount(2);
  await noOverlayShown(page);
  await pressBack(page);
  await expectHomeAlone(page);
}

/** Home is the only screen. */
export async function expectHomeAlone(page: Page): Promise<void> {
  await expect(stackDepth(page)).toHaveCount(1);
  await expect(currentScreen(page).getByRole('heading', { name: 'ÚLTIMOS VÍDEOS' })).toBeVisible();
}

/** The messages of the page's uncaught errors from now on, to assert that there were none. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The ways a target (an address, a notification's data) reaches the app, from `arrivals`. */
export interface Arrivals<T> {
  hook: string;
  coldStart: (page: Page, target: T) => Promise<void>;
  /** Each way with its words in a test's title: at a cold start, and with the app in the background. */
  both: readonly (readonly [string, (page: Page, target: T) => Promise<void>])[];
}

/**
 * A target reaches the app at a cold start, as `asText(target)` under `startingKey` in session
 * storage, or through the stand-in's `hook` with the app running on another screen.
 */
export function arrivals<T>(startingKey: string, hook: string, asText: (target: T) => string): Arrivals<T> {
  const coldStart = (page: Page, target: T): Promise<void> => startWith(page, startingKey, asText(target));
  const inBackground = (page: Page, target: T): Promise<void> => callInBackground(page, hook, target);
  return {
    hook,
    coldStart,
    both: [
      ['from a cold start', coldStart],
      ['with the app in the background', inBackground],
    ],
  };
}

/**
 * Targets that the app cannot use open Home alone: `first` at a cold start, then each of `others`
 * through the hook while a video is open over Home.
 */
export async function unusableTargetsOpenHome<T>(
  page: Page,
  way: Arrivals<T>,
  first: T,
  others: readonly T[],
): Promise<void> {
  await way.coldStart(page, first);
  await expectHomeAlone(page);
  await openVideoFromHome(page);
  await noOverlayShown(page);
  for (const target of others) {
    await callHook(page, way.hook, target);
    await expectHomeAlone(page);
  }
}
