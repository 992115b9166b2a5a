// @vitest-environment node
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import config from '../../capacitor.config';

/**
 * Two levels up from this folder is the app folder, so the paths do not depend on where the tests
 * are started.
 */
const appDir = fileURLToPath(new URL('../..', import.meta.url));
const mainDir = join(appDir, 'android/app/src/main');
const manifest = readFileSync(join(mainDir, 'AndroidManifest.xml'), 'utf8');

describe('the Android project', () => {
  it.each(['android.permission.INTERNET', 'android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION', 'android.permission.POST_NOTIFICATIONS'])(
    'asks for %s',
    (permission) => {
      // Compares the literal tag, so different spacing or an extra attribute in the manifest fails
      // the test as well.
      expect(manifest).toContain(`<uses-permission android:name="${permission}" />`);
    },
  );

  it('keeps the activity in portrait and shows push messages on the "ch_pivora" channel with the small icon', () => {
    // Excluding ">" keeps the match inside one activity tag. The two patterns below allow a line
    // break between the name and its value, but no other attribute.
    expect(manifest).toMatch(/<activity[^>]*android:screenOrientation="portrait"/);
    expect(manifest).toMatch(/default_notification_channel_id"\s+android:value="ch_pivora"/);
    expect(manifest).toMatch(/default_notification_icon"\s+android:resource="@drawable\/ic_launcher"/);
    expect(config.plugins?.LocalNotifications).toMatchObject({ smallIcon: 'ic_launcher' });
  });

  it.each(['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])('has the %s launcher and notification icons', (density) => {
    for (const file of [`mipmap-${density}/ic_launcher.png`, `mipmap-${density}/ic_launcher_round.png`, `mipmap-${density}/ic_launcher_foreground.png`, `drawable-${density}/ic_launcher.png`]) {
      // The second argument puts the file name in the failure message, as one test covers four
      // files.
      expect(existsSync(join(mainDir, 'res', file)), file).toBe(true);
    }
  });
});

describe('npx cap sync android', () => {
  // A copy of the app folder with a one-page web build, so the real build and project stay untouched.
  const scratch = mkdtempSync(join(tmpdir(), 'pivora-cap-'));
  // Removing the folder deletes the node_modules link inside it, not the packages it points to.
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('copies the web build and the plugins into the project without a network', { timeout: 60_000 }, async () => {
    cpSync(join(appDir, 'android'), join(scratch, 'android'), {
      recursive: true,
      // Skips build output and an earlier synced web build, so what is found under assets/public
      // later comes from this run. The end anchor matters: a folder named "build" is left out,
      // while "build.gradle" is still copied.
      filter: (source) => !/[/\\](build|\.gradle|assets[/\\]public)$/.test(source),
    });
    cpSync(join(appDir, 'package.json'), join(scratch, 'package.json'));
    cpSync(join(appDir, 'capacitor.config.ts'), join(scratch, 'capacitor.config.ts'));
    symlinkSync(join(appDir, '..', 'node_modules'), join(scratch, 'node_modules'));
    // Copying the page also creates the web folder, which writeFileSync on the next line does not
    // do by itself.
    cpSync(join(appDir, 'index.html'), join(scratch, config.webDir!, 'index.html'));
    writeFileSync(join(scratch, config.webDir!, 'check.txt'), 'synced');

    // A non-zero exit code rejects the promise and fails the test here, before the output is
    // looked at.
    const { stdout, stderr } = await promisify(execFile)(join(appDir, '..', 'node_modules/.bin/cap'), ['sync', 'android'], {
      cwd: scratch,
      env: { ...process.env, CI: '1', CAPACITOR_TELEMETRY: 'false' },
    });
    expect(stderr).not.toMatch(/error|✖/i);
    expect(stdout).toContain('Sync finished');
    const synced = join(scratch, 'android/app/src/main/assets');
    expect(readFileSync(join(synced, 'public/check.txt'), 'utf8')).toBe('synced');
    const plugins = JSON.parse(readFileSync(join(synced, 'capacitor.plugins.json'), 'utf8')) as { pkg: string }[];
    // Other plugins may be listed too, and the order does not matter.
    expect(plugins.map((plugin) => plugin.pkg)).toEqual(expect.arrayContaining(['@capacitor/push-notifications', '@capacitor/geolocation', '@capacitor/local-notifications']));
  });
});
