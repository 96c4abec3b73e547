import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import type { IonNav } from '@ionic/angular';
import { MenuController } from '@ionic/angular/menu-controller';
import { MENU_ID } from '../models/app-constants';
import { APP_PLUGIN } from './app-plugin';
import { AppNav } from './app-nav';
import { BrowserHistory } from './browser-history';

/**
 * One step back, as the top screen's own back control takes it: "popped" when a screen was taken
 * off, "busy" while another change of the stack is under way (a second back then does nothing
 * extra), "root" when the stack holds one screen only.
 */
async function popTop(nav: IonNav | undefined): Promise<'popped' | 'busy' | 'root'> {
  if (!nav || !(await nav.canGoBack())) return 'root';
  return (await nav.pop({ skipIfBusy: true })) ? 'popped' : 'busy';
}

/** What one back did. */
export type BackStep = 'overlay' | 'menu' | 'screen' | 'background' | 'nothing';

/** Overlays a back closes; a busy indicator is not among them: it closes itself. */
const CLOSABLE = 'ion-alert, ion-action-sheet, ion-modal, ion-popover';

type Overlay = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };

/** The overlay on top, if one is shown (a closed inline one stays in the page, hidden). */
export function topOverlay(document: Document): Overlay | undefined {
  const shown = [...document.querySelectorAll<Overlay>(CLOSABLE)].filter(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  return shown.at(-1);
}

/**
 * Closes the overlay as its own Cancel would: a dialog or sheet runs its cancel button's
 * handler (Ionic does so for the "cancel" role), a date picker drops the value being chosen.
 */
async function cancelOverlay(overlay: Overlay): Promise<void> {
  const picker = overlay.querySelector('ion-datetime');
  if (picker) await picker.cancel(true);
  else await overlay.dismiss(undefined, 'cancel');
}

/**
 * The one handler of the system back (Android's button and gesture) and of the browser's back:
 * an open overlay closes; else an open menu closes; else the top screen is popped as its own
 * back control does; else, on the root screen, the app goes to the background.
 */
@Injectable({ providedIn: 'root' })
export class SystemBack {
  private readonly document = inject(DOCUMENT);
  private readonly menu = inject(MenuController);
  private readonly appNav = inject(AppNav);
  private readonly appPlugin = inject(APP_PLUGIN);
  private readonly history = inject(BrowserHistory);
  /** A back while one is handled (a screen still leaving) does nothing extra. */
  private handling = false;

  /** Listens to the phone's back, or in a browser keeps a history entry per pushed screen. */
  start(nav: IonNav): void {
    void this.appPlugin().then((plugin) => {
      if (plugin) void plugin.addListener('backButton', () => void this.goBack());
      else this.history.start(nav, () => this.goBack());
    });
  }

  async goBack(): Promise<BackStep> {
    if (this.handling) return 'nothing';
    this.handling = true;
    try {
      return await this.step();
    } finally {
      this.handling = false;
    }
  }

  private async step(): Promise<BackStep> {
    const overlay = topOverlay(this.document);
    if (overlay) {
      await cancelOverlay(overlay);
      return 'overlay';
    }
    // Still opening or closing: taken as a back while a screen moves.
    if (await this.menu.isAnimating()) return 'nothing';
    if (await this.menu.isOpen(MENU_ID)) {
      await this.menu.close(MENU_ID);
      return 'menu';
    }
    const back = await popTop(this.appNav.nav);
    if (back === 'popped') return 'screen';
    if (back === 'busy') return 'nothing';
    const plugin = await this.appPlugin();
    if (!plugin) return 'nothing';
    await plugin.minimizeApp();
    return 'background';
  }
}
