/** A refusal the API names: the status and the `code` of the JSON body. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
  ) {
    super(code);
  }
}

export const notFound = (): ApiError => new ApiError(404, 'error.not_found');
export const unauthorized = (): ApiError => new ApiError(401, 'error.unauthorized');
export const forbidden = (): ApiError => new ApiError(403, 'error.forbidden');
export const invalidInput = (): ApiError => new ApiError(422, 'error.validation');
export const tooManyRequests = (): ApiError => new ApiError(429, 'error.too_many_requests');
