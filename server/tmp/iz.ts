/*
 * Prints, cut to length, the iztro chart of one fixed birth, its first palace and a horoscope,
 * then one line summarising the palaces.
 */
import { astro } from 'iztro';
const a = astro.bySolar('1990-01-01', 2, 'male', true, 'zh-CN');
const { palaces, ...rest } = a as any;
console.log(JSON.stringify(rest).slice(0, 1500));
console.log(JSON.stringify(palaces[0]).slice(0, 1500));
const h = a.horoscope(new Date('2025-06-01'), 3);
const { astrolabe, ...hr } = h as any;
console.log(JSON.stringify(hr).slice(0, 2500));
console.log(palaces.map((p: any) => p.name + p.earthlyBranch + (p.isBodyPalace ? '身' : '')).join(' '));
