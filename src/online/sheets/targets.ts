// The march planner alone, loaded on demand by the rallies sheet.
export { openMarch } from './marchPlanner';
