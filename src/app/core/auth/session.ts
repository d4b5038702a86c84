export const ROLES = ['SUPER_ADMIN', 'DIRECTEUR', 'COMPTABLE', 'ENSEIGNANT', 'PARENT'] as const;

export type Role = (typeof ROLES)[number];

export interface Session {
  accessToken: string;
  refreshToken: string;
  /** Milliseconds since the epoch; 0 when the end is unknown (never expires). */
  expiresAt: number;
  /** Null counts as a parent everywhere (`SessionStore.isParent`). */
  role: Role | null;
}

export function isRole(value: unknown): value is Role {
  return (ROLES as readonly unknown[]).includes(value);
}
