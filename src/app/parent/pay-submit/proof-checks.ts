import type { PickedFile } from '../../core/platform/camera-and-file-picker';
import { ACCEPTED_PROOF_TYPES } from '../payment-api';

/** 5 × 1024 × 1024 bytes; exactly this much is accepted. */
export const MAX_PROOF_BYTES = 5_242_880;

/** Why a chosen file cannot be the proof, as a catalogue key; null when it can. Size first. */
export function proofRefusal(file: PickedFile): string | null {
  if (file.size > MAX_PROOF_BYTES) return 'pay.error.proofTooLarge';
  // A file without a media type passes: some pickers give none.
  if (file.type !== '' && !ACCEPTED_PROOF_TYPES.includes(file.type)) return 'pay.error.proofType';
  return null;
}
