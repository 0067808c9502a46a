import { Directive, inject, output } from '@angular/core';
import { Camera } from './camera';
import { PickerDirective } from './picker-directive';

/**
 * On any control: a tap opens the camera and the handler gets the new picture's file address,
 * as in `<button (kesvoTakePhoto)="upload($event)">`.
 */
@Directive({ selector: '[kesvoTakePhoto]', host: { '(click)': 'pick()' } })
export class TakePhoto extends PickerDirective {
  readonly kesvoTakePhoto = output<string>();
  private readonly camera = inject(Camera);

  protected get handler() {
    return this.kesvoTakePhoto;
  }

  protected pickPicture(): Promise<string> {
    return this.camera.takePhoto();
  }
}
