import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import type { IonNav } from '@ionic/angular';

interface ScreenEntry {
  /** How many screens the stack held when this entry was made: 1 for the root screen. */
  screens: number;
}

/** How many screens the stack holds (the Angular nav passes no getLength on). */
async function stackDepth(nav: IonNav): Promise<number> {
  let depth = 0;
  while (await nav.getByIndex(depth)) depth++;
  return depth;
}

function screensOf(state: unknown): number | undefined {
  const screens = (state as Partial<ScreenEntry> | null)?.screens;
  return typeof screens === 'number' && Number.isInteger(screens) && screens >= 0
    ? screens
    : undefined;
}

/**
 * In a browser, one history entry per screen on the stack, over an entry of the app's own below
 * the root: the browser's back then takes the app one step back instead of leaving it, and on
 * the root screen it closes an overlay or the menu, or does nothing, but never leaves to the
 * page the tab showed before.
 */
@Injectable({ providedIn: 'root' })
export class BrowserHistory {
  private readonly history = inject(DOCUMENT).defaultView?.history;
  private readonly window = inject(DOCUMENT).defaultView;
  private nav: IonNav | undefined;
  /** The entry the browser shows, as the number of screens it stands for. */
  private entry = 0;
  /** Set while the browser moves back over entries of screens that were closed. */
  private moving = false;
  private following = Promise.resolve();

  start(nav: IonNav, goBack: () => Promise<unknown>): void {
    const history = this.history;
    if (!history || !this.window || this.nav) return;
    this.nav = nav;
    // A reload keeps the entries: the app starts again on its root and moves back to it.
    const kept = screensOf(history.state);
    if (kept === undefined) history.replaceState({ screens: 0 } satisfies ScreenEntry, '');
    this.entry = kept ?? 0;
    nav.ionNavDidChange.subscribe(() => void this.follow());
    this.window.addEventListener('popstate', (event) => {
      const before = this.entry;
      this.entry = screensOf(event.state) ?? 0;
      if (this.moving) {
        this.moving = false;
        void this.follow();
        return;
      }
      // The entry below the root is put back at once: a second back right after this one must
      // not reach the page the tab showed before the app.
      const wentBack = this.entry < before;
      if (this.entry === 0) {
        this.entry = 1;
        history.pushState({ screens: 1 } satisfies ScreenEntry, '');
      }
      void this.stepBack(wentBack ? goBack : undefined);
    });
    void this.follow();
  }

  /** The browser went back (or forward): the app takes its own step, then the entries follow. */
  private async stepBack(goBack: (() => Promise<unknown>) | undefined): Promise<void> {
    await goBack?.();
    await this.follow();
  }

  /** Adds or takes back entries until the browser's matches the stack, one change at a time. */
  private follow(): Promise<void> {
    this.following = this.following.then(() => this.match()).catch(() => undefined);
    return this.following;
  }

  private async match(): Promise<void> {
    const history = this.history;
    if (!history || this.moving) return;
    const screens = await this.screens();
    if (screens === 0) return;
    if (screens > this.entry) {
      while (this.entry < screens) {
        this.entry++;
        history.pushState({ screens: this.entry } satisfies ScreenEntry, '');
      }
    } else if (screens < this.entry) {
      this.moving = true;
      history.go(screens - this.entry);
    }
  }

  private async screens(): Promise<number> {
    return this.nav ? stackDepth(this.nav) : 0;
  }
}
