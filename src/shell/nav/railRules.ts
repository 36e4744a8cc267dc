/** The rail marks an item whose target begins the current path as plain text ("/add/manual" marks "/add"). */
export function isRailItemActive(pathname: string, target: string): boolean {
  return pathname.startsWith(target);
}
