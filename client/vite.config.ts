import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { eagerEntryCompile } from './build/compileHints.js';

// The client is served by the Kestrune server at "/", its API under "/KVEL/app".
export default defineConfig({
  base: './',
  // Vue's options API, devtools hooks and hydration details are not used by the app.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    vue(),
    eagerEntryCompile(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: {
        name: 'Kestrune',
        short_name: 'Kestrune',
        description: '配电站点运维现场客户端',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#F8F8F8',
        theme_color: '#F8F8F8',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        // The QR decoder (about 1 MB) loads only when the scanner opens; installing the app does not fetch it.
        globIgnores: ['**/zxing_reader*'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 700,
    // Every browser the app supports preloads modules itself; the polyfill would only cost start-up time.
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: { '/KVEL': 'http://127.0.0.1:8080' },
  },
});
