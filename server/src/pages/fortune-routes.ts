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

export interface ChinaTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** yyyy-MM-dd */
  date: string;
}

const CHINA_CLOCK = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Asia/Shanghai',
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
});

/**
 * The wall clock in China at an instant. The pages' "today" is the user's day, and the services
 * usually run in UTC: read in the process's own zone, 02:00 in 北京 would still be yesterday.
 */
export function chinaTime(ms: number): ChinaTime {
  const parts: Record<string, number> = {};
  for (const p of CHINA_CLOCK.formatToParts(new Date(ms))) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  const { year, month, day, hour, minute } = parts;
  return { year, month, day, hour, minute, date: `${year}-${pad2(month)}-${pad2(day)}` };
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
    // The page moves to the device's own day and hour by itself where they differ from China's.
    const now = chinaTime(clock());
    try {
      return await charts.page(birth, now.date, timeIndexOfHour(now.hour), birthQuery(birth));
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
    return zodiacPage(animal, zodiacDay(chinaTime(clock())));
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
    return constellationPage(cid, chinaTime(clock()).date);
  });

  app.get(LUKA_PNG_PATH, async (_request, reply) => reply.type('image/png').send(LUKA_PNG));
}
