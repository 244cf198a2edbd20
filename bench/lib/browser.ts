import { type Browser, type BrowserContext, type CDPSession, type Page, chromium, devices } from '@playwright/test';
import { chromiumPath, hostRules } from '../../tools/chromium';
import { APP_PORT } from '../../tools/free-port';

/** The CPU slowdown of the browser benchmarks: a mid-range phone against this machine. */
export const CPU_SLOWDOWN = 4;

/**
 * Chromium flags: the app's compiled-in address (`APP_PORT` on localhost) resolves to the benchmark's own
 * back end, so requests reach it unchanged and without interception; no background traffic.
 */
export function chromiumFlags(backendPort: number): string[] {
  return [
    hostRules(APP_PORT, backendPort),
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-default-apps',
    '--disable-extensions',
    '--no-first-run',
    '--mute-audio',
  ];
}

export function launchBrowser(backendPort: number): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags(backendPort) });
}

/** A phone-sized page (Pixel 7, Brazilian Portuguese) in a context of its own: a cold cache. */
export async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'pt-BR' });
  return { context, page: await context.newPage() };
}

/** Slows the page's CPU down by CPU_SLOWDOWN, from now on. */
export async function slowCpu(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/**
 * A function of the benchmark as a script for the page, called with `arg`. The benchmarks run
 * through tsx, which wraps named inner functions in a `__name` helper that pages lack: the script
 * gives the page one, for itself and for every later `page.evaluate`.
 */
export function pageScript<A>(fn: (arg: A) => void, arg: A): { content: string } {
  return {
    content: `globalThis.__name ??= (target) => target;\n(${fn.toString()})(${JSON.stringify(arg)});`,
  };
}
