import type { SystemClipboard } from '../clipboard';

type Way = 'write' | 'fallback';

/** A clipboard kept in memory; either way of copying can be told to fail. */
export class MemoryClipboard implements SystemClipboard {
  text: string | null = null;
  private readonly failing = new Set<Way>();

  failOn(...ways: Way[]): this {
    for (const way of ways) this.failing.add(way);
    return this;
  }

  async write(text: string): Promise<void> {
    await Promise.resolve();
    if (this.failing.has('write')) throw new Error('clipboard unavailable');
    this.text = text;
  }

  copyFallback(text: string): boolean {
    if (this.failing.has('fallback')) return false;
    this.text = text;
    return true;
  }
}
