/*
 * Draws the search: a header button that searches again, a carousel of the found members or an
 * empty block in its place, and a footer with "Like" and the line for a failed one. The state is
 * kept by SearchCtrl, which the component provides, so a new view starts with a new controller and
 * its first search. The carousel is bound both ways to `userIdx`; through that index a swipe
 * decides whom the label names, whether the button is enabled and whom `like` takes.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { refresh } from 'ionicons/icons';
import { FailureLine } from '../../../shell/ui/failure-line';
import { FrameNavBar } from '../../main/frame-nav-bar';
import { SearchCtrl } from './search-ctrl';
import { UserCarousel } from './user-carousel';

/**
 * The layout "/views/search/results": the members near the phone, one at a time, and "Like" for
 * the one on show; the empty block when there is nobody to show.
 */
@Component({
  selector: 'app-search-results',
  imports: [
    IonHeader,
    FrameNavBar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonToolbar,
    UserCarousel,
    FailureLine,
  ],
  providers: [SearchCtrl],
  styleUrl: './results.scss',
  template: `
    <ion-header>
      <app-frame-nav-bar title="Search">
        <ion-buttons slot="end">
          <ion-button aria-label="Search again" (click)="search.reload()">
            <ion-icon slot="icon-only" [icon]="refresh" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </app-frame-nav-bar>
    </ion-header>
    <ion-content [scrollY]="false">
      @if (search.results.size() === 0) {
        <div class="kesvo-empty ion-padding">
          @if (search.positionUnknown) {
            <p class="kesvo-position-unknown">
              <strong>Your position is unknown</strong>, so nobody near you can be found.
            </p>
            <p>
              Allow this app to use your location in your phone's settings (in a browser, in the
              site's settings), then try again.
            </p>
            <ion-button (click)="search.locate()">Try again</ion-button>
          }
          <p>No users found with given criteria. May be you should make it less strict.</p>
          <ion-button (click)="search.openSettings()">Search settings</ion-button>
        </div>
      } @else {
        <app-user-carousel [users]="search.results.models" [(index)]="search.userIdx" />
      }
    </ion-content>
    <ion-footer>
      <app-failure-line [text]="search.likeFailure" />
      <ion-toolbar>
        <ion-button
          expand="block"
          [disabled]="!search.hasMemberOnShow()"
          [attr.aria-label]="likeLabel()"
          (click)="search.like()"
        >
          Like
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class SearchResultsView {
  /**
   * Templates can read members of the class but not imports, so the icon is exposed as a field.
   */
  protected readonly refresh = refresh;
  protected readonly search = inject(SearchCtrl);

  /** "Like" says whom it likes, for a screen reader. */
  protected likeLabel(): string {
    // The index is -1 when nobody is left. One past the end reads undefined from the array, so
    // both cases reach the optional call below without a user.
    const user =
      this.search.userIdx >= 0 ? this.search.results.models[this.search.userIdx] : undefined;
    const name = user?.get('first_name');
    // The name is checked at run time because it comes from a record: "Noa" gives "Like Noa",
    // while a missing name, a number or an empty string gives plain "Like" instead of a label such
    // as "Like undefined".
    return typeof name === 'string' && name !== '' ? `Like ${name}` : 'Like';
  }
}
