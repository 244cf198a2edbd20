/**
 * `ion-infinite-scroll` asks for more only when its content scrolls, so a list that fits on the
 * screen would never ask: nothing in it can scroll but the infinite scroll's own strip for its
 * loading indicator, below the list's end. Then the end of the list is in view, and that counts as
 * reaching it: the infinite scroll is handed a scroll event of its content, and its own rules
 * decide, as for a scroll (nothing while it is loading or disabled, and only with the end within
 * its threshold). A list that goes on below the screen is left to the viewer's scrolling.
 */
export async function endInViewWithoutScroll(infiniteScroll: HTMLElement): Promise<void> {
  const content = infiniteScroll.closest('ion-content');
  if (!content) return;
  const scroller = await content.getScrollElement();
  if (scroller.scrollHeight - infiniteScroll.offsetHeight <= scroller.clientHeight) {
    scroller.dispatchEvent(new Event('scroll'));
  }
}
