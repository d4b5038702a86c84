import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import {
  PLACEHOLDER_IMPORTS,
  PLACEHOLDER_SCHEMAS,
  PLACEHOLDER_TEMPLATE,
} from '../../shared/placeholder/placeholder-page';
import { definePageElements } from '../../core/ionic/page-elements';

@Component({
  selector: 'app-child-detail',
  imports: PLACEHOLDER_IMPORTS,
  schemas: PLACEHOLDER_SCHEMAS,
  template: PLACEHOLDER_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChildDetailPage {
  readonly childId = input.required<string>();
  protected readonly titleKey = 'child.title';
  protected readonly backHref = () => '/tabs/children';

  constructor() {
    definePageElements();
  }
}
