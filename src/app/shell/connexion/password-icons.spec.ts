/*
 * Holds the two password icons from the app's own module to equality with the ones Ionicons
 * exports.
 */
import * as ionicons from 'ionicons/icons';
import { eyeOffOutline, eyeOutline } from './password-icons';

describe('the password field icons', () => {
  it("are Ionicons' own eye-outline and eye-off-outline", () => {
    expect([eyeOutline, eyeOffOutline]).toEqual([ionicons.eyeOutline, ionicons.eyeOffOutline]);
  });
});
