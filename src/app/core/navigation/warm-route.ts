import { type Route, type Routes } from '@angular/router';
import { type Role } from '../auth/session';
import { homeForRole } from './home-for-role';

function matches(route: Route, segments: string[]): boolean {
  if (route.redirectTo !== undefined || route.path === '**') return false;
  const parts = route.path ? route.path.split('/') : [];
  // A screen with nothing below it takes the whole rest of the address.
  const whole = route.pathMatch === 'full' || (!route.children && !route.loadChildren);
  if (parts.length > segments.length) return false;
  if (whole && parts.length !== segments.length) return false;
  return parts.every((part, index) => part.startsWith(':') || part === segments[index]);
}

/**
 * Starts fetching the code of every screen along `url` at once, while start-up still reads
 * the session and the language, instead of one after the other once the router runs. Only
 * fetches code: the router still runs its guards and shows whatever it decides.
 */
export async function warmRoute(routes: Routes, url: string): Promise<void> {
  let segments = url.split(/[?#]/)[0].split('/').filter(Boolean);
  let level: Routes | undefined = routes;
  while (level) {
    const route: Route | undefined = level.find((candidate) => matches(candidate, segments));
    if (!route) return;
    segments = segments.slice(route.path ? route.path.split('/').length : 0);
    void Promise.resolve(route.loadComponent?.()).catch(() => undefined);
    let children: Routes | undefined = route.children;
    if (!children && route.loadChildren) {
      try {
        children = (await route.loadChildren()) as Routes;
      } catch {
        return;
      }
    }
    level = children;
  }
}

/**
 * Where the first navigation will most likely land, from the address and the session's role
 * (false when signed out).
 */
export function firstScreenAddress(address: string, role: Role | null | undefined | false): string {
  if (role === false) return '/login';
  const path = address.split(/[?#]/)[0];
  return path === '/' || path === '' ? homeForRole(role) : address;
}
