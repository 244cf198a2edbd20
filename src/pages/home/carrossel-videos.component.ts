import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import type { SwiperModule, SwiperOptions } from 'swiper/types';
import { Video } from '../../models/video';
import { enderecoMidia } from '../../providers/tv-provider';
import { DataPipe } from '../../util/data.pipe';
import { ESTILOS_CARROSSEL } from './carrossel-estilos';

/** What the caption's first line shows: the video's category, or its date as a long date. */
export type PrimeiraLinha = 'categoria' | 'data';

/**
 * Options of every carousel: one slide per view, no wrapping, no automatic advance; bullets,
 * previous and next buttons, arrow keys and the mouse wheel move between slides.
 */
const OPCOES: SwiperOptions = {
  direction: 'horizontal',
  slidesPerView: 1,
  loop: false,
  navigation: true,
  pagination: { clickable: true },
  keyboard: { enabled: true },
  mousewheel: { enabled: true, releaseOnEdges: true },
  a11y: {
    prevSlideMessage: 'Vídeo anterior',
    nextSlideMessage: 'Próximo vídeo',
    firstSlideMessage: 'Este é o primeiro vídeo',
    lastSlideMessage: 'Este é o último vídeo',
    paginationBulletMessage: 'Ir para o vídeo {{index}}',
    slideLabelMessage: '{{index}} de {{slidesLength}}',
  },
  injectStyles: [ESTILOS_CARROSSEL],
};

let modulos: Promise<SwiperModule[]> | undefined;

/**
 * The carousel element and the only modules in use, loaded once on first use: they stay out of
 * the start-up bundle, and the covers arrive from the network after them anyway.
 */
function carregarSwiper(): Promise<SwiperModule[]> {
  modulos ??= Promise.all([import('swiper/element'), import('swiper/modules')]).then(([elemento, m]) => {
    elemento.register();
    return [m.Navigation, m.Pagination, m.Keyboard, m.Mousewheel, m.A11y];
  });
  return modulos;
}

/** A carousel of videos: one slide each, the cover with a two-line caption; a tap chooses the video. */
@Component({
  selector: 'app-carrossel-videos',
  templateUrl: './carrossel-videos.component.html',
  styleUrl: './carrossel-videos.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [DataPipe],
})
export class CarrosselVideosComponent implements AfterViewInit {
  readonly videos = input.required<readonly Video[]>();
  readonly primeiraLinha = input.required<PrimeiraLinha>();
  readonly escolher = output<Video>();

  private readonly carrossel = viewChild.required<ElementRef<HTMLElementTagNameMap['swiper-container']>>('carrossel');

  readonly capa = enderecoMidia;

  private readonly errorHandler = inject(ErrorHandler);
  private ativo = true;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.ativo = false));
  }

  ngAfterViewInit(): void {
    carregarSwiper().then(
      (modules) => {
        if (this.ativo) {
          const elemento = this.carrossel().nativeElement;
          Object.assign(elemento, OPCOES, { modules });
          elemento.initialize();
        }
      },
      (falha: unknown) => this.errorHandler.handleError(falha),
    );
  }
}
