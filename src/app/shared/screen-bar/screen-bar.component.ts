import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * A first screen's top bar, drawn as the toolkit's header and toolbar are: plain elements,
 * so the screen that every start shows creates no toolkit element for it. The screen's
 * buttons go inside, at its end; the title is the screen's heading.
 */
@Component({
  selector: 'app-screen-bar',
  imports: [TranslatePipe],
  template: `
    <header class="bar">
      <h1 class="nv-screen-title">{{ titleKey() | translate }}</h1>
      <div class="end"><ng-content /></div>
    </header>
  `,
  styleUrl: './screen-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenBarComponent {
  readonly titleKey = input.required<string>();
}
