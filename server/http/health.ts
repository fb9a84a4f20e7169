import type { Feature } from './context';

// The diagnostic ping of the about screen.
export const healthRoutes: Feature = (app, { config }) => {
  app.get('/health', async () => ({ status: 'ok', version: config.version }));
};
