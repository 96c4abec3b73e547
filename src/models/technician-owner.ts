/** User names are compared ignoring case: "Tecnico1" and "tecnico1" are the same technician. */
export function sameTechnician(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();
}

/** The one form of a user name that identifies a technician on this phone. */
export function technicianKey(user: string): string {
  return user.trim().toLowerCase();
}
