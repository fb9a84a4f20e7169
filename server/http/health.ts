import type { Feature } from './context';

// The diagnostic ping of the about screen (spec Part 9.3).
export const healthRoutes: Feature = (app, { config }) => {
  app.get('/health', async () => ({ status: 'ok', version: config.version }));
};
