/*
 * Checks the sandbox place search against a mocked `fetch`: the addresses it requests, the answers
 * it accepts and how it reports failures. Each test queues its answers in the order the calls will
 * use them. The address parser is tested directly, since it needs no backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setEnvForTests } from '@/utils/env';
import { componentsOfDescription } from './sandboxEndpoints';
import { SandboxPlaces } from './sandbox';

let restoreEnv: () => void;
let fetchMock: ReturnType<typeof vi.fn>;

/**
 * Queues one answer for one `fetch` call, so it must run before the search that consumes it.
 */
function answer(status: number, body: unknown) {
  fetchMock.mockResolvedValueOnce(new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }));
}

// The backend origin is set for each test, which gives the expected addresses below a fixed start.
beforeEach(() => {
  restoreEnv = setEnvForTests({ API_URL: 'http://127.0.0.1:8787' });
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  restoreEnv();
  vi.unstubAllGlobals();
});

describe('SandboxPlaces', () => {
  it('asks the backend for predictions and splits each description', async () => {
    answer(200, { data: [{ placeId: 'p1', description: '1 Las Olas Blvd, Fort Lauderdale, FL 33301, USA' }] });
    const predictions = await new SandboxPlaces().autocomplete('las olas & co');
    // The ampersand must arrive as `%26`; unescaped, it would end the `input` parameter after "las
    // olas ".
    expect(fetchMock.mock.calls[0][0]).toBe('http://127.0.0.1:8787/sandbox/places/autocomplete?input=las%20olas%20%26%20co');
    expect(predictions).toEqual([
      {
        placeId: 'p1',
        description: '1 Las Olas Blvd, Fort Lauderdale, FL 33301, USA',
        primaryText: '1 Las Olas Blvd',
        secondaryText: 'Fort Lauderdale, FL 33301, USA',
      },
    ]);
  });

  it('gives only the fields asked for', async () => {
    answer(200, { data: { placeId: 'p1', description: '1 Las Olas Blvd, Fort Lauderdale, FL 33301, USA', lat: 26.119, lng: -80.143 } });
    const place = await new SandboxPlaces().details('p1', ['location']);
    expect(fetchMock.mock.calls[0][0]).toBe('http://127.0.0.1:8787/sandbox/places/details?placeId=p1');
    expect(place).toMatchObject({ placeId: 'p1', location: { lat: 26.119, lng: -80.143 } });
    // The answer did carry a description to read components from, so they are missing purely
    // because they were not requested.
    expect(place?.addressComponents).toBeUndefined();
  });

  it('gives no place for an unknown id and fails on a malformed answer', async () => {
    // A 404 means an unknown place and gives null, while the 500 further down is an error.
    answer(404, { message: 'unknown place' });
    await expect(new SandboxPlaces().details('nope', ['location'])).resolves.toBeNull();
    // Status 200, but the entry has `id` instead of `placeId` and no description, so the schema
    // rejects it.
    answer(200, { data: [{ id: 'p1' }] });
    await expect(new SandboxPlaces().autocomplete('x')).rejects.toThrow();
    answer(500, { message: 'boom' });
    await expect(new SandboxPlaces().autocomplete('x')).rejects.toThrow('Sandbox places answered 500');
  });
});

describe('componentsOfDescription', () => {
  it('reads the parts of a US address with their component types', () => {
    // Splitting at ", " gives four parts. The first yields number and route, the third yields
    // state and postal code, so six components come out.
    expect(componentsOfDescription('1 Las Olas Blvd, Fort Lauderdale, FL 33301, USA')).toEqual([
      { longName: '1', shortName: '1', types: ['street_number'] },
      { longName: 'Las Olas Blvd', shortName: 'Las Olas Blvd', types: ['route'] },
      { longName: 'Fort Lauderdale', shortName: 'Fort Lauderdale', types: ['locality', 'political'] },
      { longName: 'FL', shortName: 'FL', types: ['administrative_area_level_1', 'political'] },
      { longName: '33301', shortName: '33301', types: ['postal_code'] },
      { longName: 'United States', shortName: 'US', types: ['country', 'political'] },
    ]);
  });

  it('keeps a street without number as the route', () => {
    // With no leading digits the whole first part is the route, and the absent city, state and
    // country add nothing.
    expect(componentsOfDescription('Las Olas Blvd')).toEqual([{ longName: 'Las Olas Blvd', shortName: 'Las Olas Blvd', types: ['route'] }]);
  });
});
