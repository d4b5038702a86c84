import type { PreferredLanguage } from '../preferred-language';

export class FakePreferredLanguage implements PreferredLanguage {
  constructor(public language: string | null = null) {}

  tag(): string | null {
    return this.language;
  }
}
