/*
 * Shows the search criteria and the member's question as a form bound directly to the working copy
 * of its own ProfileEditCtrl. Typing changes only that copy. "Done" first makes the age fields
 * show their problems and then asks the controller to save, which sends nothing while the criteria
 * have problems. A successful save navigates away; a refused one fills `saveFailure`, which the
 * footer shows above the button.
 */
import { Component, inject, viewChildren } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FailureLine } from '../../../shell/ui/failure-line';
import { FieldProblem } from '../../../shell/ui/field-problem';
import { FrameNavBar } from '../../main/frame-nav-bar';
import { AGE_LIMIT, type CriteriaProblems } from '../criteria-problems';
import { ProfileEditCtrl } from '../profile-edit-ctrl';

/**
 * The layout "/views/profile/settings": the search criteria of the working copy and the member's
 * current question. "Done" saves both.
 */
@Component({
  selector: 'app-profile-settings',
  imports: [
    FormsModule,
    FrameNavBar,
    FailureLine,
    FieldProblem,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonFooter,
    IonToolbar,
    IonButton,
  ],
  providers: [ProfileEditCtrl],
  styleUrl: './settings.scss',
  template: `
    <ion-header>
      <app-frame-nav-bar title="Search Criteria" />
    </ion-header>
    <ion-content>
      <h2 class="kesvo-heading">Who are you looking for?</h2>
      <ion-list lines="full">
        <ion-item>
          <ion-input
            type="number"
            inputmode="numeric"
            label="Age From"
            labelPlacement="stacked"
            [min]="0"
            [max]="ageLimit"
            step="1"
            [(ngModel)]="profile.settings.age_from"
            [kesvoFieldProblem]="problems().age_from"
            [errorText]="problems().age_from"
          />
        </ion-item>
        <ion-item>
          <ion-input
            type="number"
            inputmode="numeric"
            label="Age To"
            labelPlacement="stacked"
            [min]="0"
            [max]="ageLimit"
            step="1"
            [(ngModel)]="profile.settings.age_to"
            [kesvoFieldProblem]="problems().age_to"
            [errorText]="problems().age_to"
          />
        </ion-item>
        <ion-item>
          <ion-select
            label="Gender"
            labelPlacement="stacked"
            interface="popover"
            [(ngModel)]="profile.settings.gender"
          >
            <ion-select-option value=""></ion-select-option>
            <ion-select-option value="Male">Male</ion-select-option>
            <ion-select-option value="Female">Female</ion-select-option>
          </ion-select>
        </ion-item>
      </ion-list>
      <h2 class="kesvo-heading">Your current question</h2>
      <p class="kesvo-help">Please ask a question for those who likes you</p>
      <ion-list lines="full">
        <ion-item>
          <ion-textarea
            label="Write your question"
            labelPlacement="stacked"
            [autoGrow]="true"
            [rows]="questionRows()"
            [(ngModel)]="profile.question.question"
          />
        </ion-item>
      </ion-list>
    </ion-content>
    <ion-footer>
      <app-failure-line [text]="profile.saveFailure" />
      <ion-toolbar>
        <ion-button expand="block" (click)="done()">Done</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class ProfileSettingsView {
  /**
   * Comes from this component's own `providers`, so edits last only as long as this build of the
   * screen. Creating it copies the current member and also starts loading the photos, though this
   * layout shows none.
   */
  protected readonly profile = inject(ProfileEditCtrl);
  /**
   * A template reaches only members of its class, so the imported constant needs a field. As `max`
   * it does not stop a larger number from being typed; the save runs its own check.
   */
  protected readonly ageLimit = AGE_LIMIT;
  /**
   * The directives on the two age inputs. As a signal query it is filled once the view exists, so
   * read it from event handlers such as `done()`, not from the constructor.
   */
  private readonly fieldProblems = viewChildren(FieldProblem);

  /**
   * Worked out afresh from the live criteria on every call, so the messages follow the typing. The
   * template calls it four times per check, so it has to stay cheap and free of side effects.
   */
  protected problems(): CriteriaProblems {
    return this.profile.criteriaProblems();
  }

  /** The fields say what the server would refuse before the save is asked for. */
  protected done(): void {
    // Has to run before the save: with problems present `save()` resolves without a request or a
    // failure line, and the revealed fields are then the only explanation the member gets.
    for (const field of this.fieldProblems()) field.reveal();
    // The promise can be dropped because `save()` turns a refusal into `saveFailure` itself.
    void this.profile.save(this.profile.user);
  }

  /** The question field keeps one empty line ahead of its text. */
  protected questionRows(): number {
    // An empty text splits into one part and gives 2 rows; 'a\nb' splits into two and gives 3. The
    // controller starts the question as a string, never null, so `split` has something to work on.
    return this.profile.question.question.split('\n').length + 1;
  }
}
