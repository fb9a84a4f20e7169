import type { Feature } from './context';

// The diagnostic ping of the about screen.
export const healthRoutes: Feature = (app, { config, store }) => {
  app.get('/health', async () => {
    const version = store.healthVersion === undefined ? config.version : store.healthVersion;
    return version === null ? { status: 'ok' } : { status: 'ok', version };
  });
};
