/*
 * Checks that the carousel steps slide by slide while a smooth scroll is still under way. The
 * helper gives the track a fixed width and a scroll position held in a variable, so the test alone
 * decides which slide is in view. Each test calls the component's moves, shifts the track by hand
 * in between, and compares the slides asked of `scrollTo` with `current`.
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
  asked: number[];
  scrollTo(left: number): void;
}> {
  TestBed.configureTestingModule({ providers: [{ provide: LOCALE_ID, useValue: 'pt-BR' }] });
  const fixture = TestBed.createComponent(VideoCarouselComponent);
  fixture.componentRef.setInput('videos', makeVideos(10));
  fixture.componentRef.setInput('firstLine', 'categoria');
  await fixture.whenStable();
  const track = fixture.nativeElement.querySelector('.trilho') as HTMLElement;
  let left = 0;
  const asked: number[] = [];
  Object.defineProperty(track, 'clientWidth', { get: () => WIDTH });
  Object.defineProperty(track, 'scrollLeft', { get: () => left });
  // Pixels are divided by the width, so `asked` holds slide indexes: a request for 400 px is noted
  // as 1.
  track.scrollTo = ((options: ScrollToOptions) =>
    void asked.push((options.left ?? 0) / WIDTH)) as typeof track.scrollTo;
  return {
    fixture,
    asked,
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
    scrollTo(0.3 * WIDTH);
    carouselOf.next();
    // The track is now nearest to slide 1, but the heading is still 2, so the next tap asks for 3.
    // Stepping from the slide in view would ask for 2 again.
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

  it('follows the finger that takes over from a scroll under way', async () => {
    const { fixture, asked, scrollTo } = await carousel();
    const carouselOf = fixture.componentInstance;
    const track = fixture.nativeElement.querySelector('.trilho') as HTMLElement;
    carouselOf.next();
    carouselOf.next();
    // Touching the track drops the heading of 2. At 80 of 400 px the position rounds to slide 0,
    // so the following `next` asks for 1, not 3.
    track.dispatchEvent(new Event('pointerdown'));
    scrollTo(0.2 * WIDTH);
    expect(carouselOf.current()).toBe(0);
    carouselOf.next();
    expect(asked).toEqual([1, 2, 1]);
  });
});
