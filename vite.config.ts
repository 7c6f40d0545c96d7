import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// @ionic/core declares no `sideEffects`, so without help every Ionic component
// ends up in the first chunk. Its per-component modules (ion-*.js) and the
// shared modules holding their code (p-*.js) only define custom elements when
// called, so they are safe to drop when unused.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/](?:ion|p)-[^\\/]*\.js$/;

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    // The first chunk (React, Ionic's used components, the shell) is watched by
    // `npm run bench` against a bare Ionic app, not by this generic warning.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
});
