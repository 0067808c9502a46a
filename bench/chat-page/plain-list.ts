import { Component, input } from '@angular/core';

/** One row of the yardstick list: the texts a message shows, already made. */
export interface PlainRow {
  readonly body: string;
  readonly time: string;
}

/** The yardstick: a plain Angular list of rows with the same texts as the conversation. */
@Component({
  selector: 'app-plain-list',
  template: `
    @for (row of rows(); track $index) {
      <div>
        <p>{{ row.body }}</p>
        <p>{{ row.time }}</p>
      </div>
    }
  `,
})
export class PlainList {
  readonly rows = input.required<readonly PlainRow[]>();
}
