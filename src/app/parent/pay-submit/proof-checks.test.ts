/*
 * Checks which proof files are refused and with which message key: size is judged before type, and
 * a file without a media type is let through.
 */
import { fakeFile } from '../../core/platform/testing/fake-camera-and-file-picker';
import { proofRefusal } from './proof-checks';

describe('proofRefusal', () => {
  // The limit is inclusive: 5 × 1024 × 1024 = 5,242,880 bytes pass, and one more is refused.
  it.each<[string, number, string, string | null]>([
    ['exactly 5 MB', 5_242_880, 'image/jpeg', null],
    ['one byte more', 5_242_881, 'image/jpeg', 'pay.error.proofTooLarge'],
    [
      'too large and of the wrong type: the size first',
      5_242_881,
      'image/heic',
      'pay.error.proofTooLarge',
    ],
    ['HEIC from a camera', 1000, 'image/heic', 'pay.error.proofType'],
    ['a PNG', 1000, 'image/png', null],
    ['a PDF', 1000, 'application/pdf', null],
    ['a file without a media type', 1000, '', null],
  ])('%s', (_case, size, type, key) => {
    expect(proofRefusal(fakeFile('f', type, size))).toBe(key);
  });
});
