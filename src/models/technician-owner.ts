/** The one form of a user name that identifies a technician on this phone. */
export function technicianKey(user: string): string {
  return user.trim().toLowerCase();
}
