export * from './bloc';
export * from './result';
export * from './streams';
export * from './equality';
export * from './hold_count';
