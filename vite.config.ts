import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { foldStaticsPlugin } from './scripts/foldStatics.ts';

const page = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// Pages used only by the browser tests join the bundle when vitest builds it.
const testPages: Record<string, string> = process.env.VITEST ? { models: page('./tests/pages/models.html'), sound: page('./tests/pages/sound.html'), account: page('./tests/pages/account.html'), view: page('./tests/pages/view.html'), buildings: page('./tests/pages/buildings.html'), battle: page('./tests/pages/battle.html'), online: page('./tests/pages/online.html'), progress: page('./tests/pages/progress.html'), lobby: page('./tests/pages/lobby.html'), map: page('./tests/pages/map.html') } : {};

export default defineConfig({
  // three.js's statics written after its classes would keep every class, used or not, in the bundle.
  plugins: [{ ...foldStaticsPlugin(/node_modules[\\/]three[\\/]build[\\/]three\.core\.js$/), apply: 'build' }],
  build: {
    target: 'es2022',
    outDir: 'dist',
    chunkSizeWarningLimit: 2048,
    rolldownOptions: {
      input: { main: page('./index.html'), ...testPages },
      // The page's first load in one chunk (one gzip stream compresses better than several); the
      // test pages' builds keep the split, so that no page runs another's start-up.
      output: { codeSplitting: { groups: process.env.VITEST ? [{ name: 'three', test: /node_modules[\\/]three[\\/]/ }] : [{ name: 'initial', tags: ['$initial'] }] } },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
