/** The back control's element, loaded with the first pushed screen (docs/start-up.md). */
export const loadBackButton = (): Promise<void> =>
  import('@ionic/core/components/ion-back-button.js').then((m) => m.defineCustomElement());
