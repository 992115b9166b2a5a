import { describe, expect, it } from 'vitest';
import { appDirectives, isFrameablePage, policyOptionsFromSettings } from './securityPolicy.js';

const LOCAL = {
  PLATFORM: 'sandbox',
  API_URL: 'http://127.0.0.1:8787',
  GOOGLE_API_KEY: 'sandbox',
  STRIPE_PUB_KEY: 'pk_sandbox_local',
  FIREBASE_CONFIG: 'sandbox',
  TERMS_OF_SERVICE_URL: 'http://127.0.0.1:8787/pages/terms-of-service',
  PRIVACY_POLICY_URL: 'http://127.0.0.1:8787/pages/privacy-policy',
};
const PRODUCTION = {
  PLATFORM: 'production',
  API_URL: 'api.pivora.app',
  GOOGLE_API_KEY: 'AIzaSyD-0123456789abcdefghijklmnopqrstu',
  STRIPE_PUB_KEY: 'pk_live_51abc',
  FIREBASE_CONFIG: '{"projectId":"pivora"}',
  TERMS_OF_SERVICE_URL: 'https://pivora.app/terms',
  PRIVACY_POLICY_URL: 'https://pivora.app/privacy',
};

describe('the content security policy', () => {
  it('lets a sandbox build load nothing from outside its backend', () => {
    const directives = appDirectives(policyOptionsFromSettings(LOCAL));
    const everySource = Object.values(directives).flat();
    expect(everySource.filter((source) => /stripe|google|gstatic/.test(source))).toEqual([]);
    expect(everySource).not.toContain("'unsafe-eval'");
    expect(directives['connect-src']).toEqual(["'self'", 'http://127.0.0.1:8787']);
    expect(directives['style-src']).toEqual(["'self'"]);
  });

  it('adds each production SDK’s origins, and the backend on its own host', () => {
    const directives = appDirectives(policyOptionsFromSettings(PRODUCTION));
    expect(directives['script-src']).toEqual(expect.arrayContaining(["'self'", 'https://js.stripe.com', 'https://*.googleapis.com']));
    expect(directives['frame-src']).toEqual(expect.arrayContaining(['https://js.stripe.com', 'https://hooks.stripe.com', 'https://pivora.app']));
    expect(directives['connect-src']).toEqual(
      expect.arrayContaining(['https://api.pivora.app', 'https://api.stripe.com', 'https://fcmregistrations.googleapis.com']),
    );
    expect(directives['img-src']).toEqual(expect.arrayContaining(['https://api.pivora.app', 'blob:', 'data:']));
    expect(directives['frame-ancestors']).toEqual(["'none'"]);
  });

  it.each([
    ['STRIPE_PUB_KEY', 'pk_sandbox_local', 'js.stripe.com'],
    ['GOOGLE_API_KEY', 'sandbox', 'gstatic.com'],
    ['FIREBASE_CONFIG', 'sandbox', 'fcmregistrations'],
  ])('leaves out a vendor whose key %s is %s in a production build', (key, value, origin) => {
    const directives = appDirectives(policyOptionsFromSettings({ ...PRODUCTION, [key]: value }));
    expect(Object.values(directives).flat().some((source) => source.includes(origin))).toBe(false);
  });

  it.each([
    ['/pages/terms-of-service', true],
    ['/pages/privacy-policy?x=1', true],
    ['/delivery/pages/track/dlv_1', true],
    ['/', false],
    ['/index.html', false],
    ['/delivery/app/v1/pages/track', false],
  ])('frames %s: %s', (url, framable) => {
    expect(isFrameablePage(url)).toBe(framable);
  });
});
