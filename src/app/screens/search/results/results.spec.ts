/*
 * Checks what the search view draws for a given controller state and which controller method each
 * button calls. The controller is a plain object whose actions are spies without effect, so a test
 * writes the state into its fields itself and runs detectChanges to bring it to the page.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { SearchResultsCollection } from '../../../records';
import { SearchResultsView } from './results';
import { SearchCtrl } from './search-ctrl';

/**
 * The part of SearchCtrl that the view touches. `useValue` is not checked against the class, so
 * whatever the template starts to read has to be added here by hand.
 */
interface FakeSearch {
  results: SearchResultsCollection;
  userIdx: number;
  reload: ReturnType<typeof vi.fn>;
  like: ReturnType<typeof vi.fn>;
  openSettings: ReturnType<typeof vi.fn>;
  locate: ReturnType<typeof vi.fn>;
  positionUnknown: boolean;
  likeFailure: string;
  hasMemberOnShow(): boolean;
}

describe('SearchResultsView', () => {
  let search: FakeSearch;
  let fixture: ComponentFixture<SearchResultsView>;

  // Sets `results` before the view is created, so the first drawing already has these members. A
  // field that should show in that first drawing, such as `positionUnknown`, must be set before
  // this call.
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
      locate: vi.fn(),
      positionUnknown: false,
      likeFailure: '',
      hasMemberOnShow() {
        // Reads the fields through `this` at each call, so it follows later changes: with two
        // members the indexes 0 and 1 count, -1 and 2 do not.
        return this.userIdx >= 0 && this.userIdx < this.results.size();
      },
    };
    TestBed.configureTestingModule({
      providers: [provideZoneChangeDetection(), provideIonicAngular()],
    });
    // Providers of a component win over those of the testing module, so the fake has to replace
    // the component's own list.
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
    // Looked up by its text, because the header and the footer hold ion-buttons as well.
    const settings = [...page.querySelectorAll('ion-button')].find(
      (button) => button.textContent.trim() === 'Search settings',
    );
    settings!.click();
    expect(search.openSettings).toHaveBeenCalled();
  });

  it('"Like" is enabled with a member on show, names them and likes', () => {
    const page = render([
      { id: 1, first_name: 'Mia' },
      { id: 2, first_name: 'Noa' },
    ]);
    // Changed after the first drawing, so the label has to follow the index: position 1 is Noa.
    search.userIdx = 1;
    fixture.detectChanges();
    const like = page.querySelector<HTMLIonButtonElement>('ion-footer ion-button')!;
    expect(like.textContent.trim()).toBe('Like');
    expect(like.getAttribute('aria-label')).toBe('Like Noa');
    expect(like.disabled).toBe(false);
    like.click();
    expect(search.like).toHaveBeenCalled();
  });

  it('with nobody on show "Like" is named plainly and disabled', () => {
    const page = render([]);
    // -1 is the index after the only member was liked; the label then has no user to name.
    search.userIdx = -1;
    fixture.detectChanges();
    const like = page.querySelector<HTMLIonButtonElement>('ion-footer ion-button')!;
    expect(like.getAttribute('aria-label')).toBe('Like');
    expect(like.disabled).toBe(true);
  });

  it('a search without a position says so, how to allow it, and tries again', () => {
    search.positionUnknown = true;
    const page = render([]);
    // Whitespace is folded to single spaces, so a line break within the template's sentences
    // cannot make the comparison fail.
    const empty = page.querySelector('.kesvo-empty')!.textContent.replace(/\s+/g, ' ');
    expect(empty).toContain('Your position is unknown, so nobody near you can be found.');
    expect(empty).toContain("Allow this app to use your location in your phone's settings");
    expect(empty).toContain('No users found with given criteria.');
    const tryAgain = [...page.querySelectorAll('ion-button')].find(
      (button) => button.textContent.trim() === 'Try again',
    );
    tryAgain!.click();
    expect(search.locate).toHaveBeenCalled();
  });

  it('with a position known, the empty block says only that nobody was found', () => {
    const page = render([]);
    expect(page.textContent).not.toContain('Your position is unknown');
    expect(page.textContent).not.toContain('Try again');
  });

  it('a failed like is told in the footer, in a live region kept in the page', () => {
    const page = render([{ id: 1, first_name: 'Mia' }]);
    // Kept to be compared by identity below. Screen readers announce changes inside a live region
    // reliably when the region was there before the text, so it must exist while empty.
    const region = page.querySelector('ion-footer [role="alert"]')!;
    expect(region.textContent.trim()).toBe('');
    search.likeFailure = 'The server cannot be reached';
    fixture.detectChanges();
    expect(page.querySelector('ion-footer [role="alert"]')).toBe(region);
    expect(region.textContent.trim()).toBe('The server cannot be reached');
  });

  it('the refresh button searches again', () => {
    const page = render([]);
    // Found by its aria-label, since the button holds an icon and no text.
    page.querySelector<HTMLElement>('ion-header ion-button[aria-label="Search again"]')!.click();
    expect(search.reload).toHaveBeenCalled();
  });
});
