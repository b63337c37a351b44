import { defineConfig, loadEnv, type Plugin } from 'vite';
import { editionOf } from './src/service/startup/editions';
import enUS from './src/assets/i18n/en_US.json';

/** The tab title of index.html is the edition's own name from the first frame, before the app has started. */
function editionTitle(appId: string): Plugin {
  const name = (enUS as Record<string, string>)[editionOf(appId).appNameKey];
  return {
    name: 'edition-title',
    transformIndexHtml: (html) => html.replace(/<title>[^<]*<\/title>/, `<title>${name}</title>`),
  };
}

/** The face rules of the font packages name woff2 alone: every supported web view reads it, so no woff file ships. */
function woff2Only(): Plugin {
  return {
    name: 'woff2-only',
    enforce: 'pre',
    transform: (code, id) => (/[\\/]@fontsource[\\/].*\.css$/.test(id) ? code.replace(/,\s*url\([^)]*\.woff\) format\('woff'\)/g, '') : undefined),
  };
}

export default defineConfig(({ mode }) => ({
  base: '/',
  plugins: [woff2Only(), editionTitle(loadEnv(mode, process.cwd(), 'VITE_').VITE_APP_ID ?? '')],
  build: { outDir: 'dist', target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 4096 },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
