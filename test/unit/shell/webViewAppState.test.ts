/*
 * Checks how lists of network links become one connected flag, and how WebViewAppState keeps that
 * flag up to date. The state starts out connected, asks once for the current links, and subscribes
 * to changes after that request has settled, whether it succeeded or failed. The fake connectivity
 * service holds the request open, so each test decides when and how it ends, then feeds later
 * lists through emit.
 */
import type { LinkKind } from '../../../src/page/ports';
import { WebViewAppState, isConnectedFrom } from '../../../src/shell/webViewAppState';
import { createFakeServices } from '../../support/fakes';

/**
 * setImmediate fires after the pending promise callbacks have run, so awaiting this lets the state
 * finish handling an answer.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('connectivity gate', () => {
  // A single 'none' outweighs any other link in the list, wherever it stands, while an empty list
  // counts as connected.
  it.each<[readonly LinkKind[], boolean]>([
    [[], true],
    [['wifi'], true],
    [['mobile', 'vpn'], true],
    [['none'], false],
    [['wifi', 'none'], false],
    [['none', 'mobile'], false],
  ])('links %j count as connected: %s', (links, connected) => {
    expect(isConnectedFrom(links)).toBe(connected);
  });

  function started() {
    const services = createFakeServices();
    const state = new WebViewAppState(services);
    const redraws = jest.fn();
    state.subscribe(redraws);
    state.start();
    return { services, state, redraws };
  }

  it('counts as connected until the first answer, then subscribes only after applying it', async () => {
    const { services, state, redraws } = started();
    expect(state.isConnected).toBe(true);
    expect(services.connectivity.checks).toHaveLength(1);
    expect(services.connectivity.listeners).toHaveLength(0);

    services.connectivity.checks[0]!.resolve(['none']);
    await flush();
    expect(state.isConnected).toBe(false);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(services.connectivity.listeners).toHaveLength(1);
    expect(services.connectivity.listeners.length > 0).toBe(true);

    services.connectivity.emit(['wifi']);
    expect(state.isConnected).toBe(true);
  });

  it('redraws on every list, also when nothing changes', async () => {
    const { services, redraws } = started();
    services.connectivity.checks[0]!.resolve(['wifi']);
    await flush();
    services.connectivity.emit(['wifi']);
    services.connectivity.emit(['mobile']);
    // One redraw for the first answer and one for each of the two lists, though the flag stays
    // true throughout.
    expect(redraws).toHaveBeenCalledTimes(3);
  });

  it('still follows connectivity when the first request fails', async () => {
    const { services, state } = started();
    services.connectivity.checks[0]!.reject(new Error('monitor unavailable'));
    await flush();
    expect(state.isConnected).toBe(true);
    expect(services.log.lines).toEqual(['Connectivity check failed: Error: monitor unavailable']);
    // The list gets through because the subscription is made even after a failed request.
    services.connectivity.emit(['none']);
    expect(state.isConnected).toBe(false);
  });

  it('disposed before the first answer: nothing to cancel, and the late answer is dropped', async () => {
    const { services, state, redraws } = started();
    expect(() => state.dispose()).not.toThrow();
    services.connectivity.checks[0]!.resolve(['none']);
    await flush();
    expect(redraws).not.toHaveBeenCalled();
    // A subscription made after disposal would have nobody left to cancel it.
    expect(services.connectivity.listeners).toHaveLength(0);
    expect(services.connectivity.cancelled).toBe(0);
  });

  it('cancels the subscription when disposed', async () => {
    const { services, state } = started();
    services.connectivity.checks[0]!.resolve(['wifi']);
    await flush();
    state.dispose();
    expect(services.connectivity.cancelled).toBe(1);
  });
});
