import { defineConfig, loadEnv, type Plugin } from 'vite';
import { editionOf } from './src/service/startup/editions.ts';
import enUS from './src/assets/i18n/en_US.json' with { type: 'json' };

/** The tab title of index.html is the edition's own name from the first frame, before the app has started. */
function editionTitle(appId: string): Plugin {
  const name = (enUS as Record<string, string>)[editionOf(appId).appNameKey];
  return {
    name: 'edition-title',
    transformIndexHtml: (html) => html.replace(/<title>[^<]*<\/title>/, `<title>${name}</title>`),
  };
}

/** Build warnings known to be harmless: lottie-react's "use client" directives and lottie-web's expression `eval`. */
function knownHarmless(log: { code?: string; id?: string; message: string }): boolean {
  const id = log.id ?? '';
  if (log.code === 'MODULE_LEVEL_DIRECTIVE') return log.message.includes('"use client"') && id.includes('/node_modules/lottie-react/');
  if (log.code === 'EVAL') return id.includes('/node_modules/lottie-web/');
  return false;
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
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      onLog: (level, log, handler) => {
        if (level === 'warn' && knownHarmless(log)) return;
        handler(level, log);
      },
    },
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
