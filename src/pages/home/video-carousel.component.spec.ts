/*
 * Drives VideoCarouselComponent through a track whose width and scroll position the test sets by
 * hand, and checks which slides it asks to scroll to, which one it reports as current and how many
 * it has built. The `carousel` helper renders ten videos and replaces the track's geometry; a test
 * then alternates moves of the component with `scrollTo` calls that play the browser's part.
 * Asking for a scroll never moves the track here, so the state between a tap and the arrival can
 * be held still and examined.
 */
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { LOCALE_ID } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { makeVideos } from '../../testing/catalogue-fakes';
import { VideoCarouselComponent } from './video-carousel.component';

registerLocaleData(localePt, 'pt-BR');

const WIDTH = 400;

/**
 * The carousel with its track 400 px wide. The test moves the track: `scrollTo` only notes where
 * it was asked to go, as a smooth scroll that has only begun.
 */
async function carousel(): Promise<{
  fixture: ComponentFixture<VideoCarouselComponent>;
  /**
   * The slides the component asked to scroll to, in order, as slide numbers and not pixels.
   */
  asked: number[];
  scrollTo(left: number): void;
}> {
  TestBed.configureTestingModule({ providers: [{ provide: LOCALE_ID, useValue: 'pt-BR' }] });
  const fixture = TestBed.createComponent(VideoCarouselComponent);
  // Both inputs are required, so they are set before the first render reads them.
  fixture.componentRef.setInput('videos', makeVideos(10));
  fixture.componentRef.setInput('firstLine', 'categoria');
  await fixture.whenStable();
  const track = fixture.nativeElement.querySelector('.trilho') as HTMLElement;
  let left = 0;
  const asked: number[] = [];
  // Without layout the width would be 0, and the component then takes itself to be at whatever
  // slide it heads for.
  Object.defineProperty(track, 'clientWidth', { get: () => WIDTH });
  Object.defineProperty(track, 'scrollLeft', { get: () => left });
  track.scrollTo = ((options: ScrollToOptions) =>
    void asked.push((options.left ?? 0) / WIDTH)) as typeof track.scrollTo;
  return {
    fixture,
    asked,
    // Moves the track and fires the event a browser would send, so that the component's own scroll
    // listener runs.
    scrollTo: (to) => {
      left = to;
      track.dispatchEvent(new Event('scroll'));
    },
  };
}

describe('VideoCarouselComponent', () => {
  it('moves one slide per tap on "next", also while the scroll of the tap before passes a slide in between', async () => {
    const { fixture, asked, scrollTo } = await carousel();
    const carouselOf = fixture.componentInstance;
    carouselOf.next();
    // At 0.3 the nearest slide is still 0. Stepping from it would ask for slide 1 again; the
    // heading 1 makes the next tap ask for 2.
    scrollTo(0.3 * WIDTH);
    carouselOf.next();
    scrollTo(1.4 * WIDTH);
    carouselOf.next();
    expect(asked).toEqual([1, 2, 3]);
    expect(carouselOf.current()).toBe(3);

    // There: the slide in view counts again, and "previous" steps back from it.
    scrollTo(3 * WIDTH);
    expect(carouselOf.current()).toBe(3);
    carouselOf.previous();
    expect(asked).toEqual([1, 2, 3, 2]);
  });

  describe('built two slides first', () => {
    let idle: (() => void)[];
    beforeEach(() => {
      idle = [];
      // Holds the idle work back in a list, so that the slides stay at two until the test runs it.
      vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
      vi.stubGlobal('cancelIdleCallback', () => undefined);
    });
    afterEach(() => {
      // Destroying the component cancels its idle work, so this comes while the stubs are still in
      // place.
      TestBed.resetTestingModule();
      vi.unstubAllGlobals();
    });

    const titles = (fixture: ComponentFixture<VideoCarouselComponent>): string[] =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('.linha-2')].map((line) => line.textContent ?? '');
    const labels = (fixture: ComponentFixture<VideoCarouselComponent>): (string | null)[] =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('.item')].map((slide) =>
        slide.getAttribute('aria-label'),
      );

    it('shows every bullet and two slides, and builds the others once the browser is idle', async () => {
      const { fixture } = await carousel();
      const view = fixture.nativeElement as HTMLElement;
      expect(view.querySelectorAll('.bullet')).toHaveLength(10);
      expect(titles(fixture)).toEqual(['Vídeo 1', 'Vídeo 2']);
      // The total in the label counts the videos, not the slides built so far.
      expect(labels(fixture)).toEqual(['1 de 10', '2 de 10']);

      idle.forEach((work) => work());
      await fixture.whenStable();
      expect(titles(fixture)).toEqual(makeVideos(10).map((video) => video.titulo));
      expect(labels(fixture).at(-1)).toBe('10 de 10');
    });

    // The idle work is never run in these cases, so the move alone must build the rest. With
    // "next", slide 1 is already there and the step to slide 2 triggers the building.
    it.each<[string, (carousel: VideoCarouselComponent, track: HTMLElement) => void, number[]]>([
      ['a bullet past them', (c) => c.goTo(6), [6]],
      ['"next" past them', (c) => [0, 1, 2].forEach(() => c.next()), [1, 2, 3]],
      ['a finger on the track', (_, track) => track.dispatchEvent(new Event('touchstart')), []],
    ])('builds them all at once for %s, and then scrolls', async (_, move, scrolls) => {
      const { fixture, asked } = await carousel();
      move(fixture.componentInstance, fixture.nativeElement.querySelector('.trilho') as HTMLElement);
      await fixture.whenStable();
      expect(titles(fixture)).toHaveLength(10);
      expect(asked).toEqual(scrolls);
    });
  });

  it('follows the finger that takes over from a scroll under way', async () => {
    const { fixture, asked, scrollTo } = await carousel();
    const carouselOf = fixture.componentInstance;
    const track = fixture.nativeElement.querySelector('.trilho') as HTMLElement;
    carouselOf.next();
    carouselOf.next();
    // The touch drops the heading 2. The track has not moved, so the next step counts from slide 0
    // and asks for 1, not 3.
    track.dispatchEvent(new Event('pointerdown'));
    scrollTo(0.2 * WIDTH);
    expect(carouselOf.current()).toBe(0);
    carouselOf.next();
    expect(asked).toEqual([1, 2, 1]);
  });
});
