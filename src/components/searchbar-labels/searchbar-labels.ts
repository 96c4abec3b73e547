import { AfterViewInit, Directive, ElementRef, inject, input } from '@angular/core';

type ReadyElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Portuguese names for the search field and its clear button: Ionic writes fixed English ones
 * ("search text", "reset") and forwards no label of ours to them. Ionic sets them once when it
 * renders and leaves them alone afterwards, since they never change.
 */
@Directive({ selector: 'ion-searchbar[searchLabel]' })
export class SearchbarLabelsDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<ReadyElement>>(ElementRef);
  readonly searchLabel = input.required<string>();

  async ngAfterViewInit(): Promise<void> {
    const bar = this.host.nativeElement;
    // The element may be upgraded, and render its input, only after this view.
    await customElements.whenDefined('ion-searchbar');
    await bar.componentOnReady?.();
    bar.querySelector('input')?.setAttribute('aria-label', this.searchLabel());
    bar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', 'Limpar pesquisa');
  }
}
