// A carousel of video covers on CSS scroll snapping, with its bullets and arrows.
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { Video } from '../../models/video';
import { mediaAddress } from '../../shared/media-address';
import { RecordDatePipe } from '../../util/date.pipe';
import { whenIdle } from '../../util/when-idle';

/** What the caption's first line shows: the video's category, or its date as a long date. */
export type FirstLine = 'categoria' | 'data';

/** After a wheel move, further wheel events of the same gesture are taken but move nothing. */
const WHEEL_PAUSE_MS = 450;
/**
 * The slides built with the screen: the one in view and the next, which a swipe reveals first. The
 * others wait until the browser is idle, at most IDLE_WAIT_MS, so that the start builds two slides
 * per carousel and not every one.
 */
const FIRST_SLIDES = 2;
const IDLE_WAIT_MS = 2000;

/**
 * A carousel of videos: one slide per view, swiped horizontally with the browser's own scroll
 * snapping; no automatic advance and no wrap. Page bullets, previous and next buttons, the arrow
 * keys (with the focus in the carousel) and the mouse wheel move between slides; at either end
 * the wheel scrolls the page. A tap on a slide chooses its video. Every bullet shows at once; the
 * slides after the first two are built once the browser is idle, or as soon as the viewer moves.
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
  readonly firstLine = input.required<FirstLine>();
  readonly chosen = output<Video>();

  /** The slide in view. */
  readonly current = signal(0);
  readonly cover = mediaAddress;
  private readonly built = signal(FIRST_SLIDES);
  readonly slides = computed(() => this.videos().slice(0, this.built()));
  private readonly changeDetector = inject(ChangeDetectorRef);

  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  private lastWheel = Number.NEGATIVE_INFINITY;
  /**
   * The slide that a smooth scroll of `goTo` is heading for, until it gets there. The scroll
   * passes the slides in between, and the next move steps from here, not from one of them.
   */
  private heading?: number;

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Scrolling and the wheel fire many events a second: plain listeners, not template bindings,
    // so that the screen is checked only when the slide in view changes.
    afterNextRender(() => {
      const track = this.track().nativeElement;
      const idle = whenIdle(() => this.buildAll(), IDLE_WAIT_MS);
      const onScroll = (): void => this.scrolled();
      const onWheel = (event: WheelEvent): void => this.turnWheel(event);
      // The viewer's finger takes over from a scroll under way.
      const letGo = (): void => this.letGo();
      track.addEventListener('scroll', onScroll, { passive: true });
      track.addEventListener('wheel', onWheel, { passive: false });
      track.addEventListener('pointerdown', letGo, { passive: true });
      track.addEventListener('touchstart', letGo, { passive: true });
      destroyRef.onDestroy(() => {
        idle.cancel();
        track.removeEventListener('scroll', onScroll);
        track.removeEventListener('wheel', onWheel);
        track.removeEventListener('pointerdown', letGo);
        track.removeEventListener('touchstart', letGo);
      });
    });
  }

  goTo(index: number): void {
    const target = Math.max(0, Math.min(index, this.videos().length - 1));
    const track = this.track().nativeElement;
    // Already there, no scroll comes that would end the heading.
    this.heading = this.at(target) ? undefined : target;
    // A slide not built yet: the track can reach it once the slides are in.
    if (target >= this.built()) {
      this.buildAll();
      this.changeDetector.detectChanges();
    }
    track.scrollTo({ left: target * track.clientWidth, behavior: 'smooth' });
    this.current.set(target);
  }

  previous(): void {
    this.goTo(this.from() - 1);
  }

  next(): void {
    this.goTo(this.from() + 1);
  }

  onKeydown(event: KeyboardEvent): void {
    if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
      event.preventDefault();
      if (event.key === 'ArrowLeft') this.previous();
      else this.next();
    }
  }

  /** The slide that a move steps from: the one a scroll under way heads for, else the one in view. */
  private from(): number {
    return this.heading ?? this.current();
  }

  /** While a scroll heads for a slide, the bullets show that slide; then the one in view again. */
  private scrolled(): void {
    if (this.heading !== undefined) {
      if (!this.at(this.heading)) return;
      this.heading = undefined;
    }
    this.current.set(this.visibleIndex());
  }

  private buildAll(): void {
    this.built.set(Number.POSITIVE_INFINITY);
  }

  private letGo(): void {
    // A finger on the track may swipe past the slides built so far.
    this.buildAll();
    this.heading = undefined;
    this.current.set(this.visibleIndex());
  }

  /** Whether the track shows the slide, to within 2 % of its width. */
  private at(index: number): boolean {
    const track = this.track().nativeElement;
    return track.clientWidth === 0 || Math.abs(track.scrollLeft / track.clientWidth - index) < 0.02;
  }

  /** A mostly vertical wheel turn moves one slide; past either end it is left to the page. */
  private turnWheel(event: WheelEvent): void {
    if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) {
      // A sideways turn scrolls the track itself, as a finger does.
      this.letGo();
      return;
    }
    const step = event.deltaY > 0 ? 1 : -1;
    const destination = this.from() + step;
    if (destination < 0 || destination >= this.videos().length) return;
    event.preventDefault();
    if (event.timeStamp - this.lastWheel < WHEEL_PAUSE_MS) return;
    this.lastWheel = event.timeStamp;
    this.goTo(destination);
  }

  private visibleIndex(): number {
    const track = this.track().nativeElement;
    return track.clientWidth > 0 ? Math.round(track.scrollLeft / track.clientWidth) : 0;
  }
}
