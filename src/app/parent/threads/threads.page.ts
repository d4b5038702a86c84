import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  PLACEHOLDER_IMPORTS,
  PLACEHOLDER_SCHEMAS,
  PLACEHOLDER_TEMPLATE,
} from '../../shared/placeholder/placeholder-page';
import { definePageElements } from '../../core/ionic/page-elements';

@Component({
  selector: 'app-threads',
  imports: PLACEHOLDER_IMPORTS,
  schemas: PLACEHOLDER_SCHEMAS,
  template: PLACEHOLDER_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ThreadsPage {
  protected readonly titleKey = 'threads.title';
  protected readonly backHref = () => null;

  constructor() {
    definePageElements();
  }
}
