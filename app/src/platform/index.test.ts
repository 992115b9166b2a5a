/*
 * Checks how the platform registry is filled and read: `installPlatform` picks a set of facilities
 * from the kind and the vendor keys, and the getters on `platform` hand them out or throw. The
 * installed set is module state shared by the tests, so each test installs what it reads, and the
 * one that needs an empty registry imports a new copy of the module. Settings are replaced through
 * `setEnvForTests`, whose returned function puts them back after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setEnvForTests } from '@/utils/env';
import { captureLog } from '@/utils/log';
import { SandboxCards } from './cards/sandbox';
import { StripeCards } from './cards/stripe';
import { installPlatform, platform } from './index';
import { installMemoryPlatform } from './memory';
import { GoogleMaps } from './maps/google';
import { SandboxMaps } from './maps/sandbox';
import { GooglePlaces } from './places/google';
import { SandboxPlaces } from './places/sandbox';
import { FirebasePushMessaging } from './push/firebase';
import { SandboxPushMessaging } from './push/sandbox';

const FIREBASE = JSON.stringify({ apiKey: 'k', projectId: 'pivora', messagingSenderId: '1', appId: 'a' });

describe('platform', () => {
  it('fails clearly when a facility is used before installPlatform()', async () => {
    // The registry lives in module variables, so only a module evaluated anew is sure to have
    // nothing installed. The statically imported `platform` keeps its own state.
    vi.resetModules();
    const fresh = await import('./index');
    expect(() => fresh.platform.settings).toThrow('The platform facility "settings" was used before installPlatform() ran');
  });
});

describe('installPlatform', () => {
  let restore: () => void = () => undefined;
  // The arrow looks up `restore` when it runs, so it calls the function the test assigned and not
  // the initial no-op.
  afterEach(() => restore());

  it('takes the kind from PLATFORM and refuses an unknown one', async () => {
    restore = setEnvForTests({ PLATFORM: 'memory' });
    await installPlatform();
    // The in-memory set is loaded on demand, after an earlier test reset the module registry.
    const { MemoryHaptics } = await import('./haptics/memory');
    expect(platform.haptics).toBeInstanceOf(MemoryHaptics);
    restore = setEnvForTests({ PLATFORM: 'staging' });
    // The kind is parsed in a default parameter of an async function, so the error arrives as a
    // rejected promise, not as a synchronous throw.
    await expect(installPlatform()).rejects.toThrow('PLATFORM must be "production", "sandbox" or "memory", not "staging"');
  });

  it('puts every vendor on its sandbox in a sandbox build, whatever the keys say', async () => {
    // These keys would select the real vendors in production; the "sandbox" kind decides before
    // any key counts.
    restore = setEnvForTests({ GOOGLE_API_KEY: 'A'.repeat(39), STRIPE_PUB_KEY: 'pk_live_x', FIREBASE_CONFIG: FIREBASE });
    const chosen = await installPlatform('sandbox');
    expect(chosen.places).toBeInstanceOf(SandboxPlaces);
    expect(chosen.maps).toBeInstanceOf(SandboxMaps);
    expect(chosen.cards).toBeInstanceOf(SandboxCards);
    expect(chosen.push).toBeInstanceOf(SandboxPushMessaging);
  });

  // One Google key decides places and maps together, while cards and push each follow their own.
  // The last row mixes them: a real Google key beside two sandbox keys.
  it.each([
    [{ GOOGLE_API_KEY: 'sandbox', STRIPE_PUB_KEY: 'pk_sandbox_local', FIREBASE_CONFIG: 'sandbox' }, [SandboxPlaces, SandboxMaps, SandboxCards, SandboxPushMessaging]],
    [{ GOOGLE_API_KEY: 'A'.repeat(39), STRIPE_PUB_KEY: 'pk_live_x', FIREBASE_CONFIG: FIREBASE }, [GooglePlaces, GoogleMaps, StripeCards, FirebasePushMessaging]],
    [{ GOOGLE_API_KEY: 'A'.repeat(39), STRIPE_PUB_KEY: 'sandbox', FIREBASE_CONFIG: 'sandbox' }, [GooglePlaces, GoogleMaps, SandboxCards, SandboxPushMessaging]],
  ])('in production chooses each vendor by its key (%o)', async (keys, [places, maps, cards, push]) => {
    restore = setEnvForTests(keys);
    const chosen = await installPlatform('production');
    expect(chosen.places).toBeInstanceOf(places);
    expect(chosen.maps).toBeInstanceOf(maps);
    expect(chosen.cards).toBeInstanceOf(cards);
    expect(chosen.push).toBeInstanceOf(push);
  });

  // Neither a missing key nor malformed JSON counts as a sandbox key, so the production maker is
  // chosen and throws. In the first row the one missing Google key takes out both places and maps.
  it.each([
    [{ STRIPE_PUB_KEY: 'sandbox', FIREBASE_CONFIG: 'sandbox' }, ['places', 'maps'], 'Missing configuration key GOOGLE_API_KEY'],
    [{ GOOGLE_API_KEY: 'sandbox', STRIPE_PUB_KEY: 'sandbox', FIREBASE_CONFIG: '{not json' }, ['push'], 'FIREBASE_CONFIG must be the Firebase web config as JSON'],
  ])('prints a facility that fails to register and goes on with the others (%o)', async (keys, missing, cause) => {
    restore = setEnvForTests(keys);
    const log = captureLog();
    const chosen = await installPlatform('production');
    log.stop();
    for (const name of missing) {
      // A failed facility gets no property at all in the returned set, whereas `platform` always
      // has the getter, which throws with the recorded cause.
      expect(name in chosen).toBe(false);
      expect(() => platform[name as 'push']).toThrow(`The platform facility "${name}" could not be registered: ${cause}`);
      expect(log.lines.some(({ channel, text }) => channel === 'console' && text.startsWith(`Failed to register the device service "${name}": ${cause}`))).toBe(true);
    }
    // Each maker runs in its own try block, so facilities listed before and after the failed one
    // are still registered.
    expect(platform.cards).toBeInstanceOf(SandboxCards);
    expect(platform.haptics).toBeDefined();
  });

  it('lets single facilities be replaced', async () => {
    const memory = installMemoryPlatform();
    // This call builds a second in-memory set; the override is spread over it last, so the haptics
    // of the first set win.
    const chosen = await installPlatform('memory', { haptics: memory.haptics });
    expect(chosen.haptics).toBe(memory.haptics);
    expect(platform.haptics).toBe(memory.haptics);
  });
});

describe('installMemoryPlatform', () => {
  it('installs scriptable facilities that the registry hands out', async () => {
    const memory = installMemoryPlatform();
    memory.location.permission = 'deniedForever';
    expect(await platform.location.checkPermission()).toBe('deniedForever');
    const states: string[] = [];
    platform.lifecycle.subscribe((state) => states.push(state));
    // The in-memory lifecycle emits just the state it is given, without the steps between. It
    // starts as "resumed", so firing that first would be dropped as a repeat.
    memory.lifecycle.fire('paused');
    memory.lifecycle.fire('resumed');
    expect(states).toEqual(['paused', 'resumed']);
    platform.haptics.click();
    expect(memory.haptics.events).toEqual([{ kind: 'click' }]);
  });
});
