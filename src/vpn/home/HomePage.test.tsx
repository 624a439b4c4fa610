// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Subject } from 'rxjs';
import { DebugModeSwitch } from '../../foundation/debugMode';
import { appLogger } from '../../foundation/log';
import { renderRoot } from '../../shell/test/shellHarness';
import { VpnController } from '../controller/vpnController';
import { VpnState } from '../controller/vpnState';
import { Node } from '../nodes/node';
import { selectNode } from '../nodes/nodeStore';
import { HomePage } from './HomePage';
import { VpnButtonImage } from './VpnButtonImage';
import { setScreenSize, startHome } from './test/homeHarness';

// Both logger methods are muted, and the 414 × 896 screen is higher than wide, so a test gets the
// drawer layout unless it sets another size before rendering.
beforeEach(() => {
  vi.spyOn(appLogger, 'info').mockImplementation(() => undefined);
  vi.spyOn(appLogger, 'error').mockImplementation(() => undefined);
  setScreenSize(414, 896);
});

/**
 * The new state reaches the mounted components through their subscriptions, so it is pushed inside
 * act; React then finishes re-rendering before the next line of the test reads the DOM.
 */
function setState(state: VpnState): void {
  act(() => VpnController.instance().setState(state));
}

describe('the home screen', () => {
  it('reads "node.loading" before a node is known, then the node that is published', async () => {
    await startHome();
    await renderRoot(<HomePage />);
    const selector = screen.getByTestId('node-selector');
    expect(selector).toHaveAccessibleName('Loading nodes…');
    act(() => selectNode(new Node('jp-1', 'Tokyo 1')));
    // Checked at once: the old name leaves after a real half second.
    expect(selector).toHaveAccessibleName('Tokyo 1');
    // The new name drops in while the old one leaves.
    expect(within(selector).getByText('Tokyo 1')).toHaveAttribute('data-phase', 'in');
    // Both names are in the DOM at this moment. getByText throws when it finds nothing, so this
    // also fails if the old name were removed without its leaving phase.
    expect(within(selector).getByText('Loading nodes…')).toHaveAttribute('data-phase', 'out');
  });

  // VpnState is a numeric enum, so the titles print indices: the first row reads "in 4 shows the
  // image vpn_stopped". Prepare has no picture of its own and shares vpn_starting.
  it.each([
    [VpnState.stopped, 'vpn_stopped', true],
    [VpnState.prepare, 'vpn_starting', false],
    [VpnState.starting, 'vpn_starting', false],
    [VpnState.started, 'vpn_started', false],
    [VpnState.stopping, 'vpn_stopping', false],
  ])('in %s shows the image %s, its bubble wobbling: %s', async (state, image, wobbling) => {
    await startHome({ preferredLocales: ['zh-CN'] });
    await renderRoot(<HomePage />);
    setState(state);
    const picture = screen.getByTestId('vpn-button-image');
    // In the stopped row data-image is already vpn_stopped before a state arrives, so there the
    // wobble column is what proves that the state got through.
    await waitFor(() => expect(picture).toHaveAttribute('data-image', image));
    expect(picture.querySelector(`[data-asset="${image}"]`)).not.toBeNull();
    // The locale zh-CN gives the language code zh, so the started row looks for
    // vpn_started_bubble_zh. The full name matters because the previous bubble can still be in the
    // DOM while it leaves.
    const bubble = picture.querySelector(`[data-asset="${image}_bubble_zh"]`);
    expect(bubble).not.toBeNull();
    // This relies on the null check above: for a missing bubble the optional chain gives
    // undefined, and undefined !== null would count as wobbling.
    expect(bubble?.closest('.app-wobble') !== null).toBe(wobbling);
  });

  it('shows the stopped images without the wobble before the first state arrives', async () => {
    await startHome();
    // A Subject that has not emitted keeps the component on its initial null, which picks the
    // stopped image but fails the comparison with VpnState.stopped that turns the wobble on. The
    // getter returns the same Subject on each read, so re-renders keep one source.
    vi.spyOn(VpnController.instance(), 'states', 'get').mockReturnValue(new Subject<VpnState>());
    render(<VpnButtonImage size={100} />);
    const bubble = screen
      .getByTestId('vpn-button-image')
      .querySelector('[data-asset="vpn_stopped_bubble_en"]');
    expect(bubble).not.toBeNull();
    expect(bubble?.closest('.app-wobble')).toBeNull();
  });

  // The square row pins the boundary: landscape needs width > height, and 800 > 800 is false, so
  // equal sides give portrait.
  it.each([
    [1280, 800, 'landscape'],
    [800, 1280, 'portrait'],
    [800, 800, 'portrait'],
  ])('on a %i × %i screen lays out %s', async (width, height, layout) => {
    await startHome();
    setScreenSize(width, height);
    await renderRoot(<HomePage />);
    const home = screen.getByTestId('home');
    expect(home).toHaveAttribute('data-layout', layout);
    if (layout === 'landscape') {
      expect(screen.getByTestId('home-menu-side').style.width).toBe('27%');
      expect(screen.getByTestId('home-pane-side').style.width).toBe('73%');
      expect(screen.queryByTestId('side-drawer')).toBeNull();
      // HomePane draws the menu button only when it receives onMenu, which the landscape branch
      // does not pass. queryByRole is used because getByRole would throw on the expected absence.
      expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    } else {
      expect(screen.getByTestId('side-drawer')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Menu' })).toBeInTheDocument();
    }
  });

  it('switches between the side pane and the drawer when the tablet turns', async () => {
    await startHome();
    setScreenSize(800, 1280);
    await renderRoot(<HomePage />);
    expect(screen.getByTestId('home')).toHaveAttribute('data-layout', 'portrait');
    // The resize happens while the page is mounted, so only the branch inside the home element is
    // swapped; HomePage itself, and the state object it holds, stays.
    act(() => setScreenSize(1280, 800));
    expect(screen.getByTestId('home')).toHaveAttribute('data-layout', 'landscape');
    act(() => setScreenSize(800, 1280));
    expect(screen.getByTestId('home')).toHaveAttribute('data-layout', 'portrait');
  });

  // In the first row undefined means no override, so the simulated platform gives its own answer;
  // in the second the call fails and the background flag must stay false.
  it.each([
    ['answers', undefined, true],
    ['fails', { error: { code: 'BROKEN' } }, false],
  ])(
    'a back press sends the app to the background when "runOnBackground" %s, and the screen stays',
    async (_what, override, background) => {
      const p = await startHome();
      if (override !== undefined) p.sim.patch({ overrides: { 'utils#runOnBackground': override } });
      const { context } = await renderRoot(<HomePage />);
      // The spy has no replacement implementation, so calls still reach the simulated platform and
      // can change its state. It is set after rendering, so it records only what the back press
      // causes.
      const calls = vi.spyOn(p.channels, 'invoke');
      act(() => context.navigator.handleBackKey());
      // The back handler starts moveAppToBackground without awaiting it, so the channel call may
      // come after handleBackKey has returned.
      await waitFor(() =>
        expect(calls).toHaveBeenCalledWith('cloud.velstra.channel/utils', 'runOnBackground'),
      );
      expect(p.sim.state.background).toBe(background);
      expect(context.navigator.entries.value).toHaveLength(1);
      expect(screen.getByTestId('home')).toBeInTheDocument();
    },
  );

  it('on Android TV the version text has no tap action', async () => {
    await startHome({ tv: true });
    await renderRoot(<HomePage />);
    const version = screen.getByTestId('version-text');
    expect(version.tagName).not.toBe('BUTTON');
    // The TV variant is a span without a click handler, so the five clicks never reach the tap
    // detector.
    for (let i = 0; i < 5; i += 1) await userEvent.click(version);
    expect(DebugModeSwitch.isEnabled).toBe(false);
  });

  it('five taps on the version text switch debug mode on and show the toast', async () => {
    await startHome();
    await renderRoot(<HomePage />);
    const version = screen.getByRole('button', { name: /^v1/ });
    // These clicks run on the real clock and must each follow the last within 1000 ms. Four taps
    // raise the count to 4, which equals TAPS_NEEDED - 1, so the fifth switches the mode on.
    for (let i = 0; i < 5; i += 1) await userEvent.click(version);
    expect(DebugModeSwitch.isEnabled).toBe(true);
    expect(screen.getByRole('status')).toHaveTextContent('(￣△￣；)');
    // The fifth tap reset the count to 0, so the sixth is the first of a new series, and such a
    // tap switches the mode off.
    await userEvent.click(version);
    expect(DebugModeSwitch.isEnabled).toBe(false);
  });
});
