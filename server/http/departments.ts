import { departmentJson } from '../inbox_serialisers';
import type { Feature } from './context';

// Every department (sector), inactive ones included: the app keeps the active ones itself.
export const departmentRoutes: Feature = (app, { store }) => {
  app.get('/api/departments', async () => [...store.departments.values()].map(departmentJson));
};
