/** n placeholder rows for a list being read. */
export function repeatedItem(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}

// the admin lists still take the sign-in step from here
export { signedInUser } from '../../shared/screen-steps';
