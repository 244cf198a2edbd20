/*
 * Checks when the end of a list counts as reached without the viewer scrolling, by counting the
 * scroll events that reach a fake scrolling element of chosen size.
 */
import { endInViewWithoutScroll } from './list-end';

describe('the end of a list that fits on the screen', () => {
  afterEach(() => document.body.replaceChildren());

  /**
   * An `ion-content` whose scrolling element holds `height` px in a view of 600 px, the last 80 of
   * them the infinite scroll's strip below the list.
   */
  function listIn(height: number): { end: HTMLElement; scrolls: () => number } {
    const content = document.body.appendChild(document.createElement('ion-content'));
    const scroller = document.createElement('div');
    // Own properties hide the read-only getters of the prototype, so the sizes hold without any
    // layout.
    Object.defineProperty(scroller, 'scrollHeight', { value: height });
    Object.defineProperty(scroller, 'clientHeight', { value: 600 });
    // Returns a promise, as Ionic's method does.
    Object.defineProperty(content, 'getScrollElement', { value: async () => scroller });
    const end = content.appendChild(document.createElement('ion-infinite-scroll'));
    Object.defineProperty(end, 'offsetHeight', { value: 80 });
    let scrolls = 0;
    scroller.addEventListener('scroll', () => scrolls++);
    return { end, scrolls: () => scrolls };
  }

  it('counts as reached when nothing can scroll: the infinite scroll hears a scroll of its content', async () => {
    const { end, scrolls } = listIn(500);
    await endInViewWithoutScroll(end);
    expect(scrolls()).toBe(1);
  });

  it('counts as reached when only the strip of the loading indicator lies below the screen', async () => {
    // The exact limit: 680 less the strip's 80 is 600, just the height of the view.
    const { end, scrolls } = listIn(680);
    await endInViewWithoutScroll(end);
    expect(scrolls()).toBe(1);
  });

  it('is left to the viewer when the list goes on below the screen', async () => {
    // One pixel more: 681 - 80 = 601, so a pixel of the list itself lies below the view and no
    // scroll may be raised.
    const { end, scrolls } = listIn(681);
    await endInViewWithoutScroll(end);
    expect(scrolls()).toBe(0);
  });

  it('does nothing for a list outside a content', async () => {
    // The element has no `ion-content` around it, and the call must still resolve rather than
    // reject.
    await expect(endInViewWithoutScroll(document.createElement('ion-infinite-scroll'))).resolves.toBeUndefined();
  });
});
