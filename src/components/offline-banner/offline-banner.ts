/*
 * Draws a full-width red bar with a fixed no-connection text, exposed to screen readers as a
 * polite status message.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'offline-banner',
  template: `<div class="offline-banner" role="status">Sem conexão com a internet ...</div>`,
  styles: `
    .offline-banner {
      width: 100%;
      padding: 6px 8px;
      background: #d32f2f;
      color: #ffffff;
      font-weight: bold;
      text-align: center;
    }
  `,
})
export class OfflineBannerComponent {}
