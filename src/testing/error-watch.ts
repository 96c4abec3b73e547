import { ErrorHandler, Provider } from '@angular/core';

const setImmediate = (globalThis as unknown as { setImmediate(callback: () => void): void })
  .setImmediate;

interface NodeProcess {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
}
const nodeProcess = (globalThis as unknown as { process: NodeProcess }).process;

/**
 * Collects every error that would reach the user's console uncaught: unhandled rejections,
 * errors thrown to the window, and those handed to Angular's ErrorHandler.
 */
export class ErrorWatch {
  readonly errors: unknown[] = [];
  private readonly record = (reason: unknown): void => void this.errors.push(reason);
  private readonly onError = (event: ErrorEvent): void => this.record(event.error ?? event.message);
  private readonly onRejection = (event: PromiseRejectionEvent): void => this.record(event.reason);

  readonly provider: Provider = {
    provide: ErrorHandler,
    useValue: { handleError: this.record },
  };

  start(): void {
    nodeProcess.on('unhandledRejection', this.record);
    window.addEventListener('error', this.onError);
    window.addEventListener('unhandledrejection', this.onRejection);
  }

  stop(): void {
    nodeProcess.off('unhandledRejection', this.record);
    window.removeEventListener('error', this.onError);
    window.removeEventListener('unhandledrejection', this.onRejection);
  }

  /** Runs change detection, keeping what it throws as an uncaught error. */
  detect(detectChanges: () => void): void {
    try {
      detectChanges();
    } catch (error) {
      this.record(error);
    }
  }

  /** A real macrotask: Node reports an unhandled rejection only once the microtasks ran dry. */
  async flush(): Promise<void> {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }

  take(): unknown[] {
    return this.errors.splice(0);
  }
}
