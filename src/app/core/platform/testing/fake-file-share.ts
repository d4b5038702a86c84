import type { FileShare, ShareOutcome, SharedFile } from '../file-share';

/** A share sheet kept in memory: what it was handed, and how it answers (or that it fails). */
export class FakeFileShare implements FileShare {
  readonly handed: SharedFile[] = [];
  answer: ShareOutcome = 'shared';
  failing = false;

  async share(file: SharedFile): Promise<ShareOutcome> {
    if (this.failing) throw new Error('share failed');
    this.handed.push(file);
    return this.answer;
  }
}
