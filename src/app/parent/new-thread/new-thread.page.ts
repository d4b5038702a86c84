import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import {
  PLACEHOLDER_IMPORTS,
  PLACEHOLDER_SCHEMAS,
  PLACEHOLDER_TEMPLATE,
} from '../../shared/placeholder/placeholder-page';
import { definePageElements } from '../../core/ionic/page-elements';

@Component({
  selector: 'app-new-thread',
  imports: PLACEHOLDER_IMPORTS,
  schemas: PLACEHOLDER_SCHEMAS,
  template: PLACEHOLDER_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewThreadPage {
  readonly childId = input<string>();
  protected readonly titleKey = 'threads.new';
  protected readonly backHref = () => '/tabs/messages';

  constructor() {
    definePageElements();
  }
}
