import AxeBuilder from '@axe-core/playwright';
import { Locator, Page, expect, test } from '@playwright/test';
import { worstContrast } from './support/contrast';
import {
  homeBlock,
  openContact,
  openFullHome,
  openLive,
  openLoginDialog,
  openRegistration,
  openVideoFromHome,
  typeSearch,
} from './support/journeys';
import { currentScreen, dialog, openMenuEntry } from '../tools/screens';
import { loggedIn } from './support/accounts';

/** The WCAG 2.1 A and AA rules. */
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

type Role = Parameters<Page['getByRole']>[0];

/** A screen or dialog, how to reach it, and the Portuguese names its controls and fields must have. */
interface Screen {
  name: string;
  open(page: Page): Promise<unknown>;
  /** Where the names are looked for: the screen on top unless said otherwise. */
  scope?: (page: Page) => Locator;
  names: [Role, string | RegExp][];
}

/** Every cover photo white: the worst case for the captions written over the covers. */
async function whiteCovers(page: Page): Promise<void> {
  await page.route('**/media/capas/*.png', (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360"><rect width="100%" height="100%" fill="#fff"/></svg>',
    }),
  );
}

const COMMENTS = 30;

/** The live entry with more comments than one screen shows. */
async function manyComments(page: Page): Promise<void> {
  const comments = Array.from({ length: COMMENTS }, (_, n) => ({
    id: n + 1,
    texto: `Comentário ${n + 1}`,
    usuario: { nome: 'Ana' },
    dataCriacao: '2026-12-23T20:00:00-03:00',
  }));
  await page.route('**/api/mensagem/obter/**', (route) => route.fulfill({ json: comments }));
}

const HEADER: [Role, string][] = [
  ['button', 'Abrir menu'],
  ['button', 'Início'],
  ['button', 'Buscar vídeos'],
];

const SCREENS: Screen[] = [
  {
    name: 'Home',
    open: async (page) => {
      await whiteCovers(page);
      await openFullHome(page);
    },
    names: [
      ...HEADER,
      ['button', 'Assistir ao vivo'],
      ['button', 'Vídeo anterior'],
      ['button', 'Próximo vídeo'],
      ['button', 'Ir para o vídeo 1'],
    ],
  },
  {
    name: 'the side menu',
    open: async (page) => {
      await openFullHome(page);
      await currentScreen(page).getByRole('button', { name: 'Abrir menu' }).click();
      await expect(page.locator('ion-menu')).toBeVisible();
    },
    scope: (page) => page.locator('ion-menu'),
    names: [['button', 'Fechar menu']],
  },
  {
    name: 'Videos',
    open: (page) => openVideoFromHome(page),
    names: [
      ['button', 'Voltar'],
      ['button', /^.+ Comentários: \d+$/],
    ],
  },
  {
    name: 'the search dialog',
    open: async (page) => {
      await openFullHome(page);
      await typeSearch(page, 'são');
    },
    scope: dialog,
    names: [
      ['button', 'Fechar busca'],
      ['searchbox', 'Busca de vídeos'],
      ['button', 'Limpar busca'],
      ['button', 'Buscar'],
    ],
  },
  {
    name: 'the comments screen',
    // More comments than the screen holds: the list scrolls.
    open: async (page) => {
      await manyComments(page);
      await openLive(page);
      await expect(currentScreen(page).locator('.cartao')).toHaveCount(COMMENTS);
    },
    names: [...HEADER, ['textbox', 'Mensagem'], ['button', 'ENVIAR']],
  },
  {
    name: 'the login dialog',
    open: async (page) => openLoginDialog(page, await openLive(page)),
    scope: dialog,
    names: [
      ['button', 'Fechar'],
      ['textbox', 'Email'],
      ['button', 'ENTRAR'],
      ['button', 'NOVO USUÁRIO'],
    ],
  },
  {
    name: 'the account screen',
    open: async (page) => {
      await loggedIn(page, page.request);
      await openFullHome(page);
      await openMenuEntry(page, 'Minha conta');
      await expect(currentScreen(page).getByRole('heading', { name: 'MINHA CONTA' })).toBeVisible();
    },
    names: [
      ...HEADER,
      ['button', 'SAIR'],
      ['link', 'Política de privacidade'],
      ['link', 'Termos de uso'],
      ['button', 'EXCLUIR CONTA'],
    ],
  },
  {
    name: 'the registration dialog',
    open: async (page) => openRegistration(page, await openLive(page)),
    scope: dialog,
    names: [
      ['button', 'Fechar'],
      ['textbox', 'Nome'],
      ['textbox', 'Email'],
      ['link', 'Termos de uso'],
      ['link', 'Política de privacidade'],
      ['button', 'SALVAR'],
    ],
  },
  {
    name: '"Repórter cidadão"',
    open: (page) => openContact(page, 'Repórter cidadão'),
    names: [...HEADER, ['textbox', 'Nome'], ['textbox', 'Assunto'], ['textbox', 'Mensagem'], ['button', 'ENVIAR']],
  },
  {
    name: '"Comercial"',
    open: (page) => openContact(page, 'Comercial'),
    names: [
      ...HEADER,
      ['button', 'Abrir o Twitter da emissora'],
      ['button', 'Abrir o Facebook da emissora'],
      ['button', 'Abrir o Instagram da emissora'],
      ['button', 'Abrir o site da emissora'],
      ['textbox', 'Nome'],
      ['textbox', 'Assunto'],
      ['textbox', 'Mensagem'],
    ],
  },
  {
    name: 'the alert dialog',
    open: async (page) => {
      const screen = await openContact(page, 'Repórter cidadão');
      await screen.getByRole('button', { name: 'ENVIAR' }).click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
    scope: (page) => page.locator('ion-alert'),
    names: [['button', 'OK']],
  },
];

/** Waits until nothing moves on the page (dialogs and menus slide in), so that axe sees the end state. */
async function still(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

/**
 * The serious and critical WCAG violations on the page as it is now, one line each; the texts of
 * `scope` whose contrast axe cannot compute (over a picture or a gradient) are measured on the
 * screen. The player pages in the frames come from the station's servers and are left out of that
 * measure, and so are the texts under a dialog or the menu, which the viewer does not see then.
 */
async function problems(page: Page, scope: Locator): Promise<string[]> {
  await still(page);
  const { violations, incomplete } = await new AxeBuilder({ page }).withTags(WCAG).analyze();
  const found = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${JSON.stringify(node.target)}`));
  const unmeasured = incomplete
    .filter((result) => result.id === 'color-contrast')
    .flatMap((result) => result.nodes.map((node) => node.target))
    .filter((target) => target.length === 1);
  for (const [target] of unmeasured) {
    const selector = Array.isArray(target) ? target[target.length - 1] : target;
    const text = scope.locator(selector).first();
    if (!(await text.isVisible())) {
      continue;
    }
    const { ratio, needed } = await worstContrast(text);
    if (ratio < needed) {
      found.push(`color-contrast: ${selector} ${ratio.toFixed(2)}:1, needs ${needed}:1`);
    }
  }
  return found;
}

test.describe('accessibility', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: Portuguese names, and no serious or critical WCAG violation`, async ({ page }) => {
      await screen.open(page);
      const scope = (screen.scope ?? currentScreen)(page);
      for (const [role, name] of screen.names) {
        await expect(scope.getByRole(role, { name, exact: true }).first()).toBeAttached();
      }
      expect(await problems(page, scope)).toEqual([]);
    });
  }

  test('covers carry their video titles as alternative text, on Home and on Videos', async ({ page }) => {
    const home = await openFullHome(page);
    const slides = homeBlock(home, 'ÚLTIMOS VÍDEOS').locator('button.slide');
    for (const slide of await slides.all()) {
      await expect(slide.locator('img')).toHaveAttribute('alt', (await slide.locator('.linha-2').textContent()) ?? '');
    }
    await slides.first().click();
    const rows = currentScreen(page).locator('button.linha');
    await expect(rows.first()).toBeVisible();
    for (const row of await rows.all()) {
      await expect(row.locator('img')).toHaveAttribute('alt', (await row.locator('.titulo').textContent()) ?? '');
    }
    await expect(dialog(page)).toHaveCount(0);
  });
});
