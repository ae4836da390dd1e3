// The vehicle's checklists document in the query cache.

export const checklistsKey = (vehicleId: string) => ["vehicleChecklists", vehicleId] as const;
