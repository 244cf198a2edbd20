// The main journeys in WebKit, the engine that runs the app on iOS.
import { mkdir, writeFile } from 'node:fs/promises';
import { Builder, By, Capabilities, type WebDriver, type WebElement, until } from 'selenium-webdriver';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { STARTING_TAP_KEY, TAP_HOOK } from '../src/platform/push-test-hooks';

const { appUrl, driverUrl, miniBrowser } = inject('webkit');
const WAIT_MS = 15_000;
/** For a send: the app's wait for a position that this engine never gives, then the usual wait. */
const SEND_WAIT_MS = 10_000 + WAIT_MS;

let driver: WebDriver;

/** What the engine shows, for a look by eye: webkit/screenshots/NAME.png (not kept in git). */
async function screenshot(name: string): Promise<void> {
  await mkdir('webkit/screenshots', { recursive: true });
  await writeFile(`webkit/screenshots/${name}.png`, await driver.takeScreenshot(), 'base64');
}

const TOP_SCREEN = By.css('ion-nav > .ion-page:not(.ion-page-hidden)');

/** A shown element inside `within` whose own text is `text`, if there is one. */
async function findText(within: WebElement, text: string): Promise<WebElement | undefined> {
  const locator = By.xpath(`.//*[text()[normalize-space(.)=${JSON.stringify(text)}]]`);
  for (const element of await within.findElements(locator)) {
    if (await element.isDisplayed()) return element;
  }
  return undefined;
}

/** The text of an element, drawn or not (rows far from view are not drawn). */
async function textOf(element: WebElement): Promise<string> {
  return ((await element.getAttribute('textContent')) ?? '').trim();
}

/** Waits for a shown element inside `within` whose own text is `text`. */
async function shownText(within: WebElement, text: string): Promise<WebElement> {
  return driver.wait(() => findText(within, text), WAIT_MS, `"${text}" not shown`) as Promise<WebElement>;
}

/** Waits until the screen on top of the navigation stack shows `text`; gives that screen. */
async function screenWith(text: string): Promise<WebElement> {
  return driver.wait(
    async () => {
      const pages = await driver.findElements(TOP_SCREEN);
      const top = pages[pages.length - 1];
      try {
        return top && (await findText(top, text)) ? top : undefined;
      } catch {
        return undefined; // the screen left the stack meanwhile
      }
    },
    WAIT_MS,
    `no screen shows "${text}"`,
  ) as Promise<WebElement>;
}

async function shown(css: string, ms = WAIT_MS): Promise<WebElement> {
  const element = await driver.wait(until.elementLocated(By.css(css)), ms, `${css} not found`);
  await driver.wait(until.elementIsVisible(element), WAIT_MS, `${css} not shown`);
  return element;
}

async function gone(css: string, ms = WAIT_MS): Promise<void> {
  await driver.wait(async () => (await driver.findElements(By.css(css))).length === 0, ms, `${css} still there`);
}

async function noOverlay(): Promise<void> {
  await gone('.start-overlay, ion-loading:not(.overlay-hidden)');
}

/** The native field of the form control named `name` inside `within`. */
function formField(within: WebElement, name: string): Promise<WebElement> {
  return within.findElement(By.css(`[name="${name}"] input, [name="${name}"] textarea`));
}

/** Types into the fields of a form inside `within`, by their names. */
async function fill(within: WebElement, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await (await formField(within, name)).sendKeys(value);
}

/** The value of a form field inside `within`, by its name. */
async function valueOf(within: WebElement, name: string): Promise<string | null> {
  return (await formField(within, name)).getAttribute('value');
}

/** Waits up to `ms` for the alert, checks that it shows `text`, and closes it with "OK". */
async function closeAlert(text: string, ms = WAIT_MS): Promise<void> {
  const alert = await shown('ion-alert', ms);
  await shownText(alert, text);
  await tapText(alert, 'OK');
  await gone('ion-alert');
}

/** Waits for the dialog on top to have the heading `heading`; gives that dialog. */
async function dialogWith(heading: string): Promise<WebElement> {
  return driver.wait(
    async () => {
      const dialogs = await driver.findElements(By.css('ion-modal'));
      const top = dialogs[dialogs.length - 1];
      try {
        const title = await top?.findElement(By.css('h1'));
        return title && (await textOf(title)) === heading && (await title.isDisplayed()) ? top : undefined;
      } catch {
        return undefined; // the dialog closed meanwhile
      }
    },
    WAIT_MS,
    `no dialog shows "${heading}"`,
  ) as Promise<WebElement>;
}

/** Opens the app and waits for the Home screen with its content. */
async function openHome(): Promise<WebElement> {
  await driver.get(appUrl);
  const home = await screenWith('ÚLTIMOS VÍDEOS');
  await noOverlay();
  return home;
}

/** Chooses a side-menu entry from the screen that shows `from`; gives the new screen once it shows `heading`. */
async function openMenuEntry(title: string, heading: string, from = 'ÚLTIMOS VÍDEOS'): Promise<WebElement> {
  await (await screenWith(from)).findElement(By.css('app-header [aria-label="Abrir menu"]')).click();
  const menu = await shown('ion-menu');
  await driver.wait(() => driver.executeScript('return arguments[0].isOpen()', menu), WAIT_MS, 'the menu did not open');
  await (await shownText(menu, title)).click();
  await driver.wait(async () => !(await menu.isDisplayed()), WAIT_MS, 'the menu stays open');
  return screenWith(heading);
}

/** The interaction service of the run's back end, as the app reaches it. */
const SERVICE = `${new URL(appUrl).origin}/api/`;
const SERVICE_HEADERS = { 'Content-Type': 'application/json', cod_cliente: 'KORVAN', cod_aplicativo: 'BROVI' };

interface Viewer {
  usuario: { id: number; nome: string; email: string; username: string };
  token: string;
}

/** A request to the interaction service, with the token of `viewer` when given; its status. */
async function service(path: string, body?: object, viewer?: Viewer): Promise<Response> {
  return fetch(SERVICE + path, {
    method: body ? 'POST' : 'GET',
    headers: { ...SERVICE_HEADERS, ...(viewer && { Authorization: viewer.token }) },
    body: body && JSON.stringify(body),
  });
}

/** A new account, logged in through the API. */
async function newViewer(name: string): Promise<Viewer> {
  const email = `${name.toLowerCase().replace(/\W/g, '')}-${Date.now()}-${Math.random().toString(36).slice(2, 6)}@tvorbelo.example`;
  expect((await service('usuario/', { nome: name, email, senha: 'senha-de-teste-1' })).status).toBe(201);
  const answer = await service('auth/', { username: email, password: 'senha-de-teste-1' });
  const { usuario, token } = (await answer.json()) as { usuario: Viewer['usuario']; token: { valor: string } };
  return { usuario, token: token.valor };
}

/** A comment of `author` on the live broadcast; its text. */
async function liveComment(author: Viewer, text: string): Promise<string> {
  expect((await service('mensagem/', { texto: text, identificador: 547 }, author)).status).toBe(201);
  return text;
}

/** Opens the app with `viewer`'s login stored, as the login dialog stores it. */
async function openHomeAs(viewer: Viewer): Promise<void> {
  await driver.get(appUrl);
  await driver.executeScript(
    'localStorage.setItem(arguments[0], arguments[1])',
    'tv-orbelo_USUARIO',
    JSON.stringify({ ...viewer.usuario, token: viewer.token }),
  );
  await openHome();
}

function storedLogin(): Promise<unknown> {
  return driver.executeScript('return localStorage.getItem("tv-orbelo_USUARIO")');
}

/** The card of the comment whose text is `text`, if it is listed. */
async function commentCard(screen: WebElement, text: string): Promise<WebElement | undefined> {
  for (const card of await screen.findElements(By.css('.cartao'))) {
    if ((await textOf(await card.findElement(By.css('.texto')))) === text) return card;
  }
  return undefined;
}

/**
 * Taps the shown element inside `within` whose own text is `text`, once it takes taps: an action
 * sheet or an alert slides in, and Ionic draws its buttons anew as it does.
 */
async function tapText(within: WebElement, text: string): Promise<void> {
  await driver.wait(
    async () => {
      try {
        const element = await findText(within, text);
        await element?.click();
        return element !== undefined;
      } catch {
        return false;
      }
    },
    WAIT_MS,
    `"${text}" cannot be tapped`,
  );
}

/** Taps `text` in an alert and waits until that alert has left the page (the next one may come). */
async function tapAndClose(alert: WebElement, text: string): Promise<void> {
  await tapText(alert, text);
  await driver.wait(until.stalenessOf(alert), WAIT_MS, 'the alert stays');
}

/** The options of the comment `text`, the action `action`, then `accept` in the confirmation. */
async function commentAction(screen: WebElement, text: string, action: string, accept: string): Promise<void> {
  const card = await driver.wait(() => commentCard(screen, text), WAIT_MS, `no comment "${text}"`);
  await (card as WebElement).findElement(By.css('button.opcoes')).click();
  const sheet = await shown('ion-action-sheet');
  await screenshot('comment-options');
  // WebKit's driver calls the sheet's buttons not interactable though they are drawn in view (their
  // ripple layer takes the hit test): the button gets the tap as a DOM click.
  const button = await driver.wait(() => findText(sheet, action), WAIT_MS, `no "${action}"`);
  await driver.executeScript('arguments[0].closest("button").click()', button);
  await tapAndClose(await shown('ion-alert'), accept);
}

async function notListed(screen: WebElement, text: string): Promise<void> {
  await driver.wait(async () => (await commentCard(screen, text)) === undefined, WAIT_MS, `"${text}" still listed`);
}

beforeAll(async () => {
  const capabilities = new Capabilities()
    .set('browserName', 'MiniBrowser')
    .set('webkitgtk:browserOptions', { binary: miniBrowser, args: ['--automation'] });
  driver = await new Builder().usingServer(driverUrl).withCapabilities(capabilities).build();
  await driver.manage().window().setRect({ width: 412, height: 915 });
});

afterAll(async () => {
  await driver?.quit();
});

describe('in WebKit', () => {
  beforeEach(async () => {
    await openHome();
  });

  it('Home shows the live cover and the carousels, and a carousel moves on', async () => {
    const home = await screenWith('ÚLTIMOS VÍDEOS');
    expect(await home.findElements(By.css('section.bloco'))).not.toHaveLength(0);
    const carousel = await home.findElement(By.css('section.bloco .carrossel'));
    const slides = await carousel.findElements(By.css('button.slide'));
    expect(slides).toHaveLength(10);
    const [first, second] = await Promise.all(slides.slice(0, 2).map((slide) => slide.getRect()));
    expect(second.x).toBeGreaterThan(first.x);
    expect(second.y).toBe(first.y);
    await screenshot('home');

    await carousel.findElement(By.css('button.proximo')).click();
    await driver.wait(
      async () =>
        (await carousel.findElement(By.css('.bullet.ativo')).getAttribute('aria-label')) === 'Ir para o vídeo 2',
      WAIT_MS,
      'the carousel did not move to its second video',
    );
    const cover = await home.findElement(By.css('img[src*="app_chosen_cover_image"]'));
    expect(await driver.executeScript('return arguments[0].naturalWidth', cover)).not.toBe(0);
  });

  it('a video from the carousel plays in the frame, and a row of the list plays next', async () => {
    await (await screenWith('ÚLTIMOS VÍDEOS')).findElement(By.css('button.slide')).click();
    const videos = await screenWith('RELACIONADOS');
    const frame = await videos.findElement(By.css('iframe'));
    const firstPlayer = await frame.getAttribute('src');
    expect(firstPlayer).toMatch(/^http:\/\/localhost:\d+\//);
    await noOverlay();
    await screenshot('videos');

    const row = (await videos.findElements(By.css('button.linha')))[1];
    const title = await textOf(await row.findElement(By.css('.titulo')));
    await row.click();
    await driver.wait(
      async () => (await textOf(await videos.findElement(By.css('.titulo-video')))) === title,
      WAIT_MS,
      'the row did not play',
    );
    expect(await videos.findElement(By.css('iframe')).getAttribute('src')).not.toBe(firstPlayer);
  });

  it('the search dialog lists what it found, and its X leaves the screen as it was', async () => {
    const searchButton = By.css('app-header [aria-label="Buscar vídeos"]');
    await (await screenWith('ÚLTIMOS VÍDEOS')).findElement(searchButton).click();
    let dialog = await shown('ion-modal');
    await shownText(dialog, 'Busca de vídeos:');
    await dialog.findElement(By.css('app-dialog-bar ion-button')).click();
    await gone('ion-modal');

    await (await screenWith('ÚLTIMOS VÍDEOS')).findElement(searchButton).click();
    dialog = await shown('ion-modal');
    await dialog.findElement(By.css('ion-searchbar input')).sendKeys('são');
    await (await shownText(dialog, 'Buscar')).click();
    const videos = await screenWith('VIDEOS');
    await driver.wait(async () => (await videos.findElements(By.css('button.linha'))).length > 0, WAIT_MS);
    for (const title of await videos.findElements(By.css('button.linha .titulo'))) {
      expect((await textOf(title)).normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()).toContain('sao');
    }
  });

  it('on the comments screen, "ENVIAR" without a login opens the login dialog and keeps the text', async () => {
    const live = await openMenuEntry('Ao Vivo', 'INTERATIVIDADE');
    const field = await live.findElement(By.css('ion-footer textarea'));
    await field.sendKeys('Boa noite, Orbelo!');
    await (await shownText(live, 'ENVIAR')).click();
    const login = await shown('ion-modal');
    await shownText(login, 'DADOS DO USUÁRIO');
    await login.findElement(By.css('app-dialog-bar ion-button')).click();
    await gone('ion-modal');
    expect(await field.getAttribute('value')).toBe('Boa noite, Orbelo!');
  });

  // The engine here never answers a position request: each send goes on once the app's wait for
  // the position has run out (three sends, about half a minute).
  it(
    'a new viewer registers, logs in and comments on the live broadcast, and the comment heads the list',
    async () => {
      const live = await openMenuEntry('Ao Vivo', 'INTERATIVIDADE');
      const text = `Comentário do WebKit ${Date.now()}`;
      const field = await live.findElement(By.css('ion-footer textarea'));
      await field.sendKeys(text);
      const email = `webkit-${Date.now()}@tvorbelo.example`;

      await (await shownText(live, 'ENVIAR')).click();
      await (await shownText(await dialogWith('DADOS DO USUÁRIO'), 'NOVO USUÁRIO')).click();
      const registration = await dialogWith('NOVO USUÁRIO');
      await fill(registration, { nome: 'Espectadora do WebKit', email, senha: 'senha-de-teste-1' });
      await (await shownText(registration, 'SALVAR')).click();
      await gone('ion-modal', SEND_WAIT_MS);
      await closeAlert('Salvo com sucesso!');

      await (await shownText(live, 'ENVIAR')).click();
      const login = await dialogWith('DADOS DO USUÁRIO');
      await fill(login, { username: email, password: 'senha-de-teste-1' });
      await (await shownText(login, 'ENTRAR')).click();
      await gone('ion-modal', SEND_WAIT_MS);
      expect(await field.getAttribute('value')).toBe(text);

      await (await shownText(live, 'ENVIAR')).click();
      await driver.wait(
        async () => (await field.getAttribute('value')) === '',
        SEND_WAIT_MS,
        'the field kept the text',
      );
      await noOverlay();
      await driver.wait(
        async () => {
          const [first] = await live.findElements(By.css('.cartao'));
          return first !== undefined && (await textOf(await first.findElement(By.css('.texto')))) === text;
        },
        WAIT_MS,
        'the comment does not head the list',
      );
      expect(await textOf(await live.findElement(By.css('.cartao .autor')))).toBe('Espectadora do WebKit');
      expect(await driver.findElements(By.css('ion-alert'))).toHaveLength(0);
      await screenshot('comments');
    },
    4 * SEND_WAIT_MS,
  );

  it('a news tip sent from "Repórter cidadão" is confirmed and the form empties', async () => {
    const form = await openMenuEntry('Repórter cidadão', 'REPÓRTER CIDADÃO');
    const fields = { remetente: 'Leitor do WebKit', assunto: 'Buraco na rua', texto: 'Primeira linha\nSegunda linha' };
    await fill(form, fields);
    await (await shownText(form, 'ENVIAR')).click();
    await closeAlert('Enviado com sucesso!', SEND_WAIT_MS);
    for (const name of Object.keys(fields)) expect(await valueOf(form, name)).toBe('');
    expect(await form.findElements(By.css('.campo-obrigatorio'))).toHaveLength(0);
  });

  it('a contact form sent empty shows the required-fields alert and underlines its fields', async () => {
    const form = await openMenuEntry('Repórter cidadão', 'REPÓRTER CIDADÃO');
    await (await shownText(form, 'ENVIAR')).click();
    await closeAlert('Campo(s) obrigatório(s) não prenchido(s)!');
    expect(await form.findElements(By.css('app-contact-form .campo-obrigatorio'))).toHaveLength(3);
  });

  it('a report hides the comment, a block every comment of its author; "SAIR" on the account screen logs out', async () => {
    const viewer = await newViewer('Espectador do WebKit');
    const author = await newViewer('Autor do WebKit');
    const stamp = Date.now();
    const reported = await liveComment(author, `Denunciável ${stamp}`);
    const first = await liveComment(author, `Primeiro do autor ${stamp}`);
    const second = await liveComment(author, `Segundo do autor ${stamp}`);
    await openHomeAs(viewer);
    const live = await openMenuEntry('Ao Vivo', 'INTERATIVIDADE');

    await commentAction(live, reported, 'Denunciar', 'Denunciar');
    await closeAlert('Denúncia enviada. A equipe da emissora vai analisar o comentário.');
    await notListed(live, reported);
    expect(await commentCard(live, first)).toBeDefined();

    await commentAction(live, second, 'Bloquear autor', 'Bloquear');
    await closeAlert(`Autor bloqueado. Os comentários de ${author.usuario.nome} não aparecem mais para você.`);
    await notListed(live, first);
    await notListed(live, second);

    const account = await openMenuEntry('Minha conta', 'MINHA CONTA', 'INTERATIVIDADE');
    await shownText(account, 'Autor do WebKit');
    await screenshot('account');
    await (await account.findElement(By.css('ion-button.sair'))).click();
    await screenWith('ÚLTIMOS VÍDEOS');
    await noOverlay();
    await closeAlert('Você saiu da sua conta neste aparelho.');
    expect(await storedLogin()).toBeNull();
    expect((await service('bloqueio/', undefined, viewer)).status).toBe(401);
  });

  it('"EXCLUIR CONTA" on the account screen deletes the account after its confirmation', async () => {
    const viewer = await newViewer('Espectadora que sai');
    await openHomeAs(viewer);
    const account = await openMenuEntry('Minha conta', 'MINHA CONTA');
    await (await account.findElement(By.css('ion-button.excluir'))).click();
    const confirmation = await shown('ion-alert');
    await shownText(confirmation, 'Excluir sua conta?');
    await screenshot('account-deletion');
    await tapAndClose(confirmation, 'Excluir');
    // The confirmation shows as Home comes in; it takes the tap once the overlay and the move are over.
    await screenWith('ÚLTIMOS VÍDEOS');
    await noOverlay();
    await closeAlert('Sua conta foi excluída, com seus comentários e as localizações guardadas com eles.');
    expect(await storedLogin()).toBeNull();
    const login = await service('auth/', { username: viewer.usuario.email, password: 'senha-de-teste-1' });
    expect(login.ok).toBe(false);
  });

  it('"Compartilhar" hands the played video\'s title and address to the share sheet', async () => {
    await (await screenWith('ÚLTIMOS VÍDEOS')).findElement(By.css('button.slide')).click();
    const videos = await screenWith('RELACIONADOS');
    await noOverlay();
    await driver.executeScript(`
      window.sharedData = [];
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data) => void window.sharedData.push(data),
      });`);
    await (await shownText(videos, 'Compartilhar')).click();
    const title = await textOf(await videos.findElement(By.css('.titulo-video')));
    const url = await videos.findElement(By.css('iframe')).getAttribute('src');
    await driver.wait(
      async () => ((await driver.executeScript('return window.sharedData.length')) as number) > 0,
      WAIT_MS,
      'nothing shared',
    );
    expect(await driver.executeScript('return window.sharedData')).toEqual([{ title, url }]);
    await screenshot('videos-share');
  });

  /** Android's back button, as the App plugin hands it to the web view. */
  const pressBack = (): Promise<void> => driver.executeScript('document.dispatchEvent(new Event("backbutton"))');
  const stackDepth = async (): Promise<number> => (await driver.findElements(By.css('ion-nav > .ion-page'))).length;

  /** The app started again by a tap on a notification with this additional data. */
  async function coldStart(data: unknown): Promise<void> {
    await driver.executeScript(
      'sessionStorage.setItem(arguments[0], arguments[1])',
      STARTING_TAP_KEY,
      JSON.stringify(data),
    );
    await driver.navigate().refresh();
  }

  /** A notification tapped while the app runs, on the "Comercial" screen. */
  async function tapInBackground(data: unknown): Promise<void> {
    await openMenuEntry('Comercial', 'FORMULÁRIO');
    await noOverlay();
    await driver.executeScript('window[arguments[0]](arguments[1])', TAP_HOOK, data);
  }

  /** Back from the screen over Home returns to Home, the only screen left. */
  async function backToHome(): Promise<void> {
    await driver.wait(async () => (await stackDepth()) === 2, WAIT_MS, 'the screen is not over Home alone');
    await noOverlay();
    await pressBack();
    await screenWith('ÚLTIMOS VÍDEOS');
    await driver.wait(async () => (await stackDepth()) === 1, WAIT_MS, 'Home is not alone');
  }

  const media = `//${new URL(appUrl).host}/media`;
  const record = {
    id: 5,
    titulo: 'Jornal da noite',
    categoria: 'Esporte',
    capa: `${media}/capas/5.png`,
    url: `${media}/player/5`,
  };

  it.each([
    ['from a cold start', coldStart],
    ['with the app in the background', tapInBackground],
  ])('a notification for the live broadcast, then one for a video, open them over Home %s', async (_, tap) => {
    await tap({ tela: 'aovivo' });
    await screenWith('INTERATIVIDADE');
    await backToHome();

    await tap({ tela: 'video', ...record });
    const videos = await screenWith('Jornal da noite');
    expect(await videos.findElement(By.css('iframe')).getAttribute('src')).toBe(`http:${record.url}`);
    await shownText(videos, 'RELACIONADOS');
    await backToHome();
  });

  it('a notification that the app cannot read opens Home over a pushed screen, and from a cold start', async () => {
    await (await screenWith('ÚLTIMOS VÍDEOS')).findElement(By.css('button.slide')).click();
    await screenWith('RELACIONADOS');
    await noOverlay();
    await driver.executeScript('window[arguments[0]](arguments[1])', TAP_HOOK, { tela: 'novela' });
    await screenWith('ÚLTIMOS VÍDEOS');
    await driver.wait(async () => (await stackDepth()) === 1, WAIT_MS, 'Home is not alone');

    await coldStart([1, 2]);
    await screenWith('ÚLTIMOS VÍDEOS');
    await noOverlay();
    expect(await stackDepth()).toBe(1);
  });
});
