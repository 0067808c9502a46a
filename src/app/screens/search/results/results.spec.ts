import { provideZoneChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { SearchResultsCollection } from '../../../records';
import { SearchResultsView } from './results';
import { SearchCtrl } from './search-ctrl';

interface FakeSearch {
  results: SearchResultsCollection;
  userIdx: number;
  reload: ReturnType<typeof vi.fn>;
  like: ReturnType<typeof vi.fn>;
  openSettings: ReturnType<typeof vi.fn>;
}

describe('SearchResultsView', () => {
  let search: FakeSearch;
  let fixture: ComponentFixture<SearchResultsView>;

  function render(members: object[]): HTMLElement {
    search.results = new SearchResultsCollection(members);
    fixture = TestBed.createComponent(SearchResultsView);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    search = {
      results: new SearchResultsCollection(),
      userIdx: 0,
      reload: vi.fn(),
      like: vi.fn(),
      openSettings: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [provideZoneChangeDetection(), provideIonicAngular()],
    });
    TestBed.overrideComponent(SearchResultsView, {
      set: { providers: [{ provide: SearchCtrl, useValue: search }] },
    });
  });

  it('with nobody found shows the empty block, whose button opens the criteria', () => {
    const page = render([]);
    expect(page.textContent).toContain(
      'No users found with given criteria. May be you should make it less strict.',
    );
    expect(page.querySelector('app-user-carousel')).toBeNull();
    const settings = [...page.querySelectorAll('ion-button')].find(
      (button) => button.textContent.trim() === 'Search settings',
    );
    settings!.click();
    expect(search.openSettings).toHaveBeenCalled();
  });

  it('"Like" is always enabled, names the member on show and likes', () => {
    const page = render([
      { id: 1, first_name: 'Mia' },
      { id: 2, first_name: 'Noa' },
    ]);
    search.userIdx = 1;
    fixture.detectChanges();
    const like = page.querySelector<HTMLIonButtonElement>('ion-footer ion-button')!;
    expect(like.textContent.trim()).toBe('Like');
    expect(like.getAttribute('aria-label')).toBe('Like Noa');
    expect(like.disabled).toBe(false);
    like.click();
    expect(search.like).toHaveBeenCalled();
  });

  it('with nobody on show "Like" is named plainly', () => {
    const page = render([]);
    search.userIdx = -1;
    fixture.detectChanges();
    expect(page.querySelector('ion-footer ion-button')!.getAttribute('aria-label')).toBe('Like');
  });

  it('the refresh button searches again', () => {
    const page = render([]);
    page.querySelector<HTMLElement>('ion-header ion-button[aria-label="Search again"]')!.click();
    expect(search.reload).toHaveBeenCalled();
  });
});
