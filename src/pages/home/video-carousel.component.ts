import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { Video } from '../../models/video';
import { mediaAddress } from '../../providers/tv-provider';
import { RecordDatePipe } from '../../util/date.pipe';

/** What the caption's first line shows: the video's category, or its date as a long date. */
export type PrimeiraLinha = 'categoria' | 'data';

/** After a wheel move, further wheel events of the same gesture are taken but move nothing. */
const PAUSA_RODA_MS = 450;

/**
 * A carousel of videos: one slide per view, swiped horizontally with the browser's own scroll
 * snapping; no automatic advance and no wrap. Page bullets, previous and next buttons, the arrow
 * keys (with the focus in the carousel) and the mouse wheel move between slides; at either end
 * the wheel scrolls the page. A tap on a slide chooses its video.
 */
@Component({
  selector: 'app-video-carousel',
  templateUrl: './video-carousel.component.html',
  styleUrl: './video-carousel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RecordDatePipe],
})
export class VideoCarouselComponent {
  readonly videos = input.required<readonly Video[]>();
  readonly primeiraLinha = input.required<PrimeiraLinha>();
  readonly escolher = output<Video>();

  /** The slide in view. */
  readonly atual = signal(0);
  readonly capa = mediaAddress;

  private readonly trilho = viewChild.required<ElementRef<HTMLElement>>('trilho');
  private ultimaRoda = Number.NEGATIVE_INFINITY;

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Scrolling and the wheel fire many events a second: plain listeners, not template bindings,
    // so that the screen is checked only when the slide in view changes.
    afterNextRender(() => {
      const trilho = this.trilho().nativeElement;
      const aoRolar = (): void => this.atual.set(this.indiceVisivel());
      const aoGirar = (evento: WheelEvent): void => this.girar(evento);
      trilho.addEventListener('scroll', aoRolar, { passive: true });
      trilho.addEventListener('wheel', aoGirar, { passive: false });
      destroyRef.onDestroy(() => {
        trilho.removeEventListener('scroll', aoRolar);
        trilho.removeEventListener('wheel', aoGirar);
      });
    });
  }

  irPara(indice: number): void {
    const alvo = Math.max(0, Math.min(indice, this.videos().length - 1));
    const trilho = this.trilho().nativeElement;
    trilho.scrollTo({ left: alvo * trilho.clientWidth, behavior: 'smooth' });
    this.atual.set(alvo);
  }

  anterior(): void {
    this.irPara(this.atual() - 1);
  }

  proximo(): void {
    this.irPara(this.atual() + 1);
  }

  teclado(evento: KeyboardEvent): void {
    if (evento.key === 'ArrowLeft' || evento.key === 'ArrowRight') {
      evento.preventDefault();
      if (evento.key === 'ArrowLeft') this.anterior();
      else this.proximo();
    }
  }

  /** A mostly vertical wheel turn moves one slide; past either end it is left to the page. */
  private girar(evento: WheelEvent): void {
    if (Math.abs(evento.deltaY) <= Math.abs(evento.deltaX)) return;
    const passo = evento.deltaY > 0 ? 1 : -1;
    const destino = this.atual() + passo;
    if (destino < 0 || destino >= this.videos().length) return;
    evento.preventDefault();
    if (evento.timeStamp - this.ultimaRoda < PAUSA_RODA_MS) return;
    this.ultimaRoda = evento.timeStamp;
    this.irPara(destino);
  }

  private indiceVisivel(): number {
    const trilho = this.trilho().nativeElement;
    return trilho.clientWidth > 0 ? Math.round(trilho.scrollLeft / trilho.clientWidth) : 0;
  }
}
