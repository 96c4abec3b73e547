import { ComponentFixture, TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { FuzzBed, RUNS } from './fuzz-bed';
import { PendingRequest } from './fake-fetch';
import { WireReply, writeReply } from './hostile-replies';

/** A screen that sends one write and pops itself once the server accepts it. */
export interface WriteScreen<T> {
  bed: FuzzBed;
  /** A new screen, shown and with its form filled in. */
  open(): Promise<ComponentFixture<T>>;
  /** The request path, after the API base URL. */
  path: string;
  /** The save button of the screen. */
  button(fixture: ComponentFixture<T>): HTMLIonButtonElement;
  /** What the request carries; checked on every send. */
  body: string;
  successTitle: string;
  /** What else the success notice is shown with (an action button), if anything. */
  successExtras?: unknown[];
  /** Store keys written once the server accepted, and only then (a kept report). */
  acceptedWrites?: string[];
  /** The form still holds what was filled in. */
  kept(fixture: ComponentFixture<T>): boolean;
  /** Answers what the screen may ask before its write (a read of the order), if anything. */
  beforeWrite?(fixture: ComponentFixture<T>): Promise<void>;
}

const GOOD: WireReply = { status: 200, body: JSON.stringify({ erro: 0, mensagem: 'Feito.' }) };

/**
 * Every generated reply to the screen's write, sent by its save button, against the outcome stated
 * with it: no uncaught error, no store write; accepted, the notice "successTitle" with the server's
 * message and one pop; otherwise "Aviso!" with the stated text. Short of a pop the same screen
 * sends the next run's request, so a screen left behind by any reply stays usable; a good reply
 * closes it at the end.
 */
export async function fuzzWriteScreen<T>(screen: WriteScreen<T>): Promise<void> {
  const { bed } = screen;
  let fixture: ComponentFixture<T> | undefined;
  const send = async (reply: WireReply): Promise<PendingRequest> => {
    fixture ??= await screen.open();
    bed.reset();
    screen.button(fixture).click();
    await bed.settle(fixture);
    await screen.beforeWrite?.(fixture);
    const request = bed.fetch.take(screen.path);
    expect(request.body).toBe(screen.body);
    request.answer(reply);
    await bed.settle(fixture);
    return request;
  };

  await fc.assert(
    fc.asyncProperty(writeReply(), async ({ reply, accepted, message }) => {
      await send(reply);
      const shown = fixture!;
      let writes: string[] = [];
      if (accepted) {
        expect(bed.notice.show).toHaveBeenCalledExactlyOnceWith(
          screen.successTitle,
          message,
          ...(screen.successExtras ?? []),
        );
        expect(bed.nav.pop).toHaveBeenCalledTimes(1);
        shown.destroy();
        fixture = undefined;
        writes = screen.acceptedWrites ?? [];
      } else {
        expect(bed.notice.show).toHaveBeenCalledExactlyOnceWith('Aviso!', message);
        expect(bed.nav.pop).not.toHaveBeenCalled();
        expect(screen.kept(shown)).toBe(true);
        expect(screen.button(shown).disabled).toBe(false);
      }
      await bed.watch.flush();
      expect(bed.watch.take()).toEqual([]);
      // The form's draft is written as it changes; once accepted, it is gone.
      const written = bed.store.takeWrites().map(([key]) => key);
      expect(written.filter((key) => key !== 'drafts')).toEqual(writes);
      if (fixture === undefined) {
        expect(Object.keys((await bed.store.get<object>('drafts')) ?? {})).toEqual([]);
      }
      expect(bed.credentials.takeWrites()).toEqual([]);
    }),
    // Runs share the screen, so a shrunk case would run on what a failed one left behind.
    { numRuns: RUNS, endOnFailure: true },
  );

  await send(GOOD);
  expect(bed.nav.pop).toHaveBeenCalledTimes(1);
  fixture?.destroy();
  TestBed.resetTestingModule();
}
