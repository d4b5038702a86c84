import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import {
  PLACEHOLDER_IMPORTS,
  PLACEHOLDER_SCHEMAS,
  PLACEHOLDER_TEMPLATE,
} from '../../shared/placeholder/placeholder-page';
import { definePageElements } from '../../core/ionic/page-elements';

@Component({
  selector: 'app-absences',
  imports: PLACEHOLDER_IMPORTS,
  schemas: PLACEHOLDER_SCHEMAS,
  template: PLACEHOLDER_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AbsencesPage {
  readonly childId = input.required<string>();
  protected readonly titleKey = 'absences.title';
  protected readonly backHref = computed(() => `/tabs/children/${this.childId()}`);

  constructor() {
    definePageElements();
  }
}
