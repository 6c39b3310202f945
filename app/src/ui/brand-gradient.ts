// The brand's green gradient, which the sign-in and phone-number screens paint their badges and
// main buttons with.
import { AppColors } from './theme.ts';

export function brandGradient(direction: string): string {
  return `linear-gradient(${direction}, ${AppColors.primary} 0%, ${AppColors.onPrimaryContainer} 100%)`;
}
