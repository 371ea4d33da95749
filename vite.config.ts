import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The player is a static single-page application; the build settings come in through
// VITE_* variables (see src/settings/build-settings.ts).
export default defineConfig({
  plugins: [react()],
  publicDir: false,
  base: './',
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 900,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
