// The exact birth moment: clock time, summer time, true solar moment, the chart's 时辰 and the record keys.
export * from './clock-time';
export * from './summer-time';
export * from './true-solar-moment';
export * from './chart-moment';
export * from './moment-record';
