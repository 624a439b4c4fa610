// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openBrowserSim, SIM_STORAGE_KEY } from './browserSim';

beforeEach(() => localStorage.clear());

describe('openBrowserSim', () => {
  it('gives a fresh device its own identifier and keeps it, with every change, across a reload', () => {
    const first = openBrowserSim(localStorage);
    first.patch({ connectivity: 'mobile', isAndroidTV: true });
    // Opening the same storage again stands for a reload. Each opening draws a new random
    // identifier, but the stored fields are patched over it, so the first one wins.
    const again = openBrowserSim(localStorage);
    // Eight random bytes, each padded to two hex digits, make 16 characters.
    expect(again.state.deviceIdentifier).toMatch(/^[0-9a-f]{16}$/);
    expect(again.state).toMatchObject({
      deviceIdentifier: first.state.deviceIdentifier,
      connectivity: 'mobile',
      isAndroidTV: true,
    });
  });

  it('starts in the foreground even when the app was in the background before the reload', () => {
    openBrowserSim(localStorage).patch({ background: true, systemScreen: 'notificationSettings' });
    // These two fields are reset after the stored ones have been applied; otherwise a reload would
    // come up behind a system screen.
    expect(openBrowserSim(localStorage).state).toMatchObject({ background: false, systemScreen: null });
  });

  it('takes a partial state written before the app loads and keeps defaults for the rest', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.setItem(
      SIM_STORAGE_KEY,
      JSON.stringify({ carrierHandler: false, connectivity: 'satellite', isStorePackage: true, typo: 1 }),
    );
    const sim = openBrowserSim(localStorage);
    expect(sim.state).toMatchObject({ carrierHandler: false, isStorePackage: true, connectivity: 'wifi' });
    // One warning for the bad connectivity value and one for the unknown field. Stored fields are
    // patched one at a time, so these two failures do not cost the valid ones.
    expect(console.warn).toHaveBeenCalledTimes(2);
  });

  it('falls back to a fresh device when the stored state is not JSON', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Parsing fails before any field is read, so the defaults stay, with a warning instead of an
    // exception.
    localStorage.setItem(SIM_STORAGE_KEY, '{oops');
    expect(openBrowserSim(localStorage).state.connectivity).toBe('wifi');
  });
});
