/** The address of a screen about one child; the id stays one segment of the path. */
export function childPath(childId: string, below = ''): string {
  return `/tabs/children/${encodeURIComponent(childId)}${below}`;
}
