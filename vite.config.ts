import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { checkSettings } from './scripts/checkSettings.ts';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickVite(process.env) };
  // Fail the build or the start early: a plaintext API host outside loopback is never allowed.
  if (mode !== 'test') checkSettings(env);
  return {
    base: './',
    plugins: [react()],
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { target: 'es2022', outDir: 'dist', emptyOutDir: true },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      testTimeout: 20000,
      restoreMocks: true,
      // A test that fails before undoing its stubs must not leave them to the next one.
      unstubGlobals: true,
      unstubEnvs: true,
      globals: true,
    },
  };
});

function pickVite(all: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  // Dropping undefined values keeps the result a plain string map.
  for (const [k, v] of Object.entries(all)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}
