/*
 * Checks that the settings for a local start derive the backend's address and the legal page links
 * from one port, and that a link given by the environment wins.
 */
import { describe, expect, it } from 'vitest';
import { startConfig } from '../../scripts/localConfig.mjs';

// `npm start` serves the app and the backend's own legal pages from one port: the build must link there.
describe('npm start settings', () => {
  it.each([
    ['the default port', {}, 'http://127.0.0.1:8787'],
    ['another port', { PORT: '8811' }, 'http://127.0.0.1:8811'],
  ])('on %s, the backend and the legal pages are on the port served', (_case, environment, origin) => {
    const { env } = startConfig(environment);
    // Compares just these three settings; others may be present.
    expect(env).toMatchObject({
      API_URL: origin,
      TERMS_OF_SERVICE_URL: `${origin}/pages/terms-of-service`,
      PRIVACY_POLICY_URL: `${origin}/pages/privacy-policy`,
    });
  });

  it('keeps legal pages that the environment names', () => {
    // Naming one page must not affect the other, which still follows port 8811.
    const { env } = startConfig({ PORT: '8811', TERMS_OF_SERVICE_URL: 'https://pivora.example/terms' });
    expect(env.TERMS_OF_SERVICE_URL).toBe('https://pivora.example/terms');
    expect(env.PRIVACY_POLICY_URL).toBe('http://127.0.0.1:8811/pages/privacy-policy');
  });
});
