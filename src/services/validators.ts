// Text checks of the sign-in form.
import { hasText } from '@/lib/values';

/** At least one character besides white space. */
export function isNotEmpty(text: string | null | undefined): boolean {
  return hasText(text);
}

// Name, "@", then a domain with at least one point; no white space and no second "@" anywhere.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmailValid(text: string | null | undefined): boolean {
  return typeof text === 'string' && EMAIL.test(text);
}
