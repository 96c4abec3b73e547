import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { SearchbarLabelsDirective } from './searchbar-labels';

@Component({
  imports: [IonSearchbar, SearchbarLabelsDirective],
  template: `<ion-searchbar placeholder="Pesquisar..." searchLabel="Pesquisar OS"></ion-searchbar>`,
})
class HostComponent {}

describe('SearchbarLabelsDirective', () => {
  it('names the search field and its clear button in Portuguese', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md' })] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const bar = fixture.nativeElement as HTMLElement;
    await vi.waitFor(() => {
      expect(bar.querySelector('input')?.getAttribute('aria-label')).toBe('Pesquisar OS');
    });
    expect(bar.querySelector('.searchbar-clear-button')?.getAttribute('aria-label')).toBe(
      'Limpar pesquisa',
    );
  });
});
