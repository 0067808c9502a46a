/*
 * Renders the root component and checks that its frame holds exactly one router outlet.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { App } from './app';

describe('App', () => {
  it('renders the app frame with one root view area', async () => {
    await TestBed.configureTestingModule({
      imports: [App],
      providers: [provideIonicAngular(), provideRouter([])],
    }).compileComponents();
    const fixture = TestBed.createComponent(App);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // The child combinator also fails the test when another element comes between the app frame
    // and the outlet.
    expect(element.querySelectorAll('ion-app > ion-router-outlet')).toHaveLength(1);
  });
});
