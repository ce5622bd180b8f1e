/*
 * Runs NetworkService in the registry against a fake connectivity source and records what its
 * watchers are told. The fake is one shared object, so its link and failure flag are put back
 * after each test.
 */
import { registry } from '../core/registry';
import { connectivity } from '../platform/connectivity';
import type { createFakeConnectivity } from '../platform/connectivity/fake';
import { NetworkService } from './NetworkService';

const fake = connectivity as ReturnType<typeof createFakeConnectivity>;

async function start(): Promise<{ service: NetworkService; seen: boolean[] }> {
  const seen: boolean[] = [];
  const service = await registry.putAsync(async () => {
    const built = new NetworkService();
    // Watching starts inside the builder, before the registry is handed the service, so even the
    // first result is recorded.
    built.connected.watch((value) => seen.push(value));
    return built;
  });
  return { service, seen };
}

/**
 * A zero timeout fires after the pending promise callbacks, which lets the check's answer arrive.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  registry.reset();
  fake.current = 'wifi';
  fake.failCheck = false;
});

it('reads true until the first check answers, then tells the watchers of no network', async () => {
  fake.current = 'none';
  const pending = start();
  expect(registry.isRegistered(NetworkService)).toBe(false);
  const { service, seen } = await pending;
  await flush();
  expect(service.connected.value).toBe(false);
  expect(seen).toEqual([false]);
});

it('notifies the first result even when it is online, then only changes', async () => {
  fake.current = 'wifi';
  const { seen } = await start();
  await flush();
  fake.emit('mobile');
  fake.emit('ethernet');
  fake.emit('none');
  fake.emit('vpn');
  // The check's wifi tells true although the value already was true; mobile and ethernet repeat it
  // and stay silent, none gives false and vpn true.
  expect(seen).toEqual([true, false, true]);
});

it('keeps true when the check fails, and still follows later changes', async () => {
  fake.failCheck = true;
  const { service, seen } = await start();
  await flush();
  expect(service.connected.value).toBe(true);
  fake.emit('none');
  expect(seen).toEqual([false]);
});

it('stops following the link once it is closed', async () => {
  const { service, seen } = await start();
  await flush();
  // Deleting the service from the registry must end its subscription, so the later "none" changes
  // nothing.
  registry.delete(NetworkService);
  fake.emit('none');
  expect(service.connected.value).toBe(true);
  expect(seen).toEqual([true]);
});
