import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import {
  PLACEHOLDER_IMPORTS,
  PLACEHOLDER_SCHEMAS,
  PLACEHOLDER_TEMPLATE,
} from '../../shared/placeholder/placeholder-page';
import { definePageElements } from '../../core/ionic/page-elements';

@Component({
  selector: 'app-payments',
  imports: PLACEHOLDER_IMPORTS,
  schemas: PLACEHOLDER_SCHEMAS,
  template: PLACEHOLDER_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentsPage {
  readonly childId = input<string>();
  protected readonly titleKey = 'payments.title';
  protected readonly backHref = computed(() =>
    this.childId() ? `/tabs/children/${this.childId()}` : null,
  );

  constructor() {
    definePageElements();
  }
}
