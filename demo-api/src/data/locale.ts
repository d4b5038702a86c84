export const LOCALES = ['fr', 'ar'] as const;

export type Locale = (typeof LOCALES)[number];
