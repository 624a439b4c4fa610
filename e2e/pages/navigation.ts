/**
 * Opens routes of the app from a test. The home screen and the settings page, which lead to the
 * other pages, are not built yet; until they are, a test pushes a route on the root view's
 * navigator directly, found through React's own bookkeeping of the rendered tree. Replace these
 * calls with the menu and the settings rows once those pages exist.
 */
import type { Page } from '@playwright/test';

export async function pushRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((route) => {
    interface Fiber {
      memoizedProps?: { navigator?: { pushNamed?: (name: string) => Promise<unknown> } } | null;
      child: Fiber | null;
      sibling: Fiber | null;
    }
    const container = document.getElementById('root') as (HTMLElement & Record<string, unknown>) | null;
    const key =
      container === null ? undefined : Object.keys(container).find((k) => k.startsWith('__reactContainer$'));
    if (container === null || key === undefined) throw new Error('The root view is not rendered');
    const stack: (Fiber | null)[] = [container[key] as Fiber];
    while (stack.length > 0) {
      const fiber = stack.pop();
      if (fiber === null || fiber === undefined) continue;
      const navigator = fiber.memoizedProps?.navigator;
      if (typeof navigator?.pushNamed === 'function') {
        void navigator.pushNamed(route);
        return;
      }
      stack.push(fiber.sibling, fiber.child);
    }
    throw new Error('No navigator in the root view');
  }, name);
}
