/*
 * Draws the app icon without its shadow, with corners rounded to 24 % of its size.
 */
import { ToviAppIcon } from './ToviAppIcon';

export type ToviShieldIconProps = { size: number };

export function ToviShieldIcon({ size }: ToviShieldIconProps) {
  return <ToviAppIcon size={size} radius={0.24 * size} shadow={false} />;
}
