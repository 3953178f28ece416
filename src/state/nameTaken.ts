interface Named {
  readonly id?: number;
  readonly name: string;
}

const key = (name: string) => name.trim().toLowerCase();

/**
 * Whether another record than `ownId` already has `name`, ignoring case and surrounding spaces:
 * users tell accounts and categories apart by name.
 */
export function nameTaken(name: string, records: readonly Named[], ownId?: number): boolean {
  return records.some((record) => record.id !== ownId && key(record.name) === key(name));
}
