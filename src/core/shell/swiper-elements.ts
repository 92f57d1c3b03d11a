import { register } from 'swiper/element/bundle';

let registered = false;

/** Defines the `<swiper-container>` and `<swiper-slide>` elements, once for the whole app. */
export function registerSwiperElements(): void {
  if (registered) return;
  registered = true;
  register();
}
