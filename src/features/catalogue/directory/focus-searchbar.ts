/** What this file needs of an `ion-searchbar` element (typed loosely: its code may not be here). */
interface SearchbarElement extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
  setFocus?(): Promise<void>;
}

/**
 * Puts the caret in a search bar that has just been drawn, once the element has rendered its
 * own input (before that, `setFocus` has nothing to focus).
 */
export async function focusSearchbar(element: HTMLElement): Promise<void> {
  const bar = element as SearchbarElement;
  await customElements.whenDefined(bar.localName);
  await bar.componentOnReady?.();
  await bar.setFocus?.();
}
