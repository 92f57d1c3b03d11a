import { register } from 'swiper/element';

let registered = false;

/** Defines Swiper's custom elements once for the whole app (only where a slider is used). */
export function registerSliderElements(): void {
  if (registered || typeof customElements === 'undefined') return;
  if (!customElements.get('swiper-container')) register();
  registered = true;
}
