import type { UserProfile } from '../records';

// How the profile screen's controls change its editable copy.

/** The whole number at the start of the typed text; 0 when it starts with none. */
export function withHeightText(profile: UserProfile, text: string): UserProfile {
  const value = Number.parseInt(text, 10);
  return { ...profile, height: { value: Number.isNaN(value) ? 0 : value, unit: profile.height?.unit ?? 'cm' } };
}

export function withHeightUnit(profile: UserProfile, unit: string): UserProfile {
  return { ...profile, height: { value: profile.height?.value ?? 0, unit } };
}

/** Removes a chosen style, or appends it after the others. */
export function withStyleToggled(profile: UserProfile, style: string): UserProfile {
  const chosen = profile.stylePreferences ?? [];
  return {
    ...profile,
    stylePreferences: chosen.includes(style) ? chosen.filter((s) => s !== style) : [...chosen, style],
  };
}
