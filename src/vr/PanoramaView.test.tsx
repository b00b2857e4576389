import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { assetsFolder, documentsFolder } from '../platform';
import { renderScreen, settle } from '../../test/render';
import { testWorld } from '../../test/world';
import { loadPhoneInfo } from '../platform/phone';
import { Control, PanoramaView } from './PanoramaView';
import { PrePano } from './PrePano';

const frame = () => document.querySelector('iframe');
const pageAddress = async () => {
  await waitFor(() => expect(frame()).not.toBeNull());
  return frame()!.getAttribute('title');
};

afterEach(async () => {
  testWorld().phone.body.setOS('android');
  await loadPhoneInfo();
});

describe('PrePano', () => {
  it('installs the viewer page into the documents folder on the first preview, then copies nothing', async () => {
    const docs = documentsFolder();
    const picture = `file://${docs}/cache/全景 1.jpg`;
    renderScreen(PrePano, { params: { originPath: picture } });
    expect(screen.getByRole('heading')).toHaveTextContent('全景');
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();

    const address = await pageAddress();
    expect(address).toBe(
      `file://${docs}/index.html?imguri=file%3A%2F%2F${encodeURIComponent(docs)}%2Fcache%2F%E5%85%A8%E6%99%AF%201.jpg`,
    );
    for (const name of ['index.html', 'panorama.zip', 'viewer.js', 'pannellum.js', 'pannellum.css'])
      expect(existsSync(join(docs, name)), name).toBe(true);
    expect(readFileSync(join(docs, 'panorama.zip'))).toEqual(readFileSync(join(assetsFolder(), 'panorama.zip')));
    expect(Control.panoramaPath).toBe(docs);

    // An installed page is reused as it is: the archive is not copied again.
    rmSync(join(docs, 'panorama.zip'));
    const again = renderScreen(PrePano, { params: { originPath: `${docs}/b.jpg` } });
    await waitFor(() => expect(again.container.querySelector('iframe')).not.toBeNull());
    expect(again.container.querySelector('iframe')!.getAttribute('title')).toBe(
      `file://${docs}/index.html?imguri=${encodeURIComponent(docs)}%2Fb.jpg`,
    );
    expect(existsSync(join(docs, 'panorama.zip'))).toBe(false);
  });

  it('shows only its header without an originPath', async () => {
    const { container } = renderScreen(PrePano, { params: {} });
    await settle();
    expect(screen.getByRole('heading')).toHaveTextContent('全景');
    expect(container.querySelector('iframe')).toBeNull();
    expect(screen.queryByTestId('panorama-web')).toBeNull();
  });
});

describe('PanoramaView', () => {
  it.each([
    [
      'a file URI with blanks and Chinese',
      'file:///sd/全景 图(1).jpg',
      'file%3A%2F%2F%2Fsd%2F%E5%85%A8%E6%99%AF%20%E5%9B%BE(1).jpg',
    ],
    ['a plain path with marks left as they are', "/sd/a b's~*!.jpg", "%2Fsd%2Fa%20b's~*!.jpg"],
    ['a query-like picture name', '/sd/x.jpg?a=1&b=#c', '%2Fsd%2Fx.jpg%3Fa%3D1%26b%3D%23c'],
  ])('passes %s percent-encoded in imguri', async (_, uri, encoded) => {
    const folder = join(documentsFolder(), 'encoded');
    mkdirSync(folder, { recursive: true });
    renderScreen(() => <PanoramaView panoramaPath={folder} uri={uri} />);
    expect(await pageAddress()).toBe(`file://${folder}/index.html?imguri=${encoded}`);
  });

  it('shows nothing when the page cannot be installed', async () => {
    const folder = join(documentsFolder(), 'broken');
    // A folder where the archive should go makes the copy fail.
    mkdirSync(join(folder, 'panorama.zip'), { recursive: true });
    const { container } = renderScreen(() => <PanoramaView panoramaPath={folder} uri="/sd/a.jpg" />);
    await settle(20);
    expect(container.querySelector('iframe')).toBeNull();
    expect(existsSync(join(folder, 'index.html'))).toBe(false);
  });
});

describe('Control', () => {
  it.each([
    ['android', (): string => '/android_asset/panorama.zip'],
    ['ios', (): string => `${assetsFolder()}/panorama.bundle`],
  ] as const)('before any install on %s points into the app package', async (os, expected) => {
    testWorld().phone.body.setOS(os);
    await loadPhoneInfo();
    Control.reset();
    expect(Control.panoramaPath).toBe(expected());
  });

  it('leaves everything as it was for a folder that does not exist', async () => {
    Control.reset();
    const missing = join(documentsFolder(), 'missing');
    await Control.move(missing);
    expect(Control.panoramaPath).toBe('/android_asset/panorama.zip');
    expect(existsSync(missing)).toBe(false);
  });

  it('installs into a given folder and answers once the page is unpacked', async () => {
    const folder = join(documentsFolder(), 'fresh');
    mkdirSync(folder);
    await Control.move(folder);
    expect(Control.panoramaPath).toBe(folder);
    expect(readFileSync(join(folder, 'index.html'), 'utf8')).toContain('viewer.js');
    expect(existsSync(join(folder, 'panorama.zip'))).toBe(true);
  });

  it('installs the page again where an earlier install was cut short after its index.html', async () => {
    const folder = join(documentsFolder(), 'cut');
    mkdirSync(folder);
    writeFileSync(join(folder, 'index.html'), '<html><script src="viewer.js">');
    await Control.move(folder);
    expect(existsSync(join(folder, 'viewer.js'))).toBe(true);
    expect(readFileSync(join(folder, 'index.html'), 'utf8')).toContain('</html>');
  });
});
