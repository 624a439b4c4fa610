// The composition root against every hook module of the sources (each `*Hooks` module, also one
// that the wiring does not import): the wiring fills every hook they declare, before the start.
import { declaredHooks } from '../foundation/hooks';
import type { AppHost } from '../shell';
import { wireApp } from './wiring';

import.meta.glob(['../**/*Hooks.{ts,tsx}', '!../**/*.test.*'], { eager: true });

/** "name.hook" of each hook that still holds what it was declared with. */
function unfilledHooks(): string[] {
  return declaredHooks().flatMap(({ name, empty, current }) => {
    const now = current() as Record<string, unknown>;
    return Object.entries(empty)
      .filter(([hook, value]) => now[hook] === value)
      .map(([hook]) => `${name}.${hook}`);
  });
}

it('the composition root fills every hook that a lower layer declares', () => {
  const declared = declaredHooks().map((hooks) => hooks.name);
  expect(declared).toEqual(
    expect.arrayContaining(['request', 'startFlow', 'shellFeature', 'home', 'homeView', 'upgrade']),
  );
  // Before the wiring, every declaration has its hooks empty.
  expect(new Set(unfilledHooks().map((hook) => hook.split('.')[0]))).toEqual(new Set(declared));
  const appHost: AppHost = { run: () => undefined };
  wireApp(appHost);
  expect(unfilledHooks()).toEqual([]);
});
