import { describe, expect, it } from 'vitest';
import { type Routes } from '@angular/router';
import { firstScreenAddress, warmRoute } from './warm-route';

/** A map of screens whose loaders record what was fetched. */
function screens() {
  const fetched: string[] = [];
  const screen = (name: string) => () => {
    fetched.push(name);
    return Promise.resolve(class {});
  };
  const tabs: Routes = [
    {
      path: 'children',
      children: [
        { path: '', loadComponent: screen('children') },
        { path: ':childId', loadComponent: screen('child') },
      ],
    },
    { path: 'payments', loadComponent: screen('payments') },
  ];
  const routes: Routes = [
    { path: 'login', loadComponent: screen('login') },
    {
      path: 'tabs',
      loadComponent: screen('tabs'),
      loadChildren: () => {
        fetched.push('tab routes');
        return Promise.resolve(tabs);
      },
    },
    { path: '', pathMatch: 'full', redirectTo: 'tabs/children' },
    { path: '**', redirectTo: 'tabs/children' },
  ];
  return { routes, fetched };
}

describe('warmRoute', () => {
  it.each([
    ['/login', ['login']],
    ['/tabs/children', ['tabs', 'tab routes', 'children']],
    ['/tabs/children/7?from=push', ['tabs', 'tab routes', 'child']],
    ['/tabs/payments', ['tabs', 'tab routes', 'payments']],
    ['/nowhere', []],
    ['/', []],
  ])('%s fetches %j', async (url, expected) => {
    const { routes, fetched } = screens();
    await warmRoute(routes, url);
    expect(fetched).toEqual(expected);
  });
});

describe('firstScreenAddress', () => {
  it.each([
    ['/', false, '/login'],
    ['/tabs/children/7', false, '/login'],
    ['/', 'PARENT', '/tabs/children'],
    ['/', null, '/tabs/children'],
    ['/', 'ENSEIGNANT', '/teacher/classes'],
    ['/tabs/children/7?x=1', 'PARENT', '/tabs/children/7?x=1'],
  ] as const)('%s with %s goes to %s', (address, role, expected) => {
    expect(firstScreenAddress(address, role)).toBe(expected);
  });
});
