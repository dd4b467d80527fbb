/*
 * Checks that a plain axios call reaches the file's own district server, at whatever address that
 * server has when the call is made.
 */
import './loopback-district';

import axios from 'axios';

import { districtBase } from '../settings';
import { DISTRICT_PATH, runDistrictServer } from './district-routes';

const server = runDistrictServer();

describe('the loopback district mocks', () => {
  it('send an ordinary axios request over a real socket to the district server the settings now name', async () => {
    expect(districtBase).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // An empty string is still sent as `?keywords=`; axios leaves out null and undefined
    // parameters.
    const answer = await axios.get(`${districtBase}${DISTRICT_PATH}`, { params: { keywords: '' } });
    expect(answer.data).toMatchObject({ status: '1', info: 'OK', count: 1 });
    expect(server.urls).toEqual([`${DISTRICT_PATH}?keywords=`]);
  });

  it('read the district base at each request, so a server moved mid-test is the one reached', async () => {
    await server.pointAtClosedServer();
    // `districtBase` is evaluated again here, after the move, so the connection is refused.
    await expect(axios.get(`${districtBase}${DISTRICT_PATH}`)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });
});
