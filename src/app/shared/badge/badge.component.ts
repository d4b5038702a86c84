import { ChangeDetectionStrategy, Component, input } from '@angular/core';

export type BadgeTone = 'success' | 'warning' | 'danger' | 'info';

/**
 * A small label with a fixed meaning per tone: success (paid, up to date, justified),
 * warning (partly paid, amount due, late), danger (unpaid, cancelled, overdue, absent),
 * info (counter-entry, to be justified); no tone for anything else.
 */
@Component({
  selector: 'app-badge',
  template: `<ng-content />`,
  host: { '[class]': "'badge ' + (tone() ?? 'plain')" },
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      padding: 2px 10px;
      border-radius: 999px;
      font-size: 0.8125rem;
      font-weight: 600;
      line-height: 1.5;
      white-space: nowrap;
      unicode-bidi: isolate;
    }
    :host(.success) {
      background: var(--nv-badge-success-bg);
      color: var(--nv-badge-success-fg);
    }
    :host(.warning) {
      background: var(--nv-badge-warning-bg);
      color: var(--nv-badge-warning-fg);
    }
    :host(.danger) {
      background: var(--nv-badge-danger-bg);
      color: var(--nv-badge-danger-fg);
    }
    :host(.info) {
      background: var(--nv-badge-info-bg);
      color: var(--nv-badge-info-fg);
    }
    :host(.plain) {
      background: var(--nv-badge-plain-bg);
      color: var(--nv-badge-plain-fg);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BadgeComponent {
  readonly tone = input<BadgeTone | null>(null);
}
