// The vehicle's checklists document in the query cache.

export { checklistsKey } from "../account/query-keys";
