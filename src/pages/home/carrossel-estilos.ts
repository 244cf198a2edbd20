/**
 * Styles that go inside the carousel's shadow root: Swiper's own module styles are not bundled,
 * so the previous and next buttons (at mid height on the edges) and the page bullets (on the
 * bottom edge) are drawn here.
 */
export const ESTILOS_CARROSSEL = `
.swiper-button-prev, .swiper-button-next {
  position: absolute; top: 50%; z-index: 10; width: 36px; height: 36px; margin-top: -18px;
  display: flex; align-items: center; justify-content: center; box-sizing: border-box; padding: 9px 12px;
  border-radius: 50%; background: rgba(0, 0, 0, .45); color: #fff; cursor: pointer;
}
.swiper-button-prev { left: 8px; }
.swiper-button-next { right: 8px; }
.swiper-button-prev svg { transform: rotate(180deg); }
.swiper-button-prev svg, .swiper-button-next svg { width: 100%; height: 100%; fill: currentColor; }
.swiper-button-disabled { opacity: 0; pointer-events: none; }
.swiper-button-lock, .swiper-pagination-lock { display: none; }
.swiper-pagination {
  position: absolute; left: 0; right: 0; bottom: 8px; z-index: 10; text-align: center; line-height: 0;
}
.swiper-pagination-bullet {
  display: inline-block; width: 8px; height: 8px; margin: 0 4px; border-radius: 50%;
  background: #fff; opacity: .5; cursor: pointer;
}
.swiper-pagination-bullet-active { opacity: 1; background: var(--ion-color-secondary, #c8102e); }
.swiper-pagination-bullet:focus-visible, .swiper-button-prev:focus-visible, .swiper-button-next:focus-visible {
  outline: 2px solid #fff; outline-offset: 2px;
}
.swiper-notification { position: absolute; left: 0; top: 0; opacity: 0; pointer-events: none; z-index: -1000; }
`;
