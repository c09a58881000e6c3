import { accessSync, constants, createReadStream, createWriteStream, existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress } from 'node:zlib';
import { extract, type Headers } from 'tar-fs';
import { escapeHtml } from '../../src/shared/ui/markup';

/** Where the browser tests' chromium came from, in the order it is looked for. */
export type ChromiumSource = 'CHROME_PATH' | 'system' | 'packaged';

export interface FoundChromium {
  source: ChromiumSource;
  executablePath: string;
  /** Variables the browser needs on top of the caller's environment. */
  env: Record<string, string>;
}

/** The settings the lookup reads; the process environment by default. */
export interface ChromiumLookupEnv {
  CHROME_PATH?: string;
  PATH?: string;
  LD_LIBRARY_PATH?: string;
}

const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const PACKAGE = '@sparticuz/chromium';
/** Brotli-packed archives of the package, unpacked beside the browser. */
const PACKED_ARCHIVES = ['al2023.tar.br', 'swiftshader.tar.br', 'fonts.tar.br'];

/**
 * Finds chromium: the file `CHROME_PATH` names, else a system browser on PATH, else the build that
 * the `@sparticuz/chromium` dev dependency ships, unpacked on first use.
 */
export async function findChromium(env: ChromiumLookupEnv = process.env, cacheRoot?: string): Promise<FoundChromium> {
  if (env.CHROME_PATH) {
    if (!isExecutableFile(env.CHROME_PATH)) throw new Error(`CHROME_PATH names no executable file: ${env.CHROME_PATH}`);
    return { source: 'CHROME_PATH', executablePath: env.CHROME_PATH, env: {} };
  }
  const system = onPath(SYSTEM_NAMES, env.PATH ?? '');
  if (system) return { source: 'system', executablePath: system, env: {} };
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error(`chromium not found: install it or set CHROME_PATH (${PACKAGE} ships a build for x64 Linux only)`);
  }
  return packagedChromium(env, cacheRoot);
}

/** The one line a test run prints about its browser. */
export function describeChromium(found: FoundChromium): string {
  const from = { CHROME_PATH: 'chromium from CHROME_PATH', system: 'system chromium', packaged: `packaged chromium (${PACKAGE} ${packageVersion()})` };
  return `browser tests use ${from[found.source]}: ${found.executablePath}`;
}

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function onPath(names: readonly string[], path: string): string | undefined {
  const dirs = path.split(delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return undefined;
}

function packageRoot(): string {
  let dir = dirname(createRequire(import.meta.url).resolve(PACKAGE));
  while (!existsSync(join(dir, 'bin', 'chromium.br'))) {
    const up = dirname(dir);
    if (up === dir) throw new Error(`${PACKAGE} ships no bin/chromium.br: run npm ci`);
    dir = up;
  }
  return dir;
}

function packageVersion(): string {
  return (JSON.parse(readFileSync(join(packageRoot(), 'package.json'), 'utf8')) as { version: string }).version;
}

/**
 * The packaged build, unpacked once per version into node_modules/.cache: the browser, its NSS
 * libraries (the only ones it links beyond glibc), SwiftShader for WebGL and a fallback font. Each
 * unpack goes to a fresh folder that is renamed into place whole, so a run that finds the folder
 * finds it complete, whoever else unpacks at the same time.
 */
async function packagedChromium(env: ChromiumLookupEnv, cacheRoot?: string): Promise<FoundChromium> {
  const root = packageRoot();
  const cache = cacheRoot ?? join(root, '..', '..', '.cache');
  const dir = join(cache, `sparticuz-chromium-${packageVersion()}`);
  if (!existsSync(join(dir, 'chromium'))) {
    mkdirSync(cache, { recursive: true });
    const work = mkdtempSync(join(cache, 'unpack-'));
    try {
      await Promise.all([
        unbrotli(join(root, 'bin', 'chromium.br'), createWriteStream(join(work, 'chromium'), { mode: 0o755 })),
        ...PACKED_ARCHIVES.map((name) => unbrotli(join(root, 'bin', name), extract(work, { map: ownedByUs }))),
      ]);
      writeFileSync(join(work, 'fonts.conf'), fontsConf(dir));
      try {
        renameSync(work, dir);
      } catch (err) {
        // another run renamed its complete unpack into place first
        if (!existsSync(join(dir, 'chromium'))) throw err;
      }
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }
  const libs = join(dir, 'lib');
  return {
    source: 'packaged',
    executablePath: join(dir, 'chromium'),
    env: {
      LD_LIBRARY_PATH: env.LD_LIBRARY_PATH ? `${libs}${delimiter}${env.LD_LIBRARY_PATH}` : libs,
      FONTCONFIG_PATH: dir,
    },
  };
}

/** Keeps unpacked files with the running user: as root, tar-fs would hand them to the archive's owner ids. */
function ownedByUs(header: Headers): Headers {
  return { ...header, uid: process.getuid?.() ?? header.uid, gid: process.getgid?.() ?? header.gid };
}

function unbrotli(from: string, to: NodeJS.WritableStream): Promise<void> {
  return pipeline(createReadStream(from), createBrotliDecompress(), to);
}

/** The machine's font setup and fonts where it has them (Debian's font packages), and the packaged font. */
function fontsConf(dir: string): string {
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>/usr/share/fonts</dir>
  <dir>/usr/local/share/fonts</dir>
  <dir>${escapeHtml(join(dir, 'fonts'))}</dir>
  <cachedir>${escapeHtml(join(dir, 'fonts-cache'))}</cachedir>
</fontconfig>
`;
}
