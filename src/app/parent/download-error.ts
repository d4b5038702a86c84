import { failureKey } from '../core/http/api-error';
import { UnavailableDocumentError } from '../core/documents/document-content';

type DocumentScreen = 'receipt' | 'reportCards';

// Which refusals each screen names; any other failure is its generic text.
const NAMED_STATUSES: Record<DocumentScreen, ReadonlyMap<number, string>> = {
  receipt: new Map([
    [404, 'notFound'],
    [403, 'forbidden'],
  ]),
  reportCards: new Map([[404, 'notFound']]),
};

/** The catalogue key of a failed document download: an HTTP refusal, or saving or opening the file. */
export function downloadErrorKey(screen: DocumentScreen, error: unknown): string {
  if (error instanceof UnavailableDocumentError) return 'errors.documentUnavailable';
  return failureKey(
    `${screen}.error`,
    error,
    ({ status }) => NAMED_STATUSES[screen].get(status) ?? null,
  );
}
