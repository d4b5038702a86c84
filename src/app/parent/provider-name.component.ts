import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { providerKey } from './payment-provider';

/** A mobile-money service by its catalogue name, or its code as sent when the catalogue has none. */
@Component({
  selector: 'app-provider-name',
  imports: [TranslatePipe],
  template: `@if (key(); as key) {
      {{ key | translate }}
    } @else {
      <bdi>{{ provider() }}</bdi>
    }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProviderNameComponent {
  readonly provider = input.required<string>();
  protected readonly key = computed(() => providerKey(this.provider()));
}
