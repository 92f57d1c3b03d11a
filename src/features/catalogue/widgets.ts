// The catalogue's widgets other features show. Kept apart from index.ts, so that a feature
// (or start-up) taking a service from the catalogue does not load these components with it.
export { Courseblock } from './widgets/courseblock/courseblock.component';
export { InstructorBlock } from './widgets/instructorblock/instructorblock.component';
