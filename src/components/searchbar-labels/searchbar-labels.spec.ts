/*
 * Renders a search bar with a searchLabel and checks the names the directive writes on its input
 * and clear button. The view is created before the element is defined, so the directive has to
 * wait for both definition and rendering.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { SearchbarLabelsDirective } from './searchbar-labels';

@Component({
  imports: [SearchbarLabelsDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-searchbar placeholder="Pesquisar..." searchLabel="Pesquisar OS"></ion-searchbar>`,
})
class HostComponent {}

describe('SearchbarLabelsDirective', () => {
  it('names the search field and its clear button in Portuguese', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md' })] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    // Defined only after the view: the names still land once the element has rendered.
    defineSearchbar();
    const bar = fixture.nativeElement as HTMLElement;
    // While the input is missing or unnamed the expectation fails and waitFor tries again.
    await vi.waitFor(() => {
      expect(bar.querySelector('input')?.getAttribute('aria-label')).toBe('Pesquisar OS');
    });
    // Needs no wait of its own: the directive names this button in the same turn, right after the
    // input.
    expect(bar.querySelector('.searchbar-clear-button')?.getAttribute('aria-label')).toBe(
      'Limpar pesquisa',
    );
  });
});
