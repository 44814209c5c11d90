/**
 * Renders nothing: it takes no props and always returns null.
 */
export function DashboardTools() { return null; }
