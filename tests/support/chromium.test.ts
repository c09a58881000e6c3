/*
 * Checks the order in which a chromium is looked for and that the packaged build really works. The
 * lookup cases run against small fake files in one temporary folder, passing their own settings
 * object so the machine's own browser plays no part. The later cases leave PATH without a browser,
 * which leads to the packaged build on x64 Linux and to an error elsewhere.
 */
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser';
import { describeChromium, findChromium, type ChromiumLookupEnv } from './chromium';

describe('chromium lookup', () => {
  // Made while the suite is collected, not in a hook, because the case table below needs the
  // finished paths.
  const root = mkdtempSync(join(tmpdir(), 'vantrel-chromium-lookup-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  /** A folder holding the given files, executable unless named with a trailing `!`. */
  function folder(name: string, files: string[]): string {
    const dir = join(root, name);
    mkdirSync(dir, { recursive: true });
    for (const file of files) {
      const path = join(dir, file.replace(/!$/, ''));
      writeFileSync(path, '#!/bin/sh\n');
      // The mode alone decides whether the lookup accepts a file; its content is never run.
      chmodSync(path, file.endsWith('!') ? 0o644 : 0o755);
    }
    return dir;
  }
  const empty = folder('empty', []);
  const plain = folder('plain', ['chromium!']);
  const debian = folder('debian', ['chromium']);
  const ubuntu = folder('ubuntu', ['chromium-browser']);
  // Holds two later names but no `chromium`, so listing it first shows that name order outranks
  // folder order.
  const both = folder('both', ['google-chrome', 'chromium-browser']);
  const explicit = join(folder('explicit', ['my-chromium']), 'my-chromium');

  it.each<[string, ChromiumLookupEnv, string, string]>([
    ['CHROME_PATH before PATH', { CHROME_PATH: explicit, PATH: debian }, 'CHROME_PATH', explicit],
    ['chromium on PATH', { PATH: [empty, debian].join(delimiter) }, 'system', join(debian, 'chromium')],
    ['chromium-browser on PATH', { PATH: ubuntu }, 'system', join(ubuntu, 'chromium-browser')],
    ['chromium before the later names in any folder', { PATH: [both, debian].join(delimiter) }, 'system', join(debian, 'chromium')],
    ['a name that is not executable is passed over', { PATH: [plain, ubuntu].join(delimiter) }, 'system', join(ubuntu, 'chromium-browser')],
  ])('%s', async (_, env, source, path) => {
    const found = await findChromium(env);
    expect([found.source, found.executablePath]).toEqual([source, path]);
    expect(found.env).toEqual({});
  });

  it('refuses a CHROME_PATH that names no executable file, rather than looking further', async () => {
    // A missing path, a file without the execute bit, and a folder, which has that bit but is no
    // regular file.
    for (const bad of [join(root, 'missing'), join(plain, 'chromium'), debian]) {
      await expect(findChromium({ CHROME_PATH: bad, PATH: debian })).rejects.toThrow(`CHROME_PATH names no executable file: ${bad}`);
    }
  });

  it('unpacks the packaged build once, whole, even when two runs unpack at the same time', async () => {
    const cache = join(root, 'cache');
    const env = { PATH: empty, LD_LIBRARY_PATH: '/opt/lib' };
    // Each call runs synchronously up to its first await, so both see an empty cache and unpack;
    // one rename wins and the other call takes the finished folder.
    const [first, second] = await Promise.all([findChromium(env, cache), findChromium(env, cache)]);
    expect(second).toEqual(first);
    expect(first.source).toBe('packaged');
    const dir = readdirSync(cache);
    // A single entry also shows that both `unpack-` work folders are gone.
    expect(dir).toEqual([expect.stringMatching(/^sparticuz-chromium-\d+\.\d+\.\d+$/)]);
    expect(readdirSync(join(cache, dir[0]!))).toEqual(expect.arrayContaining(['chromium', 'libGLESv2.so', 'lib', 'fonts', 'fonts.conf']));
    expect(first.env.LD_LIBRARY_PATH).toBe(`${join(cache, dir[0]!, 'lib')}${delimiter}/opt/lib`);
    expect(describeChromium(first)).toMatch(/^browser tests use packaged chromium \(@sparticuz\/chromium \d+\.\d+\.\d+\): \//);
  });

  it('runs the packaged build with WebGL2 through SwiftShader and a running audio context', async () => {
    // Without a cache argument this uses the default cache, which later runs reuse.
    const browser = await launchBrowser(await findChromium({ PATH: empty }));
    try {
      const page = await browser.newPage();
      const seen = await page.evaluate(async () => {
        const gl = document.createElement('canvas').getContext('webgl2');
        const info = gl?.getExtension('WEBGL_debug_renderer_info');
        const audio = new AudioContext();
        await audio.resume();
        return { renderer: info && (gl!.getParameter(info.UNMASKED_RENDERER_WEBGL) as string), audio: audio.state };
      });
      // Without WebGL2 the renderer is undefined, which fails here.
      expect(seen).toEqual({ renderer: expect.stringContaining('SwiftShader'), audio: 'running' });
    } finally {
      await browser.close();
    }
  });
});
