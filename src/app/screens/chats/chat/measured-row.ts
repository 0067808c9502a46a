import {
  Directive,
  ElementRef,
  InjectionToken,
  OnDestroy,
  OnInit,
  inject,
  input,
} from '@angular/core';
import type { RowKey } from './message-window';

/** Where a list of rows built only near the view learns the heights of the rows it built. */
export interface RowSizes {
  observe(row: HTMLElement, key: RowKey): void;
  unobserve(row: HTMLElement): void;
}

export const ROW_SIZES = new InjectionToken<RowSizes>('ROW_SIZES');

/** A row whose height its list measures from its creation to its removal, under its key. */
@Directive({ selector: '[kesvoRowKey]' })
export class MeasuredRow implements OnInit, OnDestroy {
  readonly key = input.required<RowKey>({ alias: 'kesvoRowKey' });
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly sizes = inject(ROW_SIZES);

  ngOnInit(): void {
    this.sizes.observe(this.element.nativeElement, this.key());
  }

  ngOnDestroy(): void {
    this.sizes.unobserve(this.element.nativeElement);
  }
}
