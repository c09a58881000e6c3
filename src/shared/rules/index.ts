// Game-rule tables and formulas of both modes: pure data and pure functions.
export * from './unitTypes';
export * from './colors';
export * from './heroes';
export * from './rounding';
export * from './campaign/bases';
export * from './campaign/baseTracks';
export * from './campaign/hqModules';
export * from './online/resources';
export * from './online/buildings';
export * from './online/cityLayout';
export * from './online/army';
export * from './online/defences';
export * from './online/sectors';
export * from './online/gold';
export * from './online/battleLimits';
