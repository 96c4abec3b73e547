import { Injectable } from '@angular/core';
import { HandedSignature } from '../models/drawn-signature';

/**
 * Carries the signature from the pad to the close form in memory, so it arrives even when the
 * store cannot be written; the store's copy is only its backup.
 */
@Injectable({ providedIn: 'root' })
export class SignatureHandover {
  private held: HandedSignature | undefined;

  give(signature: HandedSignature): void {
    this.held = signature;
  }

  /** The signature saved since the last take, once. */
  take(): HandedSignature | undefined {
    const signature = this.held;
    this.held = undefined;
    return signature;
  }
}
