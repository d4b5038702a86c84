export type Locale = 'fr' | 'ar';
