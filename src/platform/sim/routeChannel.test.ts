import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../memory/memoryFiles';
import { RegistryMethodChannels } from '../methodChannels';
import { SimRouteChannel } from './routeChannel';

function setup() {
  // The transport rejects every request, so nothing here can depend on a download.
  const files = new MemoryFiles({ send: () => Promise.reject(new Error('offline')) });
  const route = new SimRouteChannel(files);
  const channels = new RegistryMethodChannels({ 'cloud.velstra.channel/route': route.handlers() });
  return { files, route, channels };
}

describe('SimRouteChannel', () => {
  it('names a directory per kind and places the shipped database there', async () => {
    const { files, channels } = setup();
    expect(await channels.invoke('cloud.velstra.channel/route', 'getSaveDir', { type: 'site' })).toBe(
      '/data/route/site',
    );
    expect(await channels.invoke('cloud.velstra.channel/route', 'getCurrentFile', { type: 'geo' })).toBe(
      'geo_r-202601-000.dat',
    );
    expect(await files.list('/data/route/site')).toEqual(['site_r-202601-000.dat']);
    expect(await files.exists('/data/route/geo/geo_r-202601-000.dat')).toBe(true);
  });

  it('takes a file placed beside the one in use into use', async () => {
    const { files, channels } = setup();
    const dir = await channels.invoke('cloud.velstra.channel/route', 'getSaveDir', { type: 'site' });
    await files.writeBytes(`${dir!}/site-2026.dat`, new Uint8Array([1]));
    expect(await channels.invoke('cloud.velstra.channel/route', 'getCurrentFile', { type: 'site' })).toBe(
      'site-2026.dat',
    );
    expect(await channels.invoke('cloud.velstra.channel/route', 'getCurrentFile', { type: 'geo' })).toBe(
      'geo_r-202601-000.dat',
    );
  });
});
