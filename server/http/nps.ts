import type { NpsSurvey, Store } from '../store';
import { maxPageSize, positiveInteger, queryText } from './conversations';
import type { Feature } from './context';

// The NPS survey the shop sends once a conversation closes: its figures and the latest answers.

const defaultResponsesLimit = 30;

const answered = (s: NpsSurvey) => s.completedAt !== null;

const round = (value: number, decimals: number) => {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
};

/** Promoters score 9 or 10, detractors 0 to 6; the NPS is their difference in percent of the scored answers. */
export function npsSummary(store: Store) {
  const total = store.npsSurveys.length;
  const responses = store.npsSurveys.filter(answered);
  const scores = responses.flatMap((s) => (s.score === null ? [] : [s.score]));
  const promoters = scores.filter((s) => s >= 9).length;
  const detractors = scores.filter((s) => s <= 6).length;
  const scored = scores.length;
  return {
    total,
    responded: responses.length,
    responseRate: total === 0 ? 0 : round(responses.length / total, 4),
    avgScore: scored === 0 ? null : round(scores.reduce((a, b) => a + b, 0) / scored, 2),
    nps: scored === 0 ? null : round(((promoters - detractors) / scored) * 100, 1),
    promoters,
    neutrals: scored - promoters - detractors,
    detractors,
  };
}

function responseJson(s: NpsSurvey) {
  return {
    id: s.id,
    score: s.score,
    feedback: s.feedback,
    completedAt: s.completedAt?.toISOString() ?? null,
    contact: s.contact ? { name: s.contact.name, phoneE164: s.contact.phoneE164 } : null,
  };
}

export const npsRoutes: Feature = (app, { store }) => {
  app.get('/api/nps', async () => npsSummary(store));

  /** The latest answers first; surveys still waiting for one are not listed. */
  app.get('/api/nps/responses', async (request) => {
    const limit = Math.min(
      positiveInteger(queryText(request, 'limit'), defaultResponsesLimit, 'limit'),
      maxPageSize,
    );
    const items = store.npsSurveys
      .filter(answered)
      .sort((a, b) => (b.completedAt?.getTime() ?? 0) - (a.completedAt?.getTime() ?? 0))
      .slice(0, limit)
      .map(responseJson);
    return { items };
  });
};
