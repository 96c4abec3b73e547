import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

/**
 * Puts pull to refresh at the top of the screen's content: each pull runs `refresh` and the
 * refresher closes once that has settled. A pull that begins while `list` is scrolled down
 * scrolls the list instead. Plain elements, loaded at idle (docs/start-up.md).
 */
export function placeRefresher(
  content: HTMLElement,
  list: HTMLElement,
  refresh: () => Promise<void>,
): HTMLIonRefresherElement {
  defineRefresher();
  defineRefresherContent();
  const refresher = document.createElement('ion-refresher');
  refresher.slot = 'fixed';
  const spinner = document.createElement('ion-refresher-content');
  spinner.refreshingText = 'Atualizando...';
  refresher.append(spinner);
  refresher.addEventListener('ionRefresh', () => {
    void refresh().finally(() => refresher.complete());
  });
  const followList = () => {
    const scrolledDown = list.scrollTop > 0;
    if (refresher.disabled !== scrolledDown) refresher.disabled = scrolledDown;
  };
  list.addEventListener('scroll', followList, { passive: true });
  content.prepend(refresher);
  return refresher;
}
