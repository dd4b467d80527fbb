export * from './region';
export * from './local-date';
export * from './birth-tables';
export * from './birth-moment';
export * from './lunar-calendar';
export * from './pillar-column';
export * from './archive-record';
export * from './archive-store';
