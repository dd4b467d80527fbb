// GET routes of the three fortune pages and the astrolabe's horoscope lookup.
import type { FastifyInstance } from 'fastify';
import type { Clock } from '../infra/clock';
import { computeChart, horoscopeView, parseBirthQuery, timeIndexOfHour, type BirthInput } from './astrolabe-chart';
import { astrolabePage, invalidAstrolabePage } from './astrolabe-page';
import { PINYINS, zodiacDay } from './zodiac-fortune';
import { zodiacNotFoundPage, zodiacPage } from './zodiac-page';
import { constellationNotFoundPage, constellationPage, LUKA_PNG, LUKA_PNG_PATH } from './constellation-page';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The birth part of the chart query in its checked form, for the page's horoscope requests. */
function birthQuery(b: BirthInput): string {
  const p = new URLSearchParams({
    d: `${b.year}-${pad2(b.month)}-${pad2(b.day)}`,
    leap: String(b.leap),
    t: String(b.timeIndex),
    g: b.gender,
    type: b.calendar,
  });
  return p.toString();
}

export function registerFortuneRoutes(app: FastifyInstance, clock: Clock): void {
  app.get('/astrolabe/', async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const birth = parseBirthQuery(request.query);
    const chart = birth && computeChart(birth);
    const now = new Date(clock());
    const view = chart && horoscopeView(chart, localDate(now), timeIndexOfHour(now.getHours()));
    if (!birth || !chart || !view) return invalidAstrolabePage();
    return astrolabePage(birth, chart, view, birthQuery(birth));
  });
  app.get('/astrolabe', async (request, reply) => {
    const q = request.url.indexOf('?');
    return reply.redirect(`/astrolabe/${q < 0 ? '' : request.url.slice(q)}`);
  });

  app.get('/astrolabe/horoscope', async (request, reply) => {
    const birth = parseBirthQuery(request.query);
    const chart = birth && computeChart(birth);
    const q = request.query as Record<string, unknown>;
    const date = typeof q.date === 'string' ? q.date : '';
    const hour = typeof q.hour === 'string' && /^\d{1,2}$/.test(q.hour) ? Number(q.hour) : -1;
    const view = chart && horoscopeView(chart, date, hour);
    if (!view) {
      reply.code(400);
      return { error: 'invalid birth data or date' };
    }
    return view;
  });

  app.get<{ Params: { pinyin: string } }>('/sxys/:pinyin/', async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const animal = PINYINS.indexOf(request.params.pinyin);
    if (animal < 0) {
      reply.code(404);
      return zodiacNotFoundPage();
    }
    return zodiacPage(animal, zodiacDay(new Date(clock())));
  });
  app.get<{ Params: { pinyin: string } }>('/sxys/:pinyin', async (request, reply) => {
    if (!PINYINS.includes(request.params.pinyin)) {
      reply.code(404).type('text/html; charset=utf-8');
      return zodiacNotFoundPage();
    }
    return reply.redirect(`/sxys/${request.params.pinyin}/`);
  });

  app.get('/pages/index/index', async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const q = request.query as Record<string, unknown>;
    const cid = typeof q.cid === 'string' && /^\d{1,2}$/.test(q.cid) ? Number(q.cid) : 0;
    if (cid < 1 || cid > 12) {
      reply.code(404);
      return constellationNotFoundPage();
    }
    return constellationPage(cid, localDate(new Date(clock())));
  });

  app.get(LUKA_PNG_PATH, async (_request, reply) => reply.type('image/png').send(LUKA_PNG));
}
