import { ElementRef, inject } from '@angular/core';

// The app's thin typed wrappers of Ionic's bare elements (docs/start-up.md).

/** The element the wrapper stands for. */
export function hostElement<E extends HTMLElement>(): E {
  return inject<ElementRef<E>>(ElementRef).nativeElement;
}

/**
 * Makes each named input of the wrapper read and write the element's property of that name. Run
 * in the constructor, after the fields: a declared input field would otherwise hide it.
 */
export function forwardProperties(
  wrapper: object,
  el: HTMLElement,
  names: readonly string[],
): void {
  const target = el as unknown as Record<string, unknown>;
  for (const name of names) {
    Object.defineProperty(wrapper, name, {
      get: () => target[name],
      set: (value: unknown) => (target[name] = value),
    });
  }
}
