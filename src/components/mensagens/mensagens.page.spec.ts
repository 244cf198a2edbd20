import { registerLocaleData } from '@angular/common';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import localePt from '@angular/common/locales/pt';
import { ErrorHandler, LOCALE_ID } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { registerScreenIcons } from '../../ionic/screen-icons';
import { Mensagem } from '../../models/mensagem';
import { Video } from '../../models/video';
import { UsuarioProvider } from '../../providers/usuario-provider';
import { CONSTANTS } from '../../util/app.constants';
import {
  InteractionSetup,
  TEST_POSITION as POSICAO,
  setUpInteraction,
  typeInto,
  serviceRequest,
  fieldValue,
} from '../../testing/interaction-fakes';
import { FakeConnectivity, FakePosition } from '../../testing/platform-fakes';
import { MensagensPage } from './mensagens.page';

const OFFLINE = 'msgErro Dispositivo offline. Procure uma conexão à Internet para prosseguir!';
const OBRIGATORIO = 'msgErro Campo(s) obrigatório(s) não prenchido(s)!';
const ENVIANDO = 'openLoading Enviando... Aguarde...';
const VIDEO: Video = { id: 12, titulo: 'Enchente no centro', categoria: 'Jornalismo', url: '//player.example/12' };

function comentario(id: number | string, texto = `comentário ${id}`): Mensagem {
  return { id, texto, usuario: { nome: `Autor ${id}` }, dataCriacao: '2026-12-20T18:30:00' };
}

describe('MensagensPage', () => {
  let fixture: ComponentFixture<MensagensPage>;
  let page: MensagensPage;
  let raiz: HTMLElement;
  let fakes: InteractionSetup;
  let backend: HttpTestingController;
  let position: FakePosition;
  let handleError: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    registerLocaleData(localePt, 'pt-BR');
    registerScreenIcons();
    handleError = vi.fn();
    fakes = setUpInteraction([
      { provide: ErrorHandler, useValue: { handleError } },
      { provide: LOCALE_ID, useValue: 'pt-BR' },
    ]);
    ({ backend, position } = fakes);
  });

  afterEach(() => backend.verify());

  async function abrir(params: Partial<Pick<MensagensPage, 'aoVivo' | 'video' | 'mensagens'>>): Promise<void> {
    fixture = TestBed.createComponent(MensagensPage);
    page = fixture.componentInstance;
    raiz = fixture.nativeElement;
    Object.assign(page, params);
    await atualizar();
  }

  /** Renders, lets the form controls take their values, renders again (whenStable would wait for a pending request). */
  async function atualizar(): Promise<void> {
    fixture.detectChanges();
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  }

  function cartoes(): string[][] {
    return [...raiz.querySelectorAll('.cartao')].map((cartao) =>
      ['.texto', '.autor', '.data'].map((parte) => cartao.querySelector(parte)?.textContent?.trim() ?? ''),
    );
  }

  function textosDosCartoes(): string[] {
    return cartoes().map(([texto]) => texto);
  }

  function logar(): Promise<void> {
    return TestBed.inject(UsuarioProvider).salvar({ id: 1, nome: 'Ana', token: 'tok-ana' });
  }

  async function escrever(texto: string): Promise<void> {
    typeInto(raiz, 'ion-textarea', texto);
    await atualizar();
  }

  function campoSublinhado(): boolean {
    return raiz.querySelector('ion-textarea')?.classList.contains('campo-obrigatorio') ?? false;
  }

  describe('video mode', () => {
    it('plays the video, shows its category and title and the comments handed over, highest id first', async () => {
      const recebidas = [comentario('9'), comentario(10), comentario('abc'), comentario(2), comentario('100')];
      await abrir({ video: VIDEO, mensagens: recebidas });
      const iframe = raiz.querySelector('iframe');
      expect(iframe?.getAttribute('src')).toBe('http://player.example/12');
      expect(iframe?.hasAttribute('allowfullscreen')).toBe(true);
      expect(raiz.querySelector('.categoria')?.textContent).toBe('Jornalismo');
      expect(raiz.querySelector('.titulo')?.textContent).toBe('Enchente no centro');
      expect(raiz.querySelector('h1')?.textContent).toBe('INTERATIVIDADE');
      expect(textosDosCartoes()).toEqual([
        'comentário 100',
        'comentário 10',
        'comentário 9',
        'comentário 2',
        'comentário abc',
      ]);
      expect(cartoes()[0]).toEqual(['comentário 100', 'Autor 100', '20 de dezembro de 2026 18:30']);
      expect(recebidas.map((m) => m.id)).toEqual(['9', 10, 'abc', 2, '100']);
      const foto = raiz.querySelector('.cartao img');
      expect([foto?.getAttribute('src'), foto?.getAttribute('alt')]).toEqual(['./assets/img/img-user.jpeg', '']);
    });

    it('shows a comment holding markup as text, with its line breaks, and an unreadable date as nothing', async () => {
      const texto = '<b>oi</b>\n<script>alert(1)</script>';
      await abrir({ video: VIDEO, mensagens: [{ ...comentario(1, texto), dataCriacao: 'ontem' }] });
      const paragrafo = raiz.querySelector('.cartao .texto') as HTMLElement;
      expect(paragrafo.textContent).toBe(texto);
      expect(paragrafo.children.length).toBe(0);
      expect(cartoes()[0][2]).toBe('');
    });

    it.each([
      ['an empty list', VIDEO, [], true],
      ['no list and a video without address', { id: 3 }, undefined, false],
      ['a player address that is not http', { id: 3, url: '//a b:c' }, [], false],
    ])('with %s: the heading without cards, no request', async (_caso, video, mensagens, comPlayer) => {
      await abrir({ video, mensagens });
      expect(raiz.querySelector('h1')?.textContent).toBe('INTERATIVIDADE');
      expect(cartoes()).toEqual([]);
      expect(raiz.querySelector('iframe') !== null).toBe(comPlayer);
      expect(raiz.querySelector('.player')).not.toBeNull();
    });
  });

  describe('live mode', () => {
    function aoVivoPedido(): TestRequest {
      return backend.expectOne(CONSTANTS.url_api + 'ao-vivo/retorno/json');
    }

    it('finds the first entry whose id is the live id by value, plays it and fetches its comments', async () => {
      await abrir({ aoVivo: true });
      const vivo = aoVivoPedido();
      vivo.flush(
        JSON.stringify({
          videos: [
            { id: 546, url: 'outro.example/x' },
            { id: '547', titulo: 'Ao vivo', categoria: 'TV', url: 'aovivo.example/live' },
            { id: 547, url: 'segundo.example/y' },
          ],
        }),
      );
      (await serviceRequest(backend, 'mensagem/obter/547/')).flush(JSON.stringify([comentario(1), comentario(3)]));
      await atualizar();
      expect(raiz.querySelector('iframe')?.getAttribute('src')).toBe('http://aovivo.example/live');
      expect(raiz.querySelector('.titulo')?.textContent).toBe('Ao vivo');
      expect(textosDosCartoes()).toEqual(['comentário 3', 'comentário 1']);
      expect(fakes.eventos).toEqual([]);
    });

    it('posts on the live entry; a first fetch answered after the refetch does not replace the newer list', async () => {
      await abrir({ aoVivo: true });
      aoVivoPedido().flush('{"videos":[{"id":547,"url":"aovivo.example/live"}]}');
      const primeiraBusca = await serviceRequest(backend, 'mensagem/obter/547/');
      await logar();
      await escrever('Ao vivo!');
      const envio = page.enviarMensagem();
      const post = await serviceRequest(backend, 'mensagem/');
      expect(post.request.body).toEqual({ texto: 'Ao vivo!', identificador: 547, geolocalizacao: POSICAO });
      post.flush('{}', { status: 201, statusText: 'Created' });
      (await serviceRequest(backend, 'mensagem/obter/547/')).flush(JSON.stringify([comentario(8, 'Ao vivo!')]));
      await envio;
      primeiraBusca.flush('[]');
      await atualizar();
      expect(textosDosCartoes()).toEqual(['Ao vivo!']);
    });

    it('without a live entry: no comment fetch, and "ENVIAR" gives a notice and keeps the text', async () => {
      await abrir({ aoVivo: true });
      aoVivoPedido().flush('{"videos":[{"id":5,"url":"x.example"}]}');
      await atualizar();
      await logar();
      await escrever('Bom dia');
      await page.enviarMensagem();
      expect(fakes.eventos).toEqual(['msgInfo A transmissão ao vivo não está disponível no momento.']);
      expect(fieldValue(raiz, 'ion-textarea')).toBe('Bom dia');
      expect(raiz.querySelector('iframe')).toBeNull();
    });

    it('"ENVIAR" while the live lookup runs waits for it and posts on the live entry, with no second lookup', async () => {
      await abrir({ aoVivo: true });
      await logar();
      await escrever('Bom dia');
      const envio = page.enviarMensagem();
      await new Promise((resolve) => setTimeout(resolve));
      expect(fakes.eventos).toEqual([]);
      aoVivoPedido().flush('{"videos":[{"id":547,"url":"aovivo.example/live"}]}');
      (await serviceRequest(backend, 'mensagem/obter/547/')).flush('[]');
      const post = await serviceRequest(backend, 'mensagem/');
      expect(post.request.body).toEqual({ texto: 'Bom dia', identificador: 547, geolocalizacao: POSICAO });
      post.flush('{}', { status: 201, statusText: 'Created' });
      (await serviceRequest(backend, 'mensagem/obter/547/')).flush('[]');
      await envio;
      expect(fakes.eventos.filter((e) => e.startsWith('msg'))).toEqual([]);
    });

    it('"ENVIAR" while the live lookup runs: a lookup that fails gives the notice and keeps the text', async () => {
      await abrir({ aoVivo: true });
      await logar();
      await escrever('Bom dia');
      const envio = page.enviarMensagem();
      aoVivoPedido().flush('erro', { status: 500, statusText: 'x' });
      await envio;
      expect(fakes.eventos).toEqual(['closeLoading', 'msgInfo A transmissão ao vivo não está disponível no momento.']);
      expect(handleError).toHaveBeenCalledTimes(1);
      expect(fieldValue(raiz, 'ion-textarea')).toBe('Bom dia');
      expect(cartoes()).toEqual([]);
    });
  });

  describe('"ENVIAR"', () => {
    beforeEach(() => abrir({ video: VIDEO, mensagens: [comentario(5)] }));

    it.each([
      ['no login and an empty field', false, ''],
      ['a login and a text', true, 'Olá'],
    ])('offline with %s: only the offline alert', async (_caso, logado, texto) => {
      if (logado) {
        await logar();
      }
      await escrever(texto);
      TestBed.inject(FakeConnectivity).emit(false);
      await page.enviarMensagem();
      await atualizar();
      expect(fakes.eventos).toEqual([OFFLINE]);
      expect(campoSublinhado()).toBe(false);
    });

    it.each([
      ['an empty field, dialog closed with X', '', undefined, ['openDialog LoginPage']],
      ['a text, "NOVO USUÁRIO" chosen', 'Olá', 'novo', ['openDialog LoginPage', 'openDialog NovoUsuarioPage']],
    ])(
      'without a login and %s: the login dialog, no validation, nothing sent',
      async (_caso, texto, resultado, esperado) => {
        fakes.navigation.openDialog.mockImplementation(async (nome: string) => {
          fakes.eventos.push(`openDialog ${nome}`);
          return nome === 'LoginPage' ? resultado : 'ignorado';
        });
        await escrever(texto);
        await page.enviarMensagem();
        await atualizar();
        expect(fakes.eventos).toEqual(esperado);
        expect(campoSublinhado()).toBe(false);
        expect(fieldValue(raiz, 'ion-textarea')).toBe(texto);
      },
    );

    it('with a login and an empty field: the required-field alert and the underline, nothing sent', async () => {
      await logar();
      await page.enviarMensagem();
      await atualizar();
      expect(fakes.eventos).toEqual([OBRIGATORIO]);
      expect(campoSublinhado()).toBe(true);
    });

    it('posts after the overlay and the stamp, empties the field, refetches, and closes only after the list', async () => {
      await logar();
      await page.enviarMensagem();
      await escrever('linha 1\nlinha 2');
      fakes.eventos.length = 0;
      const envio = page.enviarMensagem();
      const post = await serviceRequest(backend, 'mensagem/');
      expect(fakes.eventos).toEqual([ENVIANDO, 'posicao']);
      expect(post.request.body).toEqual({ texto: 'linha 1\nlinha 2', identificador: 12, geolocalizacao: POSICAO });
      expect(post.request.headers.get('Authorization')).toBe('tok-ana');
      post.flush('{}', { status: 201, statusText: 'Created' });

      const busca = await serviceRequest(backend, 'mensagem/obter/12/');
      await atualizar();
      expect(fieldValue(raiz, 'ion-textarea') ?? '').toBe('');
      expect(campoSublinhado()).toBe(false);
      expect(fakes.loading.closeLoading).not.toHaveBeenCalled();
      busca.flush(JSON.stringify([comentario(5), comentario(6, 'linha 1\nlinha 2')]));
      await envio;
      await atualizar();
      expect(fakes.eventos).toEqual([ENVIANDO, 'posicao', 'closeLoading']);
      expect(textosDosCartoes()).toEqual(['linha 1\nlinha 2', 'comentário 5']);
      expect(page.mensagem).toEqual({});
    });

    it('a failed post shows nothing and keeps the text; the next "ENVIAR" posts the same stamped record', async () => {
      await logar();
      await escrever('Olá');
      const primeiro = page.enviarMensagem();
      (await serviceRequest(backend, 'mensagem/')).flush('{}', { status: 500, statusText: 'x' });
      await expect(primeiro).rejects.toMatchObject({ status: 500 });
      await atualizar();
      expect(fakes.eventos).toEqual([ENVIANDO, 'posicao', 'closeLoading']);
      expect(fieldValue(raiz, 'ion-textarea')).toBe('Olá');
      expect(textosDosCartoes()).toEqual(['comentário 5']);

      position.answer = undefined;
      const segundo = page.enviarMensagem();
      const post = await serviceRequest(backend, 'mensagem/');
      expect(post.request.body).toEqual({ texto: 'Olá', identificador: 12, geolocalizacao: POSICAO });
      post.flush('{}', { status: 201, statusText: 'Created' });
      (await serviceRequest(backend, 'mensagem/obter/12/')).flush('[]');
      await segundo;
    });

    it('a failed refetch after a post leaves the field empty and the list as it was', async () => {
      await logar();
      await escrever('Olá');
      const envio = page.enviarMensagem();
      (await serviceRequest(backend, 'mensagem/')).flush('{}', { status: 201, statusText: 'Created' });
      (await serviceRequest(backend, 'mensagem/obter/12/')).flush('nada', { status: 503, statusText: 'x' });
      await expect(envio).rejects.toMatchObject({ status: 503 });
      await atualizar();
      expect(fieldValue(raiz, 'ion-textarea') ?? '').toBe('');
      expect(textosDosCartoes()).toEqual(['comentário 5']);
      expect(fakes.loading.closeLoading).toHaveBeenCalledTimes(1);
    });

    it('a second tap while a comment is being sent posts nothing more', async () => {
      await logar();
      await escrever('Olá');
      const primeiro = page.enviarMensagem();
      const post = await serviceRequest(backend, 'mensagem/');
      await page.enviarMensagem();
      post.flush('{}', { status: 201, statusText: 'Created' });
      (await serviceRequest(backend, 'mensagem/obter/12/')).flush('[]');
      await primeiro;
      expect(fakes.loading.openLoading).toHaveBeenCalledTimes(1);
    });
  });
});
