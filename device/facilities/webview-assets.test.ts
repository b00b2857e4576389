import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { testWorld } from '../../test/world';
import { startDevice, type Device } from '../server';

let dataDir: string;
let device: Device;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kavio-assets-'));
  device = await startDevice({ dataDir, hosts: testWorld().standins.hosts });
});
afterAll(async () => {
  await device.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const served = async (uri: string) => {
  const view = await device.phone.modules.webview.open({ uri });
  return fetch(new URL(view.src, device.url));
};

it('serves file:///android_asset/ pages from the package assets, as an Android web view does', async () => {
  const page = await served('file:///android_asset/company/index.html');
  expect(page.status).toBe(200);
  const html = await page.text();
  expect(html).toContain('window._APISetFdata');
  expect(html).toMatch(/^<!doctype html>\s*<html lang="zh-CN">\s*<head><script src="\/__web\//);
});

it.each([
  ['a missing asset', 'file:///android_asset/company/missing.html'],
  ['a path that climbs out of the assets', 'file:///android_asset/../../../../etc/passwd'],
  ['an encoded climb', 'file:///android_asset/%2e%2e/%2e%2e/%2e%2e/etc/hostname'],
])('answers 404 for %s', async (_what, uri) => {
  expect((await served(uri)).status).toBe(404);
});
