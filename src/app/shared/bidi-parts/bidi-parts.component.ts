import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * Texts from the school joined by " · ", each in its own direction: a French class label
 * on an Arabic line keeps its punctuation at its own end, and a code stays left to right.
 */
@Component({
  selector: 'app-bidi-parts',
  template: `@for (part of parts(); track $index) {
    @if (!$first) {
      ·
    }
    <bdi>{{ part }}</bdi>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BidiPartsComponent {
  readonly parts = input.required<readonly string[]>();
}
