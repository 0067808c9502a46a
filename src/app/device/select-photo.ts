import { Directive, inject, output } from '@angular/core';
import { Camera } from './camera';
import { PickerDirective } from './picker-directive';

/**
 * On any control: a tap opens the photo library picker and the handler gets the picked
 * picture's file address, as in `<button (kesvoSelectPhoto)="upload($event)">`.
 */
@Directive({ selector: '[kesvoSelectPhoto]', host: { '(click)': 'pick()' } })
export class SelectPhoto extends PickerDirective {
  readonly kesvoSelectPhoto = output<string>();
  private readonly camera = inject(Camera);

  protected get handler() {
    return this.kesvoSelectPhoto;
  }

  protected pickPicture(): Promise<string> {
    return this.camera.selectPhoto();
  }
}
