/** One request of a kind, as `LatestOnly.start` hands it out. */
export interface LatestRequest {
  /** True while no request of the kind has started after this one. */
  isLatest(): boolean;
  /**
   * Whether its reply may be shown: not when a reply of a later request was shown already. When
   * it may, it becomes the newest shown.
   */
  show(): boolean;
}

/**
 * Numbers the requests of one kind, so a slow reply never replaces a newer one. `isLatest` drops
 * every reply but the last request's; `show` lets any reply through that is newer than what is
 * shown.
 */
export class LatestOnly {
  private started = 0;
  private shown = 0;

  start(): LatestRequest {
    const request = ++this.started;
    return {
      isLatest: () => request === this.started,
      show: () => {
        if (request < this.shown) return false;
        this.shown = request;
        return true;
      },
    };
  }

  /** For a read of older data (a cache): true until any request's reply is shown. */
  untilShown(): () => boolean {
    const shown = this.shown;
    return () => shown === this.shown;
  }
}
