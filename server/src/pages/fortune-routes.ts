// GET routes of the three fortune pages and the astrolabe's horoscope lookup. Charts are drawn by
// the chart pool's threads; everything else here is cheap enough for the main thread.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Clock } from '../infra/clock';
import { isSolarDate, MAX_YEAR, MIN_YEAR, parseBirthQuery, timeIndexOfHour, type BirthInput } from './astrolabe-chart';
import { invalidAstrolabePage } from './astrolabe-page';
import { ChartBusyError, type ChartPool } from './chart-pool';
import { htmlDocument } from './html-text';
import { PAGE_ROUTE_OPTIONS } from '../infra/security-headers';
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

/** A solar yyyy-MM-dd within the chart's years, checked before any thread is asked. */
function isHoroscopeDate(text: string): boolean {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return y >= MIN_YEAR && y <= MAX_YEAR && isSolarDate(y, mo, d);
}

const RETRY_AFTER_SECONDS = '1';
const BUSY_PAGE = htmlDocument(
  '请稍后再试',
  'body{font-family:sans-serif;padding:24px;line-height:1.6;color:#262626}',
  '<body><p>排盘的人太多了，请稍后刷新重试</p></body>',
);

/** Answers a refused render: 503 with a retry hint, as a page or as JSON. */
function busy(reply: FastifyReply, page: boolean): FastifyReply {
  reply.code(503).header('Retry-After', RETRY_AFTER_SECONDS);
  return page ? reply.type('text/html; charset=utf-8').send(BUSY_PAGE) : reply.send({ error: 'busy' });
}

export function registerFortuneRoutes(app: FastifyInstance, clock: Clock, charts: ChartPool): void {
  app.get('/astrolabe/', PAGE_ROUTE_OPTIONS, async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const birth = parseBirthQuery(request.query);
    if (!birth) return invalidAstrolabePage();
    const now = new Date(clock());
    try {
      return await charts.page(birth, localDate(now), timeIndexOfHour(now.getHours()), birthQuery(birth));
    } catch (error) {
      if (error instanceof ChartBusyError) return busy(reply, true);
      throw error;
    }
  });
  app.get('/astrolabe', async (request, reply) => {
    const q = request.url.indexOf('?');
    return reply.redirect(`/astrolabe/${q < 0 ? '' : request.url.slice(q)}`);
  });

  app.get('/astrolabe/horoscope', async (request, reply) => {
    const birth = parseBirthQuery(request.query);
    const q = request.query as Record<string, unknown>;
    const date = typeof q.date === 'string' ? q.date : '';
    const hour = typeof q.hour === 'string' && /^\d{1,2}$/.test(q.hour) ? Number(q.hour) : -1;
    let view = null;
    if (birth && isHoroscopeDate(date) && hour >= 0 && hour <= 12) {
      try {
        view = await charts.horoscope(birth, date, hour);
      } catch (error) {
        if (error instanceof ChartBusyError) return busy(reply, false);
        throw error;
      }
    }
    if (!view) {
      reply.code(400);
      return { error: 'invalid birth data or date' };
    }
    return view;
  });

  app.get<{ Params: { pinyin: string } }>('/sxys/:pinyin/', PAGE_ROUTE_OPTIONS, async (request, reply) => {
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

  app.get('/pages/index/index', PAGE_ROUTE_OPTIONS, async (request, reply) => {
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
