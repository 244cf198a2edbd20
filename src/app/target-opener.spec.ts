/*
 * Runs `TargetOpener` against a fake catalogue, with the menu and the navigation replaced by stubs
 * that write to one list, `steps`, so that a test can check the order of closing the menu, going
 * Home and pushing a screen. The parameters of each push go to `pushed`. Catalogue answers are
 * keyed by the text of the call, such as `buscarUltimosVideos(11, 1)`, and are set before the
 * target is opened.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SideMenu } from '../ionic/side-menu';
import { NavigationService } from '../navigation/navigation.service';
import { FakeTvProvider, makeCategory, makeVideo, makeVideos, provideFakeTv } from '../testing/catalogue-fakes';
import { VIDEO_ADDRESS_PATTERN } from './address-target';
import { TargetOpener } from './target-opener';

describe('TargetOpener', () => {
  let steps: string[];
  let pushed: unknown[];
  let tv: FakeTvProvider;
  let handleError: ReturnType<typeof vi.fn>;
  // Ids 200 to 211: two videos more than the ten kept for the related list, so a test can tell the
  // whole page from its cut.
  const esporte = makeVideos(12, 200, { categoria: 'Esporte' });

  beforeEach(() => {
    steps = [];
    pushed = [];
    handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        ...provideFakeTv(),
        { provide: SideMenu, useValue: { close: async () => void steps.push('menu closed') } },
        { provide: ErrorHandler, useValue: { handleError } },
        { provide: VIDEO_ADDRESS_PATTERN, useValue: 'https://www.tvexemplo.com.br/videos/{id}' },
        {
          provide: NavigationService,
          useValue: {
            homeAlone: async () => void steps.push('Home alone'),
            push: async (screen: string, params: unknown) => {
              steps.push(`push ${screen}`);
              pushed.push(params);
            },
          },
        },
      ],
    });
    tv = TestBed.inject(FakeTvProvider);
    tv.answers.set('buscarCategorias()', {
      categoria: [makeCategory(10, 'Jornalismo'), makeCategory(11, 'Esporte')],
    });
    tv.answers.set('buscarUltimosVideos(11, 1)', { videos: esporte });
  });

  // The opener is one instance within a test, so repeated calls join the same queue.
  const open = (data: unknown): Promise<void> => TestBed.inject(TargetOpener).open(data);

  it('opens the live comments screen over Home alone', async () => {
    await open({ tela: 'aovivo' });
    expect(steps).toEqual(['menu closed', 'Home alone', 'push MensagensPage']);
    expect(pushed).toEqual([{ aoVivo: true }]);
    expect(tv.calls).toEqual([]);
  });

  it("plays a video record with its category's first ten videos as the related list", async () => {
    const video = makeVideo(999, { categoria: 'Esporte' });
    await open({ tela: 'video', ...video });
    expect(steps).toEqual(['menu closed', 'Home alone', 'push VideosPage']);
    expect(pushed).toEqual([{ video, categorias: [makeCategory(11, 'Esporte', esporte.slice(0, 10))] }]);
    expect(tv.calls).toEqual(['buscarCategorias()', 'buscarUltimosVideos(11, 1)']);
  });

  // Id 211 sits at index 11, past the ten videos of the related list, so this fails if the lookup
  // searches the cut list and not the whole page. "11" matches no title and is found by comparing
  // it with the id as text.
  it.each([
    ['its title', 'Esporte'],
    ['its id', '11'],
  ])('finds a video given by id and the category by %s in the first page', async (_, categoria) => {
    await open({ tela: 'video', id: '211', categoria });
    expect(pushed).toEqual([{ video: esporte[11], categorias: [makeCategory(11, 'Esporte', esporte.slice(0, 10))] }]);
  });

  // "Novelas" matches no title or id, so the categories come back as they are, without videos. On
  // the second tap the category request fails: that is reported once, and the record plays with
  // `categorias` undefined.
  it('a video record whose category is unknown or cannot be fetched still plays', async () => {
    const video = makeVideo(5, { categoria: 'Novelas' });
    await open({ video });
    tv.answers.set('buscarCategorias()', new Error('offline'));
    await open({ video });
    expect(pushed).toEqual([
      { video, categorias: [makeCategory(10, 'Jornalismo'), makeCategory(11, 'Esporte')] },
      { video, categorias: undefined },
    ]);
    expect(handleError).toHaveBeenCalledTimes(1);
  });

  // The first five give no target at all. The last two give one, but id 12 is outside 200 to 211
  // and "Novelas" leads to an empty page. None of this counts as a failure.
  it.each<[string, unknown]>([
    ['no data', undefined],
    ['another screen', { tela: 'comercial' }],
    ['a video without an id', { tela: 'video', titulo: 'Jornal', url: '//player.example/1' }],
    ['an id that is not a whole number', { id: '12a', url: '//player.example/1' }],
    ['an id without a category or record', { tela: 'video', id: 12 }],
    ['an id that is not in its category', { id: 12, categoria: 'Esporte' }],
    ['a category that is not there', { id: 211, categoria: 'Novelas' }],
  ])('%s leaves Home alone and nothing broken', async (_, data) => {
    await open(data);
    expect(steps).toEqual(['menu closed', 'Home alone']);
    expect(handleError).not.toHaveBeenCalled();
  });

  // Both taps are made before either has finished. The first has already gone Home when its lookup
  // rejects; the queue turns the rejection into a report, without which the second tap would be
  // skipped.
  it('handles taps one after another, and a failed lookup does not stop the next', async () => {
    tv.answers.set('buscarUltimosVideos(11, 1)', new Error('offline'));
    const first = open({ id: 211, categoria: 'Esporte' });
    const second = open({ tela: 'aovivo' });
    await Promise.all([first, second]);
    expect(steps).toEqual(['menu closed', 'Home alone', 'menu closed', 'Home alone', 'push MensagensPage']);
    expect(handleError).toHaveBeenCalledTimes(1);
  });

  describe('an address', () => {
    const openAddress = (address: string): Promise<void> => TestBed.inject(TargetOpener).openAddress(address);
    // Ids 300 to 311 on the first page and 400 to 411 on the second.
    const latest = [makeVideos(12, 300), makeVideos(12, 400, { categoria: 'Esporte' })];

    beforeEach(() => {
      tv.answers.set('buscarUltimosVideos(undefined, 1)', { videos: latest[0] });
      tv.answers.set('buscarUltimosVideos(undefined, 2)', { videos: latest[1] });
    });

    // 405 is the sixth video of page two. Once found it is handled like a record given whole,
    // which is why the categories are asked for after the pages.
    it("of a video plays it, found in the latest videos' pages, with its category's videos", async () => {
      await openAddress('https://www.tvexemplo.com.br/videos/405?utm_source=zap');
      expect(steps).toEqual(['menu closed', 'Home alone', 'push VideosPage']);
      expect(pushed).toEqual([
        { video: latest[1][5], categorias: [makeCategory(11, 'Esporte', esporte.slice(0, 10))] },
      ]);
      expect(tv.calls).toEqual([
        'buscarUltimosVideos(undefined, 1)',
        'buscarUltimosVideos(undefined, 2)',
        'buscarCategorias()',
        'buscarUltimosVideos(11, 1)',
      ]);
    });

    it('of a video that is not among the latest leaves Home alone, asking up to an empty page', async () => {
      await openAddress('https://www.tvexemplo.com.br/videos/999');
      expect(steps).toEqual(['menu closed', 'Home alone']);
      expect(tv.calls.at(-1)).toBe('buscarUltimosVideos(undefined, 3)');
    });

    // Page n holds the ids from n * 100 on, so 1105 is on page 11, just past the limit: looking
    // one page further would find it and push a screen.
    it('looks through ten pages at most', async () => {
      for (let page = 3; page <= 12; page++) {
        tv.answers.set(`buscarUltimosVideos(undefined, ${page})`, { videos: makeVideos(12, page * 100) });
      }
      await openAddress('https://www.tvexemplo.com.br/videos/1105');
      expect(steps).toEqual(['menu closed', 'Home alone']);
      expect(tv.calls.at(-1)).toBe('buscarUltimosVideos(undefined, 10)');
    });

    it.each([
      'https://www.tvexemplo.com.br/noticias/405',
      'https://www.tvexemplo.com.br/videos/jornal',
      'br.com.tvexemplo.app://videos/405',
    ])('of something else (%s) leaves Home alone and asks nothing', async (address) => {
      await openAddress(address);
      expect(steps).toEqual(['menu closed', 'Home alone']);
      // No calls: the address is turned down before the catalogue is reached.
      expect(tv.calls).toEqual([]);
      expect(handleError).not.toHaveBeenCalled();
    });
  });
});
