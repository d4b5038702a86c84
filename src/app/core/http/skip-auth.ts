import { HttpContext, HttpContextToken } from '@angular/common/http';

/** Marks a request that must go out exactly as built, without a token or language header. */
export const SKIP_AUTH = new HttpContextToken<boolean>(() => false);

export function skipAuth(): HttpContext {
  return new HttpContext().set(SKIP_AUTH, true);
}
