/**
 * The back control's element. Only pushed screens show it, and the root screens never do, so it
 * is loaded with the first of them (or before, in idle time) rather than with the first download.
 */
export const loadBackButton = (): Promise<void> =>
  import('@ionic/core/components/ion-back-button.js').then((m) => m.defineCustomElement());
