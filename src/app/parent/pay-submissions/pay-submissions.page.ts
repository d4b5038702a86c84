import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import {
  PLACEHOLDER_IMPORTS,
  PLACEHOLDER_SCHEMAS,
  PLACEHOLDER_TEMPLATE,
} from '../../shared/placeholder/placeholder-page';
import { definePageElements } from '../../core/ionic/page-elements';

@Component({
  selector: 'app-pay-submissions',
  imports: PLACEHOLDER_IMPORTS,
  schemas: PLACEHOLDER_SCHEMAS,
  template: PLACEHOLDER_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaySubmissionsPage {
  readonly childId = input.required<string>();
  protected readonly titleKey = 'pay.submissionsTitle';
  protected readonly backHref = computed(() => `/tabs/children/${this.childId()}`);

  constructor() {
    definePageElements();
  }
}
