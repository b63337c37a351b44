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

export default defineConfig(({ mode }) => ({
  base: '/',
  plugins: [editionTitle(loadEnv(mode, process.cwd(), 'VITE_').VITE_APP_ID ?? '')],
  build: { outDir: 'dist', target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 4096 },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
