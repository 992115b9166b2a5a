import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';

// The console is served by the backend under "/console/"; in development the backend's console API
// is reached through this server, so that its cookie stays on one origin.
export default defineConfig({
  base: '/console/',
  plugins: [react(), compression({ algorithms: ['brotliCompress', 'gzip'], include: /\.(html|css|js|mjs|json|svg)$/, logLevel: 'silent' })],
  resolve: { alias: { '@': new URL('./src', import.meta.url).pathname } },
  server: { port: 5174, proxy: { '/console/api': 'http://127.0.0.1:8787' } },
  build: { target: 'es2022' },
});
