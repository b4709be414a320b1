import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import tailwindcss from '@tailwindcss/vite'
import { VitePWA } from 'vite-plugin-pwa'
import { analyticsSettingsFromEnv, analyticsTags } from './src/app/pageAnalytics.ts'
import { compileHintOutput } from './src/app/compileHints.ts'

// Shown in the settings' about box.
const buildDate = new Date().toLocaleString('zh-CN', { hour12: false, timeZone: 'UTC' })

// Far above the largest chunk, so every built file is precached; the plugin fails the build
// for any file that would still be left out.
const PRECACHE_FILE_LIMIT_BYTES = 32 * 1024 * 1024

function pageAnalytics(env: Record<string, string>): Plugin {
  // Checked once, when the build starts: a malformed setting stops it.
  const tags = analyticsTags(analyticsSettingsFromEnv(env))
  return { name: 'page-analytics', transformIndexHtml: () => tags }
}

export default defineConfig(({ mode }) => {
  // The .env files and the environment of the build, the environment winning.
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    base: './',
    define: {
      'import.meta.env.VITE_BUILD_DATE': JSON.stringify(process.env.VITE_BUILD_DATE ?? buildDate),
    },
    plugins: [
      vue(),
      tailwindcss(),
      pageAnalytics(env),
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: 'script',
        // The page icons come in through the file patterns below.
        includeManifestIcons: false,
        manifest: {
          name: 'kovra-client',
          short_name: 'Kovra-Client',
          description: 'Conquer the stars',
          start_url: './',
          display: 'fullscreen',
          background_color: '#000000',
          theme_color: '#000000',
          lang: 'en',
          scope: './',
          orientation: 'any',
          icons: [{ src: 'logo.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
        },
        workbox: {
          globPatterns: ['**/*.{html,js,mjs,css,svg,ico,png,webp,jpg,jpeg,gif,woff,woff2,json,wasm,mp3,ogg,wav}'],
          maximumFileSizeToCacheInBytes: PRECACHE_FILE_LIMIT_BYTES,
          navigateFallback: 'index.html',
          skipWaiting: true,
          clientsClaim: true,
          cleanupOutdatedCaches: true,
          runtimeCaching: [
            {
              // Same origin only: opaque cross-origin answers would count against the quota at padded sizes.
              urlPattern: ({ request, sameOrigin }) =>
                sameOrigin &&
                request.method === 'GET' &&
                (request.destination === 'image' || request.destination === 'audio'),
              handler: 'CacheFirst',
              options: {
                cacheName: 'game-assets',
                expiration: { maxEntries: 100, maxAgeSeconds: 2_592_000 },
              },
            },
          ],
        },
      }),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    worker: { format: 'es', rolldownOptions: { output: compileHintOutput } },
    build: { target: 'es2022', chunkSizeWarningLimit: 2000, rolldownOptions: { output: compileHintOutput } },
    preview: { host: '127.0.0.1' },
  }
})
