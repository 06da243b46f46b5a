import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Served by the backend at /admin under a policy that allows only this origin's files:
// nothing may be inlined into index.html, hence no inlined assets either.
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    sourcemap: false,
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080' },
  },
});
