/*
 * Feeds withCentreNote ready-made lines and region paths. The note must appear only when the last
 * region's centre is inherited and the line opens with a clock time; otherwise the line comes back
 * as it was.
 */
import { withCentreNote } from './centre-note';
import { RegionNode } from './region-node';

/**
 * Without an inherited centre the key is left out, not set to false. That flag is all
 * withCentreNote reads from a region, so the shared coordinates have no effect.
 */
const region = (name: string, centerInherited?: boolean): RegionNode => ({
  name,
  adcode: '',
  center: '97.370785,37.374663',
  letter: '',
  ...(centerInherited ? { centerInherited } : {}),
});

describe('the note on the true-solar line', () => {
  const haixi = region('海西蒙古族藏族自治州');
  it.each([
    ['a place with a centre of its own', '05:47~07:47', [haixi, region('格尔木市')], '05:47~07:47'],
    ['a place with its prefecture\'s centre', '05:47~07:47', [haixi, region('茫崖市', true)], '05:47~07:47（按上级地区中心推算）'],
    ['a range with the period note', '22:58~00:58（约子时）', [region('茫崖市', true)], '22:58~00:58（约子时）（按上级地区中心推算）'],
    ['the one moment of a clock time', '07:47（辰时）（前一日）', [region('茫崖市', true)], '07:47（辰时）（前一日）（按上级地区中心推算）'],
    // only the chosen place counts, not a region above it
    ['an inherited centre higher up the path', '05:47~07:47', [region('海南省直辖县', true), region('五指山市')], '05:47~07:47'],
    ['a message instead of a range', '请选择出生时辰', [region('茫崖市', true)], '请选择出生时辰'],
    ['no place', '请选择出生地', [], '请选择出生地'],
  ])('%s', (_, line, place, expected) => {
    expect(withCentreNote(line, place)).toBe(expected);
  });
});
