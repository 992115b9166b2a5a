/*
 * Pins down which configured addresses `backendOrigin` turns into an origin and which it refuses
 * with an error. A bare host gains https, a port is kept and a trailing slash is dropped.
 */
import { describe, expect, it } from 'vitest';
import { backendOrigin } from './backendOrigin';

describe('backendOrigin', () => {
  it.each([
    ['api.pivora.example', 'https://api.pivora.example'],
    ['api.pivora.example:8443', 'https://api.pivora.example:8443'],
    ['https://api.pivora.example/', 'https://api.pivora.example'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('%s gives %s', (apiUrl, origin) => {
    expect(backendOrigin(apiUrl)).toBe(origin);
  });

  it.each([
    ['http://api.pivora.example', /loopback host/],
    ['http://10.0.2.2:8787', /loopback host/],
    ['ftp://api.pivora.example', /must be a host/],
    ['exa mple', /not a valid host/],
  ])('refuses %s', (apiUrl, message) => {
    expect(() => backendOrigin(apiUrl)).toThrow(message);
  });
});
