/*
 * Drives the app in a browser while single requests go wrong, then checks what the viewer still
 * sees and what the service's database holds. The first part runs the same tests for each entry of
 * FAULTS, whose flags `reachesServer` and `successStatus` decide which outcome is right. A test
 * brings the app to the state it needs, arms the fault without awaiting it, triggers the request,
 * and then awaits the fault before checking. Arming too early would spend the fault on an earlier
 * request to the same address. The later parts cover double taps, a connection lost during a post,
 * and a request left unanswered.
 */
import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import { CONSTANTS } from '../src/util/app.constants';
import { createAccount, loggedIn, unique } from './support/accounts';
import { rows } from './support/database';
import { FAULTS, faultNext, holdNext, recordRequests } from './support/faults';
import {
  CONTACT_FIELDS,
  commentField,
  contactField,
  homeBlock,
  openContact,
  openFullHome,
  openLive,
  openLoginDialog,
  openRegistration,
  openVideoFromHome,
  scrollToEnd,
  sendButton,
  startApp,
  typeSearch,
  videoRows,
} from './support/journeys';
import { closeAlert, currentScreen, dialog, noOverlayShown, openMenuEntry } from '../tools/screens';

/**
 * Home and the comments screen both request this address, so the moment a fault is armed decides
 * which of the two it hits.
 */
const LIVE = '**/app/ao-vivo/retorno/json';
const LIVE_COMMENTS = `**/api/mensagem/obter/${CONSTANTS.id_aovivo}/`;
const NO_LIVE = 'A transmissão ao vivo não está disponível no momento.';
const WRONG_LOGIN = 'Usuário e/ou senha incorretos!';

/**
 * Matches the whole text exactly, so the count means something only for a text made with `unique`.
 */
const commentRows = (text: string) => rows('SELECT id FROM comments WHERE texto = ?', text);

/** The headings of the Home blocks on screen. */
const headings = (home: Locator): Locator => home.getByRole('heading', { level: 2 });

/** A viewer with a stored login on the comments screen in live mode, its first comment fetch answered. */
async function openLiveLoggedIn(page: Page, request: APIRequestContext): Promise<Locator> {
  // The login has to be in place before the app opens, because the callers send comments without
  // passing through the login dialog.
  await loggedIn(page, request);
  // Registered before the screen opens and awaited afterwards; a wait started after `openLive`
  // could miss an answer that had already come.
  const firstFetch = page.waitForResponse((response) =>
    response.url().endsWith(`/api/mensagem/obter/${CONSTANTS.id_aovivo}/`),
  );
  const screen = await openLive(page);
  // Once this fetch is over, a fault armed on LIVE_COMMENTS can hit only a later one, such as the
  // reload that follows a post.
  await firstFetch;
  return screen;
}

/** Types a comment and taps "ENVIAR"; the comment is then posted (field empty, card on top) or kept. */
async function typeAndSend(screen: Locator, text: string): Promise<void> {
  // Returns right after the tap without waiting for the post, so a caller can look at the overlay
  // or at a held request while the post is still running.
  await commentField(screen).fill(text);
  await sendButton(screen).click();
}

/** Posted once and listed. (Other tests post to the same live broadcast at the same time, so it need not be on top.) */
async function expectPosted(page: Page, screen: Locator, text: string): Promise<void> {
  // This check retries until the field empties, which marks the end of the post. It has to come
  // first, because the database is read once, without retrying.
  await expect(commentField(screen)).toHaveValue('');
  await noOverlayShown(page);
  // `hasText` matches a part of the text, so the unique suffix is what keeps other comments out of
  // the count.
  await expect(screen.locator('.cartao .texto').filter({ hasText: text })).toHaveCount(1);
  expect(commentRows(text)).toHaveLength(1);
}

/** A step of the Home start sequence that fails, and what the screen keeps. */
interface HomeStep {
  /**
   * Goes into the test title only; `url` is what selects the request to fail.
   */
  request: string;
  url: string;
  /**
   * Whether the "Assistir ao vivo" button is expected after the failure.
   */
  cover: boolean;
  /**
   * The exact headings expected, in screen order; an empty list means that no block may be shown.
   */
  headings: string[];
}

/**
 * Listed in the order in which Home sends the requests, and each row expects what the steps before
 * it produced. With the live request failed there is no cover; with the categories or the latest
 * videos failed there is a cover but no block; with the first category failed the block "ÚLTIMOS
 * VÍDEOS" is there as well.
 */
const HOME_STEPS: HomeStep[] = [
  { request: 'the live request', url: LIVE, cover: false, headings: [] },
  { request: 'the categories', url: '**/app/categorias/tv/brovi/retorno/json', cover: true, headings: [] },
  { request: 'the latest videos', url: '**/app/videos/tv/brovi/pag/1/retorno/json', cover: true, headings: [] },
  {
    request: 'the first category',
    url: '**/app/videos/tv/brovi/categoria/*/pag/1/retorno/json',
    cover: true,
    headings: ['ÚLTIMOS VÍDEOS'],
  },
];

// The tests are generated while the file loads, so a new entry in FAULTS gets the whole set. The
// fault's name in the group title keeps the generated titles apart.
for (const fault of FAULTS) {
  test.describe(`answered with ${fault.name}`, () => {
    for (const step of HOME_STEPS) {
      test(`Home: ${step.request} stops the sequence, keeps what came, and the logo starts over`, async ({ page }) => {
        // Armed before the app starts, since the sequence begins by itself on start. Awaiting the
        // promise at this point would block, as nothing has been requested yet.
        const applied = faultNext(page, step.url, fault);
        const home = await startApp(page);
        await applied;
        await noOverlayShown(page);
        // Given a list, `toHaveText` compares the number and the order of the headings too, so a
        // block too many fails the test.
        await expect(headings(home)).toHaveText(step.headings);
        await expect(home.getByRole('button', { name: 'Assistir ao vivo' })).toHaveCount(step.cover ? 1 : 0);

        // The fault was spent on the first run, so this second run gets real answers and has to go
        // through to the end.
        await home.getByRole('button', { name: 'Início' }).click();
        const again = currentScreen(page);
        await expect(again.getByRole('button', { name: 'Assistir ao vivo' })).toBeVisible();
        // One heading is what a failed first category leaves behind, so a count above one shows
        // that the sequence got past that step this time.
        await expect.poll(() => headings(again).count()).toBeGreaterThan(1);
        await noOverlayShown(page);
      });
    }

    test('Videos: the comments of the video played fail; it still plays and its comments open', async ({ page }) => {
      const home = await openFullHome(page);
      // Armed once Home is full, so that it meets the comment fetch caused by tapping the slide.
      // The pattern leaves the video's identifier open because the test takes whichever video
      // comes first.
      const applied = faultNext(page, '**/api/mensagem/obter/**', fault);
      await homeBlock(home, 'ÚLTIMOS VÍDEOS').locator('button.slide').first().click();
      const videos = currentScreen(page);
      await applied;
      await expect(videos.locator('iframe')).toHaveAttribute('src', /^http:\/\/localhost:8100\//);
      // A failed fetch shows as a count of 0, not as a missing control, and the control must still
      // lead to the comments screen below.
      await expect(videos.getByRole('button', { name: /Comentários: 0/ })).toBeVisible();
      await expect(videoRows(videos).first()).toBeVisible();
      await noOverlayShown(page);

      await videos.getByRole('button', { name: /Comentários:/ }).click();
      await expect(currentScreen(page).getByRole('heading', { name: 'INTERATIVIDADE' })).toBeVisible();
    });

    test('Videos: a page at the end of the list fails; the list stays and a row still plays', async ({ page }) => {
      const videos = await openVideoFromHome(page, 1);
      // Ten rows mean that page 1 is complete. Without this check, a list still loading could pass
      // for one that kept its rows.
      await expect(videoRows(videos)).toHaveCount(10);
      await noOverlayShown(page);
      // The pattern names page 2, so requests for other pages go through untouched.
      const applied = faultNext(page, '**/app/videos/tv/brovi/categoria/*/pag/2/retorno/json', fault);
      await scrollToEnd(videos);
      await applied;
      // Still ten: the failed page neither added rows nor cleared those already listed.
      await expect(videoRows(videos)).toHaveCount(10);
      await noOverlayShown(page);

      const row = videoRows(videos).nth(3);
      // Read before the tap, so the comparison uses the title of the row that was tapped even if
      // the list changes afterwards.
      const title = (await row.locator('.titulo').textContent()) ?? '';
      await row.click();
      await expect(videos.getByRole('heading', { level: 1 })).toHaveText(title);
      await noOverlayShown(page);
    });

    test('Videos: a search fails; the list stays empty and the next search lists its results', async ({ page }) => {
      await openFullHome(page);
      const applied = faultNext(page, '**/app/videos/tv/brovi/filtro/**', fault);
      // Both searches use the same term, so the different outcomes come from the fault and not
      // from the data. `exact` keeps out other buttons whose name merely contains "Buscar".
      await (await typeSearch(page, 'são')).getByRole('button', { name: 'Buscar', exact: true }).click();
      await applied;
      const videos = currentScreen(page);
      await expect(videos.getByRole('heading', { name: 'VIDEOS' })).toBeVisible();
      await noOverlayShown(page);
      // Home was full before the search, yet no row may show here: the Videos screen opens without
      // results and does not fall back on other videos.
      await expect(videoRows(videos)).toHaveCount(0);

      await (await typeSearch(page, 'são')).getByRole('button', { name: 'Buscar', exact: true }).click();
      await expect(videoRows(currentScreen(page)).first()).toBeVisible();
      await noOverlayShown(page);
    });

    test('Comments: the live lookup fails; the player stays blank and "ENVIAR" keeps the text', async ({
      page,
      request,
    }) => {
      await loggedIn(page, request);
      await openFullHome(page);
      // Home requests this same address when it starts. Armed before `openFullHome`, the fault
      // would hit Home and leave the comments screen with a good answer.
      const applied = faultNext(page, LIVE, fault);
      await openMenuEntry(page, 'Ao Vivo');
      const screen = currentScreen(page);
      await applied;
      await expect(screen.getByRole('heading', { name: 'INTERATIVIDADE' })).toBeVisible();
      // No player frame exists without a live entry, and the same missing entry is why the tap on
      // "ENVIAR" below ends in the NO_LIVE alert.
      await expect(screen.locator('iframe')).toHaveCount(0);
      const text = unique('Sem ao vivo');
      await typeAndSend(screen, text);
      // The alert has to be closed here, or it would count as an overlay in the check at the end.
      await closeAlert(page, NO_LIVE);
      await expect(commentField(screen)).toHaveValue(text);
      await noOverlayShown(page);
    });

    test('Comments: the first comment fetch fails; a comment is still posted and listed', async ({ page, request }) => {
      await loggedIn(page, request);
      // This time the fault must meet the first fetch, so it is armed before the screen opens.
      // `openLiveLoggedIn` does not fit, because it returns only when that fetch has been
      // answered.
      const applied = faultNext(page, LIVE_COMMENTS, fault);
      const screen = await openLive(page);
      await applied;
      await expect(screen.locator('iframe')).toBeVisible();
      // The list starts empty, so the card found by `expectPosted` must come from the fetch that
      // follows the post.
      await expect(screen.locator('.cartao')).toHaveCount(0);
      const text = unique('Depois da falha');
      await typeAndSend(screen, text);
      await expectPosted(page, screen, text);
    });

    test('Comments: the post fails; the text stays and the overlay closes', async ({ page, request }) => {
      const screen = await openLiveLoggedIn(page, request);
      const text = unique('Post com falha');
      // The pattern ends at the slash, so it matches the post but not the comment fetches below
      // `/api/mensagem/obter/`.
      const applied = faultNext(page, '**/api/mensagem/', fault);
      await typeAndSend(screen, text);
      await applied;
      await noOverlayShown(page);
      await expect(commentField(screen)).toHaveValue(text);
      // A garbled success answer counts as a failed post, although the service stored the comment.
      expect(commentRows(text)).toHaveLength(fault.reachesServer ? 1 : 0);
      // The failure is silent: the text left in the field is the viewer's sign that nothing was
      // sent.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // The second tap is tried only when nothing was stored. With the comment already in the
      // database, another post would make two rows, and `expectPosted` demands exactly one.
      if (!fault.reachesServer) {
        await sendButton(screen).click();
        await expectPosted(page, screen, text);
      }
    });

    test('Comments: the fetch after a post fails; the comment is in, the field empty, no overlay', async ({
      page,
      request,
    }) => {
      const screen = await openLiveLoggedIn(page, request);
      const text = unique('Sem recarga');
      // The first fetch is already answered at this point, so the fault falls on the reload after
      // the post.
      const applied = faultNext(page, LIVE_COMMENTS, fault);
      await typeAndSend(screen, text);
      await applied;
      await noOverlayShown(page);
      await expect(commentField(screen)).toHaveValue('');
      expect(commentRows(text)).toHaveLength(1);
      // The comment is stored but not listed, because the list is filled from the fetch that
      // failed. That rules out `expectPosted` here, since it also wants the card.
      await expect(screen.locator('.cartao .texto').filter({ hasText: text })).toHaveCount(0);
    });

    test('Login: the login fails; the refusal alert, the e-mail kept, and the next "ENTRAR" logs in', async ({
      page,
      request,
    }) => {
      // The account is created through the API and the page is not logged in with it, so the login
      // dialog still opens.
      const account = await createAccount(request);
      const screen = await openLive(page);
      const text = unique('Antes do login');
      await commentField(screen).fill(text);
      const login = await openLoginDialog(page, screen);
      await login.getByRole('textbox', { name: 'Email' }).fill(account.email);
      await login.getByLabel('Senha').fill(account.senha);
      const applied = faultNext(page, '**/api/auth/', fault);
      await login.getByRole('button', { name: 'ENTRAR' }).click();
      await applied;
      // Every kind of fault, a garbled success answer included, must end in the same alert as a
      // wrong password.
      await closeAlert(page, WRONG_LOGIN);
      await noOverlayShown(page);
      await expect(login.getByRole('textbox', { name: 'Email' })).toHaveValue(account.email);
      // The refusal empties the password, so it has to be typed again before the second attempt.
      await expect(login.getByLabel('Senha')).toHaveValue('');

      await login.getByLabel('Senha').fill(account.senha);
      await login.getByRole('button', { name: 'ENTRAR' }).click();
      await expect(dialog(page)).toHaveCount(0);
      // The comment typed before the login survives the dialog, the refusal and the second
      // attempt.
      await expect(commentField(screen)).toHaveValue(text);
    });

    test('Registration: the registration fails; every field stays as typed, no message', async ({ page }) => {
      const screen = await openLive(page);
      const registration = await openRegistration(page, screen);
      // The typed values are kept to compare them with the fields after the failure, and the
      // unique e-mail finds the stored account.
      const typed = { Nome: unique('Cadastro'), Email: `${unique('falha')}@tvorbelo.example`, Senha: 'senha-1234' };
      await registration.getByRole('textbox', { name: 'Nome' }).fill(typed.Nome);
      await registration.getByRole('textbox', { name: 'Email' }).fill(typed.Email);
      await registration.getByLabel('Senha').fill(typed.Senha);
      const applied = faultNext(page, '**/api/usuario/', fault);
      await registration.getByRole('button', { name: 'SALVAR' }).click();
      await applied;
      await noOverlayShown(page);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(registration.getByRole('textbox', { name: 'Nome' })).toHaveValue(typed.Nome);
      await expect(registration.getByRole('textbox', { name: 'Email' })).toHaveValue(typed.Email);
      await expect(registration.getByLabel('Senha')).toHaveValue(typed.Senha);
      // A function, so that every call reads the database again; the count before the second save
      // must not be reused after it.
      const users = () => rows('SELECT id FROM users WHERE email = ?', typed.Email);
      // When the request got through, the account exists although the dialog stays open as after
      // any other failure.
      expect(users()).toHaveLength(fault.reachesServer ? 1 : 0);
      // Saving again makes sense only while no account is stored; the count then goes from 0 to 1.
      if (!fault.reachesServer) {
        await registration.getByRole('button', { name: 'SALVAR' }).click();
        await closeAlert(page, 'Salvo com sucesso!');
        expect(users()).toHaveLength(1);
      }
    });

    // `as const` keeps the entries as literal types instead of plain strings. The recipient is the
    // one thing that differs between the two forms.
    for (const [entry, recipient] of [
      ['Repórter cidadão', 'redacao@tvorbelo.example'],
      ['Comercial', 'comercial@tvorbelo.example'],
    ] as const) {
      test(`"${entry}": the relay fails; the texts stay, and a success status counts as sent`, async ({ page }) => {
        const screen = await openContact(page, entry);
        // The unique name is how the mail is found in the outbox. The line break in the message
        // shows that a text of several lines is kept as typed.
        const texts = { Nome: unique('Contato'), Assunto: 'Falha no envio', Mensagem: 'Linha 1\nLinha 2' };
        for (const name of CONTACT_FIELDS) {
          await contactField(screen, name).fill(texts[name]);
        }
        const outbox = () => rows('SELECT destinatario FROM outbox WHERE remetente = ?', texts.Nome);
        const applied = faultNext(page, '**/api/email/enviar/', fault);
        await screen.getByRole('button', { name: 'ENVIAR' }).click();
        await applied;
        // The form goes by the status alone, so a success status with a broken body still gives
        // the confirmation. The outbox check at the end then applies to that first request, with
        // no second tap.
        if (fault.successStatus) {
          await closeAlert(page, 'Enviado com sucesso!');
        } else {
          await noOverlayShown(page);
          await expect(page.locator('ion-alert')).toHaveCount(0);
          for (const name of CONTACT_FIELDS) {
            await expect(contactField(screen, name)).toHaveValue(texts[name]);
          }
          // Shows that the failed attempt sent nothing, so the single mail expected below has to
          // come from the second tap.
          expect(outbox()).toEqual([]);
          await screen.getByRole('button', { name: 'ENVIAR' }).click();
          await closeAlert(page, 'Enviado com sucesso!');
        }
        await noOverlayShown(page);
        // Both branches end here. Comparing the whole list checks the recipient and also that
        // there is just one mail, as a duplicate would add a second entry.
        expect(outbox()).toEqual([{ destinatario: recipient }]);
      });
    }
  });
}

/** A control tapped twice in quick succession, and what must then have happened once. */
interface DoubleTap {
  /**
   * `control` and `screen` only make up the test title; the control that is tapped comes from
   * `prepare`.
   */
  control: string;
  screen: string;
  /** Requests that the tap sends (path pattern). */
  sends: RegExp;
  /** Opens the screen, fills it in, and gives the control and the check of the one result. */
  prepare(page: Page, request: APIRequestContext): Promise<{ control: Locator; once: () => Promise<void> }>;
}

/**
 * Shared by both contact forms. The sender's name is unique and identifies the mail, while the
 * other fields get a text built from their own name, such as "Assunto enviado uma vez".
 */
async function contactTap(page: Page, entry: 'Repórter cidadão' | 'Comercial') {
  const screen = await openContact(page, entry);
  const sender = unique('Toque duplo');
  for (const name of CONTACT_FIELDS) {
    await contactField(screen, name).fill(name === 'Nome' ? sender : `${name} enviado uma vez`);
  }
  return {
    control: screen.getByRole('button', { name: 'ENVIAR' }),
    // The confirmation comes first because the outbox is read once, without retrying.
    once: async () => {
      await closeAlert(page, 'Enviado com sucesso!');
      expect(rows('SELECT id FROM outbox WHERE remetente = ?', sender)).toHaveLength(1);
    },
  };
}

/**
 * Each entry brings its own preparation and its own proof of a single result, while the loop below
 * does the tapping and counts the requests. The patterns are anchored at the start of the path;
 * the one for comments is closed at the end as well, which leaves the comment fetches out of the
 * count.
 */
const DOUBLE_TAPS: DoubleTap[] = [
  {
    control: 'ENVIAR',
    screen: 'the comments screen',
    sends: /^\/api\/mensagem\/$/,
    prepare: async (page, request) => {
      const screen = await openLiveLoggedIn(page, request);
      const text = unique('Toque duplo');
      await commentField(screen).fill(text);
      return { control: sendButton(screen), once: () => expectPosted(page, screen, text) };
    },
  },
  {
    control: 'ENVIAR',
    screen: '"Repórter cidadão"',
    sends: /^\/api\/email\/enviar\/$/,
    prepare: (page) => contactTap(page, 'Repórter cidadão'),
  },
  {
    control: 'ENVIAR',
    screen: '"Comercial"',
    sends: /^\/api\/email\/enviar\/$/,
    prepare: (page) => contactTap(page, 'Comercial'),
  },
  {
    control: 'ENTRAR',
    screen: 'the login dialog',
    sends: /^\/api\/auth\/$/,
    prepare: async (page, request) => {
      const account = await createAccount(request);
      const login = await openLoginDialog(page, await openLive(page));
      await login.getByRole('textbox', { name: 'Email' }).fill(account.email);
      await login.getByLabel('Senha').fill(account.senha);
      return {
        control: login.getByRole('button', { name: 'ENTRAR' }),
        once: async () => {
          await expect(dialog(page)).toHaveCount(0);
          // The account is new, so its tokens can only come from this test, and a second login
          // that was stored would show as a second row.
          const tokens = 'SELECT t.hash FROM tokens t JOIN users u ON u.id = t.user_id WHERE u.email = ?';
          expect(rows(tokens, account.email)).toHaveLength(1);
        },
      };
    },
  },
  {
    control: 'SALVAR',
    screen: 'the registration dialog',
    sends: /^\/api\/usuario\/$/,
    prepare: async (page) => {
      const registration = await openRegistration(page, await openLive(page));
      const email = `${unique('duplo')}@tvorbelo.example`;
      await registration.getByRole('textbox', { name: 'Nome' }).fill(unique('Cadastro'));
      await registration.getByRole('textbox', { name: 'Email' }).fill(email);
      await registration.getByLabel('Senha').fill('senha-1234');
      return {
        control: registration.getByRole('button', { name: 'SALVAR' }),
        once: async () => {
          await closeAlert(page, 'Salvo com sucesso!');
          expect(rows('SELECT id FROM users WHERE email = ?', email)).toHaveLength(1);
        },
      };
    },
  },
  {
    control: 'Buscar',
    screen: 'the search dialog',
    sends: /^\/app\/videos\/tv\/brovi\/filtro\//,
    prepare: async (page) => {
      await openFullHome(page);
      const search = await typeSearch(page, 'são');
      return {
        control: search.getByRole('button', { name: 'Buscar', exact: true }),
        once: async () => {
          await expect(videoRows(currentScreen(page)).first()).toBeVisible();
          // The navigation may hold one page only, so a second tap that opened another Videos
          // screen would be noticed even though the topmost one looks right.
          await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
          await expect(dialog(page)).toHaveCount(0);
        },
      };
    },
  },
];

test.describe('double taps', () => {
  for (const tap of DOUBLE_TAPS) {
    test(`"${tap.control}" on ${tap.screen} tapped twice sends once`, async ({ page, request }) => {
      const { control, once } = await tap.prepare(page, request);
      // Recording starts after the preparation, so requests sent while opening and filling the
      // screen are not counted.
      const sent = recordRequests(page, tap.sends);
      // Two clicks with no wait in between, so the second comes before the app can have an answer
      // to the first.
      await control.dblclick();
      await once();
      await noOverlayShown(page);
      // Read last, when the result is in and the overlay is gone, so that a late second request
      // still has time to be recorded.
      expect(sent).toHaveLength(1);
    });
  }
});

test.describe('connection lost in the middle of a post', () => {
  test('lost and back before the answer: the comment is posted once', async ({ page, context, request }) => {
    const screen = await openLiveLoggedIn(page, request);
    const text = unique('Rede oscilando');
    // Gives a promise for the held request. It is awaited only after the tap, since before that
    // there is no request to hold.
    const held = holdNext(page, '**/api/mensagem/');
    await typeAndSend(screen, text);
    const post = await held;
    await expect(page.getByText('Enviando... Aguarde...')).toBeVisible();
    // The connection goes and returns while the post is held, so the app sees both changes with
    // its request still open. It must neither drop the post nor send it again.
    await context.setOffline(true);
    await context.setOffline(false);
    await post.continue();
    await expectPosted(page, screen, text);
  });

  test('lost with the post: no overlay, the text stays, and once back "ENVIAR" posts it once', async ({
    page,
    context,
    request,
  }) => {
    const screen = await openLiveLoggedIn(page, request);
    const text = unique('Rede caiu');
    const held = holdNext(page, '**/api/mensagem/');
    await typeAndSend(screen, text);
    const post = await held;
    // Offline is set before the request is aborted, so the app is already without a connection
    // when the failure arrives.
    await context.setOffline(true);
    await post.abort('internetdisconnected');
    await noOverlayShown(page);
    await expect(commentField(screen)).toHaveValue(text);
    expect(commentRows(text)).toEqual([]);

    // Still offline, so this tap gives the notice and sends nothing. Of the three taps in this
    // test, only the last may lead to a stored comment.
    await sendButton(screen).click();
    await closeAlert(page, 'Dispositivo offline. Procure uma conexão à Internet para prosseguir!');
    await context.setOffline(false);
    await sendButton(screen).click();
    await expectPosted(page, screen, text);
  });
});

test('a request that never gets an answer fails after 30 s: the overlay closes and the texts stay', async ({
  page,
}) => {
  const screen = await openContact(page, 'Repórter cidadão');
  const texts = { Nome: unique('Sem resposta'), Assunto: 'Servidor mudo', Mensagem: 'Alguém aí?' };
  for (const name of CONTACT_FIELDS) {
    await contactField(screen, name).fill(texts[name]);
  }
  // The held request is never released, so nothing but the app's own time limit can close the
  // overlay.
  const held = holdNext(page, '**/api/email/enviar/');
  await screen.getByRole('button', { name: 'ENVIAR' }).click();
  await held;
  await expect(page.getByText('Enviando... Aguarde...')).toBeVisible();
  // Brackets the limit from both sides: after 28 s the overlay must still be there, and within the
  // next 5 s it must go, so a limit of 30 s falls inside the window. A much shorter or longer one
  // fails the test.
  await page.waitForTimeout(28_000);
  await expect(page.getByText('Enviando... Aguarde...')).toBeVisible();
  // Ionic marks a hidden overlay with the class `overlay-hidden`, so an element that merely
  // remains in the page does not count.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0, { timeout: 5_000 });
  await expect(page.locator('ion-alert')).toHaveCount(0);
  for (const name of CONTACT_FIELDS) {
    await expect(contactField(screen, name)).toHaveValue(texts[name]);
  }
});
